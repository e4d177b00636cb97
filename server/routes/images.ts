// Pictures of the sample data (photos drawn beforehand, see scripts/draw-demo-pictures.ts),
// the demo user's avatar, and the avatar the user uploaded last.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FIXTURE_DIR } from '../lib/fixtures';
import { avatarPng } from '../lib/images';
import { notFound } from './answers';
import type { Route } from './types';

const CACHE = { 'cache-control': 'public, max-age=3600' };

const photos = new Map<string, Buffer>();

/** A sample photo, read once. */
function photo(name: string): Buffer {
  let data = photos.get(name);
  if (data === undefined) {
    data = readFileSync(join(FIXTURE_DIR, 'images', `${name}.jpg`));
    photos.set(name, data);
  }
  return data;
}

export const routes: Route[] = [
  {
    method: 'GET',
    path: /^\/images\/avatar-(?<id>\d+)\.png$/,
    handle(ctx) {
      if (ctx.params.id !== ctx.state.profile.id) return notFound();
      return { status: 200, body: avatarPng('#d46a9f'), contentType: 'image/png', headers: CACHE };
    },
  },
  {
    method: 'GET',
    path: /^\/images\/avatar-upload-(?<v>\d+)\.(png|jpg)$/,
    handle(ctx) {
      const up = ctx.state.avatarUpload;
      if (!up || String(up.version) !== ctx.params.v) return notFound();
      return { status: 200, body: up.data, contentType: up.contentType, headers: { 'cache-control': 'no-store' } };
    },
  },
  // After the avatars, whose names this pattern would take too.
  {
    method: 'GET',
    path: /^\/images\/(?<name>[a-z0-9-]+)\.jpg$/,
    handle(ctx) {
      if (!ctx.catalog.captions.has(ctx.params.name)) return notFound();
      return { status: 200, body: photo(ctx.params.name), contentType: 'image/jpeg', headers: CACHE };
    },
  },
];
