// Entry point: the error guard, the platform layers, and the root screen.
import { createRoot } from 'react-dom/client';
import { MainPage } from './main/MainPage';
import './main/app.css';
import { installPlatform } from './platform';

function reportUncaught(error: unknown): void {
  console.log('error caught by Zone', error);
}

window.addEventListener('error', (e) => reportUncaught(e.error ?? e.message));
window.addEventListener('unhandledrejection', (e) => reportUncaught(e.reason));

async function start(): Promise<void> {
  if (import.meta.env.MODE !== 'production' && import.meta.env.VITE_TEST_HOOKS === '1') {
    const { exposeTestHooks } = await import('./platform/testHooks');
    exposeTestHooks();
  }
  await installPlatform();
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<MainPage />);
}

start().catch(reportUncaught);
