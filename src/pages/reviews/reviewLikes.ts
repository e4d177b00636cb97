// The like of every review screen: the same request, and the same records written.
import type { ReviewData } from '../../classes/Review';
import { signedIn } from '../../main/main';
import { postLike } from '../../other/backend/reviews';
import { showErrorNotAuthorized } from '../../other/backend/core';
import type { Ctx } from '../../other/screen';
import { Busy } from '../../other/timing';

/** The likes on their way, by entry id: the records are shared, so this holds on every screen that shows the heart. */
const likesSent = new Map<number, Busy>();

/** Whether a like of this entry waits for its answer (its heart shows it, and takes no second tap). */
export function likeOnItsWay(id: number): boolean {
  return likesSent.get(id)?.busy === true;
}

/**
 * Signed out: the sign-in message and null, nothing sent. A like of the entry still on
 * its way: null, nothing sent (one tap, one request). Otherwise the like is sent, and
 * when it succeeds every record of `records` with the entry's id takes the server's
 * count and flag; a failed like (count -1) leaves them as they were. `redraw` shows the
 * heart busy from the tap until the answer.
 */
export function likeEntry(context: Ctx, records: ReviewData[], entry: ReviewData, redraw?: () => void): Promise<void> | null {
  if (!signedIn()) {
    showErrorNotAuthorized(context);
    return null;
  }
  const id = entry.id;
  if (likeOnItsWay(id)) return null;
  const sending = new Busy(redraw);
  likesSent.set(id, sending);
  const sent = sending.run(async () => {
    const answer = await postLike(context, id, entry.like);
    if (answer.likes === -1) return;
    for (const r of records) {
      if (r.id !== id) continue;
      r.likes = answer.likes;
      r.like = answer.like;
    }
  });
  return sent.then(() => {
    if (likesSent.get(id) === sending) likesSent.delete(id);
  });
}
