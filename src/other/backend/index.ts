// The server client, grouped as `backend.*` (import * as backend from '.../backend').
export * from './core';
export * from './readers';
export * from './cities';
export * from './reviewRules';
export * from './account';
export * from './profile';
export * from './catalogue';
export * from './reviews';
export * from './pages';
export * from './cart';
export * from './payments';
