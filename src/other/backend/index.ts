// The server client, grouped as `backend.*` (import * as backend from '.../backend').
export * from './core';
export * from './readers';
export * from './cities';
export * from './reviewRules';
