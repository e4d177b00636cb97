// The like of every review screen: the same request, and the same records written.
import type { ReviewData } from '../../classes/Review';
import { signedIn } from '../../main/main';
import { postLike } from '../../other/backend/reviews';
import { showErrorNotAuthorized } from '../../other/backend/core';
import type { Ctx } from '../../other/screen';

/**
 * Signed out: the sign-in message and null, nothing sent. Otherwise the like is sent,
 * and when it succeeds every record of `records` with the entry's id takes the
 * server's count and flag; a failed like (count -1) leaves them as they were.
 */
export function likeEntry(context: Ctx, records: ReviewData[], entry: ReviewData): Promise<void> | null {
  if (!signedIn()) {
    showErrorNotAuthorized(context);
    return null;
  }
  const id = entry.id;
  return postLike(context, id, entry.like).then((answer) => {
    if (answer.likes === -1) return;
    for (const r of records) {
      if (r.id !== id) continue;
      r.likes = answer.likes;
      r.like = answer.like;
    }
  });
}
