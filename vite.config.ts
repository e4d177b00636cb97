import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { mapPages } from './scripts/mapPages';

export default defineConfig({
  plugins: [react(), mapPages()],
  base: './',
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
