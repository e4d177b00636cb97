// Like counts and flags in the stored review answers follow the likes made since the
// last reset; the flag is the demo user's own, so a request without their credential
// sees every entry as not liked.
import type { DemoState } from './state';
import { type Span, memberSpans, spanAt, spliceSpans } from './rawjson';

/** Rewrites "likes" and "like" of each entry of the object at `path` (entries keyed by id). */
export function withLiveLikes(text: string, path: (string | number)[], state: DemoState, authorised: boolean): string {
  const list = spanAt(text, path);
  if (!list || text[list[0]] !== '{') return text;
  const edits: { span: Span; text: string }[] = [];
  for (const [, entry] of memberSpans(text, list)) {
    if (text[entry[0]] !== '{') continue;
    const members = memberSpans(text, entry);
    const id = members.find(([k]) => k === 'id');
    if (!id) continue;
    const raw = JSON.parse(text.slice(id[1][0], id[1][1])) as unknown;
    const vote = state.likes.get(Number(raw));
    if (!vote) continue;
    for (const [key, span] of members) {
      if (key === 'likes') edits.push({ span, text: String(vote.likes) });
      if (key === 'like') edits.push({ span, text: authorised && vote.like ? '1' : '0' });
    }
  }
  return spliceSpans(text, edits);
}
