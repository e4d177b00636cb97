// Helpers for tests that talk to the fixture server's control API.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Fault, LogEntry } from './lib/log';

export type { Fault, LogEntry } from './lib/log';

async function post(url: string, path: string, body?: unknown): Promise<void> {
  const res = await fetch(url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}

/** Every request since the last reset (preflights and control calls left out), oldest first. */
export async function fixtureLog(url: string): Promise<LogEntry[]> {
  const res = await fetch(`${url}/__control/log`);
  return (await res.json()) as LogEntry[];
}

/** Empties the log and the faults and puts the sample data back as it was at start. */
export function resetFixture(url: string): Promise<void> {
  return post(url, '/__control/reset');
}

/** Scripts a fault; faults are tried in the order they were set, the first that matches applies. */
export function setFault(url: string, fault: Fault): Promise<void> {
  return post(url, '/__control/fault', fault);
}

export function clearFaults(url: string): Promise<void> {
  return post(url, '/__control/faults/clear');
}

/** Replaces parts of the sample user: {"profile": {...fields}} and/or {"status": "status-three.json"}. */
export function setVariant(url: string, variant: { profile?: Record<string, unknown>; status?: string }): Promise<void> {
  return post(url, '/__control/state', variant);
}

/**
 * The sample user's profile answer as it stood before the user was renamed (other names
 * and balances): what a read that the server answers late still carries.
 */
export function oldProfileAnswer(host: string): string {
  const text = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'profile.json'), 'utf8').replaceAll('__HOST__', host);
  const answer = JSON.parse(text) as { data: { profile: Record<string, unknown> }[] };
  Object.assign(answer.data[0].profile, { firstname: 'Ольга', lastname: 'Старая', balanceMoney: 10, balanceBonus: 1 });
  return JSON.stringify(answer);
}
