// Answer helpers shared by the route tables.
import type { Answer, RequestInfo, RouteContext } from './types';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** JSON text sent exactly as given. */
export function json(text: string, status = 200): Answer {
  return { status, body: text, contentType: JSON_TYPE };
}

/** A small answer built here: {"status", "text"} and the like, no numbers whose spelling matters. */
export function jsonOf(value: unknown, status = 200): Answer {
  return json(JSON.stringify(value), status);
}

export function statusAnswer(ok: boolean, text: string): Answer {
  return jsonOf({ status: ok ? 'OK' : 'ERROR', text });
}

/** A stored fixture, or the fallback answer when the file is missing. */
export function fixture(ctx: RouteContext, name: string, fallback: () => Answer): Answer {
  const text = ctx.fixtures.text(name);
  return text === null ? fallback() : json(text);
}

export function notFound(): Answer {
  return jsonOf({ status: 'ERROR', text: 'Страница не найдена' }, 404);
}

export function badRequest(text: string): Answer {
  return jsonOf({ status: 'ERROR', text }, 400);
}

export function unauthorized(): Answer {
  return jsonOf({ status: 'ERROR', text: 'Необходимо авторизоваться' }, 401);
}

export function field(req: RequestInfo, name: string): string | undefined {
  return req.fields.find(([n]) => n === name)?.[1];
}

export function queryParam(req: RequestInfo, name: string): string | undefined {
  return req.queryParams.find(([n]) => n === name)?.[1];
}

/** Every name in `required` is present, and no name outside required + optional. */
export function hasExactFields(req: RequestInfo, required: string[], optional: string[] = []): boolean {
  const names = req.fields.map(([n]) => n);
  return required.every((n) => names.includes(n)) && names.every((n) => required.includes(n) || optional.includes(n));
}

/** The JSON body's "data" object, or null. */
export function dataObject(req: RequestInfo): Record<string, unknown> | null {
  const body = req.json as { data?: unknown } | null;
  const data = body && typeof body === 'object' ? body.data : undefined;
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
}
