/*
 * Checks that the in-memory recorder drops its oldest calls once a limit is passed. Numbered
 * events are sent one after another, and what remains is compared with entries built by `event`
 * from the expected numbers.
 */
import { describe, expect, it } from 'vitest';
import { RECORDED_ANALYTICS_LIMIT, type RecordedAnalytics, recordingAnalytics } from './analytics';

const event = (i: number): RecordedAnalytics => ({ kind: 'event', name: `e${i}`, payload: `{"n":${i}}` });

describe('recordingAnalytics', () => {
  // With 12 sent and a limit of 5, the first 12 − 5 = 7 are dropped, so e7 to e11 remain.
  it.each([
    { name: 'below the limit', limit: 5, sent: 3, kept: [0, 1, 2] },
    { name: 'at the limit', limit: 5, sent: 5, kept: [0, 1, 2, 3, 4] },
    { name: 'past the limit', limit: 5, sent: 12, kept: [7, 8, 9, 10, 11] },
  ])('$name it keeps the most recent calls, oldest first', async ({ limit, sent, kept }) => {
    const rec = recordingAnalytics(limit);
    for (let i = 0; i < sent; i++) await rec.reportEvent(`e${i}`, `{"n":${i}}`);
    expect(rec.events()).toEqual(kept.map(event));
  });

  it('by default keeps the last 500 calls of every kind', async () => {
    expect(RECORDED_ANALYTICS_LIMIT).toBe(500);
    const rec = recordingAnalytics();
    await rec.activate('key', { crashReporting: true });
    for (let i = 0; i < 600; i++) await rec.reportEvent(`e${i}`, `{"n":${i}}`);
    await rec.reportError({ type: 'TypeError', message: 'x', stack: '' });
    const seen = rec.events();
    expect(seen.length).toBe(500);
    // One activation, 600 events and one error make 602 calls. The 102 dropped are the activation
    // and e0 to e100, so e101 comes first.
    expect(seen[0]).toEqual(event(101));
    expect(seen.at(-2)).toEqual(event(599));
    expect(seen.at(-1)).toEqual({ kind: 'error', type: 'TypeError', message: 'x', stack: '' });
  });
});
