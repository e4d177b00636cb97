// Home feed, categories, search, popular offers, banners, favourites and the
// lookup that tells which page a link of the site stands for.
import { elementSpans, spanAt } from '../lib/rawjson';
import { badRequest, field, fixture, hasExactFields, json, jsonOf, queryParam } from './answers';
import type { Route, RouteContext } from './types';

/**
 * Most reads here hand out a stored fixture as it is, with an empty list in the same envelope when
 * the file is missing, so a client gets a parsable answer either way. Search and the generated
 * feed are both built from feed.json: search copies matching tiles as raw text, while the
 * generator parses and rewrites them. The link lookup works on the catalogue instead, trying
 * offers, then articles, then the table of known paths. None of the handlers changes any state.
 */
const EMPTY_OFFERS = '{"data": [{"offers": []}]}';

function normalise(s: string): string {
  // Lower-casing comes first because the pattern matches only the small ё. Query and title both
  // pass through here, so " Ёлка " and "елка" compare equal.
  return s.toLocaleLowerCase('ru').replace(/ё/g, 'е').trim();
}

/** Tiles of the home feed whose title holds the search text, copied as stored. */
function search(ctx: RouteContext, keys: string): string {
  const feed = ctx.fixtures.text('feed.json') ?? '{"data": [{"list": []}]}';
  const list = spanAt(feed, ['data', 0, 'list']);
  const wanted = normalise(keys);
  const hits = (list ? elementSpans(feed, list) : [])
    .map(([s, e]) => feed.slice(s, e))
    .filter((tile) => {
      // The tile is parsed only to read its title; the untouched slice is what goes into the
      // answer.
      const t = JSON.parse(tile) as { title?: unknown };
      // Every string includes "", so without the first test a blank query would return each titled
      // tile.
      return wanted !== '' && typeof t.title === 'string' && normalise(t.title).includes(wanted);
    });
  return `{"data": [{"list": [${hits.join(', ')}]}]}\n`;
}

/** A feed of `count` tiles made by repeating the stored ones under new numbers. */
export function generatedFeed(ctx: RouteContext, count: number): string {
  const stored = ctx.fixtures.parse<{ data: { list: Record<string, unknown>[] }[] }>('feed.json')?.data?.[0]?.list ?? [];
  // With no stored tiles the length is 0, since i % 0 would be NaN and leave no tile to copy.
  const list = Array.from({ length: stored.length > 0 ? count : 0 }, (_, i) => {
    const tile = stored[i % stored.length];
    // With 3 stored tiles and a count of 5, i = 3 reuses tile 0 as nid 10004, with " · 4" after
    // its title.
    return { ...tile, nid: 10_001 + i, title: `${String(tile.title)} · ${i + 1}` };
  });
  return JSON.stringify({ data: [{ list }] });
}

function lookup(ctx: RouteContext, link: string): { target_type: string; target_id: number } {
  let path: string;
  try {
    // The base lets a bare path parse as well as a full address. Only the path is kept; host,
    // query and fragment play no part in the match.
    path = new URL(link, 'https://varmelo.ru').pathname;
  } catch {
    return { target_type: 'link', target_id: 0 };
  }
  // "/node/5/" becomes "/node/5", and "/" becomes "", which the next line takes as the main page.
  path = path.replace(/\/+$/, '');
  if (path === '') return { target_type: 'main page', target_id: 0 };
  const node = /^\/node\/(\d+)$/.exec(path);
  if (node) {
    // Offers win over articles on the same number. A number found in neither goes on to the table
    // of known paths.
    const id = Number(node[1]);
    if (ctx.catalog.offers.has(id)) return { target_type: 'offer', target_id: id };
    if (ctx.catalog.articles.has(id)) return { target_type: 'article', target_id: id };
  }
  // URL percent-encodes Cyrillic letters in a path, so it is decoded before the comparison.
  const hit = ctx.catalog.links.find((l) => l.path === decodeURI(path));
  return hit ? { target_type: hit.target_type, target_id: hit.target_id } : { target_type: 'link', target_id: 0 };
}

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/api/v2.0/list',
    // Null selects the stored feed; 0 is a real setting and gives a generated feed without tiles.
    handle: (ctx) =>
      ctx.state.feedTiles !== null ? json(generatedFeed(ctx, ctx.state.feedTiles)) : fixture(ctx, 'feed.json', () => json('{"data": [{"list": []}]}')),
  },
  {
    method: 'GET',
    path: /^\/api\/v2\.0\/term\/(?<id>[^/]*)$/,
    handle(ctx) {
      // The start-up load asks with an empty id: all offers.
      const id = ctx.params.id;
      if (id === '') return fixture(ctx, 'term.json', () => json(EMPTY_OFFERS));
      // Only digits may become part of the fixture name; another id is answered like a term
      // without offers.
      if (!/^\d+$/.test(id)) return json(EMPTY_OFFERS);
      return fixture(ctx, `term-${id}.json`, () => json(EMPTY_OFFERS));
    },
  },
  {
    method: 'GET',
    path: '/api/v2.0/search',
    handle(ctx) {
      const keys = queryParam(ctx.req, 'keys');
      // Only an absent parameter is an error; an empty one is answered with an empty list.
      if (keys === undefined) return badRequest('Ожидается параметр keys');
      return json(search(ctx, keys));
    },
  },
  { method: 'GET', path: '/api/v2.0/popular', handle: (ctx) => fixture(ctx, 'popular.json', () => json('{"data": []}')) },
  { method: 'GET', path: '/api/v2.0/banners', handle: (ctx) => fixture(ctx, 'banners.json', () => json('{"data": []}')) },
  {
    method: 'GET',
    path: '/api/v2.0/categories',
    handle: (ctx) => fixture(ctx, 'categories.json', () => json('{"data": []}')),
  },
  {
    method: 'GET',
    path: '/api/v2.0/favorites',
    handle(ctx) {
      // The favourites page sends "?&count=0&offerId=-1".
      if (queryParam(ctx.req, 'count') === undefined || queryParam(ctx.req, 'offerId') === undefined) {
        return badRequest('Ожидаются параметры count и offerId');
      }
      return fixture(ctx, 'favorites.json', () => json('{"data": [{"list": []}]}'));
    },
  },
  {
    method: 'POST',
    // The app writes the API base (ending in "/") followed by "/nodetype".
    path: '/api//nodetype',
    handle(ctx) {
      const link = field(ctx.req, 'link');
      // A malformed request gets an empty target_type with status 200, distinct from the "link"
      // type given to an unrecognised link.
      if (link === undefined || !hasExactFields(ctx.req, ['link'])) return jsonOf({ target_type: '', target_id: 0 });
      return jsonOf(lookup(ctx, link));
    },
  },
];
