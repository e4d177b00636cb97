// The settings' values when the environment names none. Plain constants, so that the build
// scripts (the page policy, the map pages) read the same values as the app.
export const DEFAULT_SITE = 'https://tula.varmelo.ru';
export const DEFAULT_MAIN_SITE = 'https://varmelo.ru';
export const DEFAULT_REGIONAL_SITE = 'https://region.varmelo.ru';
export const DEFAULT_OWN_DOMAINS = 'varmelo.ru,varmelo.com';
export const DEFAULT_MAP_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const DEFAULT_CHAT_ADDRESS = 'https://chat.varmelo.ru/online/chat';
