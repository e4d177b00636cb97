// Offer and article pages. An offer's coupons show how many of each are in the
// demo user's cart ("inCart"); everything else is the stored text.
import { elementSpans, memberSpans, spanAt, spliceSpans } from '../lib/rawjson';
import { isAuthorised } from '../lib/auth';
import { withLiveLikes } from '../lib/reviewLikes';
import { json } from './answers';
import type { Route, RouteContext } from './types';

/**
 * Each page starts as fixture text and is patched in place, never parsed and serialised as a
 * whole. Likes are written in first, and for an authorised request the cart counts are then
 * spliced into the result. A missing fixture is answered with an empty data array and status 200.
 */
const NO_PAGE = '{"data": []}';

function withCartCounts(ctx: RouteContext, text: string, nid: number): string {
  const coupons = spanAt(text, ['data', 0, 'coupons']);
  if (!coupons) return text;
  // The spans are offsets into the unedited text, so edits are collected and applied together;
  // replacing one at once would shift those after it.
  const edits: { span: [number, number]; text: string }[] = [];
  for (const el of elementSpans(text, coupons)) {
    const members = memberSpans(text, el);
    const index = members.find(([k]) => k === 'index');
    const inCart = members.find(([k]) => k === 'inCart');
    if (!index || !inCart) continue;
    const raw = JSON.parse(text.slice(index[1][0], index[1][1])) as unknown;
    // The index may be stored as 3 or "3"; anything else becomes NaN and leaves the coupon as it
    // is.
    const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : Number.NaN;
    const quantity = Number.isInteger(n) ? ctx.state.cartQuantity(nid, n) : null;
    if (quantity !== null) edits.push({ span: inCart[1], text: String(quantity) });
  }
  return spliceSpans(text, edits);
}

export const routes: Route[] = [
  {
    method: 'GET',
    path: /^\/api\/v2\.0\/offer\/(?<id>\d+)$/,
    handle(ctx) {
      const nid = Number(ctx.params.id);
      // Going through Number drops leading zeros, so "007" reads offer-7.json.
      const text = ctx.fixtures.text(`offer-${nid}.json`);
      if (text === null) return json(NO_PAGE);
      // Cart counts belong to the signed-in user; others see the stored zeros.
      const authorised = isAuthorised(ctx);
      const liked = withLiveLikes(text, ['data', 0, 'reviews'], ctx.state, authorised);
      // Spans must be measured on the text that already has its likes, hence liked and not text.
      return json(authorised ? withCartCounts(ctx, liked, nid) : liked);
    },
  },
  {
    method: 'GET',
    path: /^\/api\/v2\.0\/articles\/(?<id>\d+)$/,
    handle(ctx) {
      const text = ctx.fixtures.text(`article-${Number(ctx.params.id)}.json`);
      return json(text === null ? NO_PAGE : withLiveLikes(text, ['data', 0, 'reviews'], ctx.state, isAuthorised(ctx)));
    },
  },
];
