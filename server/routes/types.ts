// What a route sees and answers. Each area file exports a `routes` table of these.
import type { Catalog } from '../lib/catalog';
import type { Fixtures } from '../lib/fixtures';
import type { FormFile } from '../lib/multipart';
import type { DemoState } from '../lib/state';

export interface RequestInfo {
  method: string;
  /** The path as sent, not decoded ("/api//nodetype" stays so). */
  path: string;
  query: string;
  queryParams: [string, string][];
  headers: Record<string, string>;
  json: unknown;
  bodyText: string;
  fields: [string, string][];
  files: FormFile[];
  fileData: Buffer[];
}

export interface Answer {
  status: number;
  body: string | Buffer;
  contentType: string;
  headers?: Record<string, string>;
}

export interface RouteContext {
  req: RequestInfo;
  /** Named groups of the route's path pattern. */
  params: Record<string, string>;
  /** "127.0.0.1:<port>": the domain the sample cities point at. */
  host: string;
  state: DemoState;
  catalog: Catalog;
  fixtures: Fixtures;
}

export interface Route {
  method: 'GET' | 'POST';
  path: string | RegExp;
  handle(ctx: RouteContext): Answer | Promise<Answer>;
}
