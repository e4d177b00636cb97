// Shapes of the request log and of scripted faults (shared with the test helpers).
import type { RequestInfo } from '../routes/types';

/** One logged request: what a route saw, without the file bytes, and when. */
export type LogEntry = Omit<RequestInfo, 'fileData'> & {
  /** Milliseconds since the epoch. */
  time: number;
};

export interface Fault {
  method?: string;
  /** Exact path, or a prefix followed by "*". */
  path: string;
  status?: number;
  body?: string;
  /** Body bytes in Base64, for answers that are not valid text; wins over body. */
  bodyBase64?: string;
  contentType?: string;
  /** Close the connection without answering. */
  drop?: boolean;
  delayMs?: number;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export function faultMatches(f: Fault, method: string, path: string): boolean {
  if (f.method && f.method.toUpperCase() !== method) return false;
  return f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path;
}

export function validFault(v: unknown): v is Fault {
  if (!v || typeof v !== 'object') return false;
  const f = v as Record<string, unknown>;
  const optional = (k: string, type: string) => f[k] === undefined || typeof f[k] === type;
  return (
    typeof f.path === 'string' &&
    f.path !== '' &&
    optional('method', 'string') &&
    optional('status', 'number') &&
    optional('body', 'string') &&
    optional('bodyBase64', 'string') &&
    optional('contentType', 'string') &&
    optional('drop', 'boolean') &&
    optional('delayMs', 'number') &&
    optional('times', 'number')
  );
}
