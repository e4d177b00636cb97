// HTTP Basic credentials of the app: Base64 of the UTF-8 bytes of "login:password".
import type { RouteContext } from '../routes/types';

export function decodeBasic(header: string | undefined): { login: string; password: string } | null {
  if (!header) return null;
  const m = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/.exec(header);
  if (!m) return null;
  const text = Buffer.from(m[1], 'base64').toString('utf8');
  const colon = text.indexOf(':');
  if (colon < 0) return null;
  return { login: text.slice(0, colon), password: text.slice(colon + 1) };
}

/** The request carries the demo user's credential (header "authorization", any letter case). */
export function isAuthorised(ctx: RouteContext): boolean {
  const cred = decodeBasic(ctx.req.headers.authorization);
  return cred !== null && ctx.state.credentialMatches(cred.login, cred.password);
}
