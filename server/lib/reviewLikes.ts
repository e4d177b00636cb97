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
      const now = key === 'likes' ? String(vote.likes) : key === 'like' ? (authorised && vote.like ? '1' : '0') : null;
      // Unchanged values keep their stored spelling.
      if (now !== null && Number(JSON.parse(text.slice(span[0], span[1]))) !== Number(now)) edits.push({ span, text: now });
    }
  }
  return spliceSpans(text, edits);
}
