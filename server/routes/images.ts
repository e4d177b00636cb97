// Pictures of the sample data, made on request, and the avatar the user uploaded last.
import { avatarPng, placeholderSvg } from '../lib/images';
import { notFound } from './answers';
import type { Route } from './types';

const CACHE = { 'cache-control': 'public, max-age=3600' };

export const routes: Route[] = [
  {
    method: 'GET',
    path: /^\/images\/(?<name>[a-z0-9-]+)\.svg$/,
    handle(ctx) {
      const c = ctx.catalog.captions.get(ctx.params.name);
      if (!c) return notFound();
      return { status: 200, body: placeholderSvg(ctx.params.name, c.caption, c.colour), contentType: 'image/svg+xml; charset=utf-8', headers: CACHE };
    },
  },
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
];
