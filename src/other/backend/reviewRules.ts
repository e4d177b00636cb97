// How one review entry of a server answer becomes a ReviewData, and how the
// answers below one review are collected from the flat list of an answer.
import { ReviewData, reviewType } from '../../classes/Review';
import { htmlToPlainText } from '../../platform/html';
import { type JsonObject, type JsonValue, isJsonObject } from '../json';
import { _getIntFromField, _getListFromField, _getStringFromField } from './readers';

/** One entry of an answer, or null when it is skipped (no usable id, or no parent member / a null parent). */
export function readReviewEntry(entry: JsonValue, users: JsonObject, nodeId: number): ReviewData | null {
  const id = _getIntFromField(entry, 'id', 0);
  if (id < 1 || !isJsonObject(entry)) return null;
  if (!entry.has('parent') || entry.get('parent') === null) return null;

  const userKey = _getStringFromField(entry, 'user', '');
  let user: JsonObject | null = null;
  if (userKey !== '' && users.has(userKey)) {
    const u = users.get(userKey);
    user = isJsonObject(u) ? u : new Map();
  }

  const images = _getListFromField(entry, 'images');
  const like = _getIntFromField(entry, 'like', 0);
  const parent = _getIntFromField(entry, 'parent', 0);
  const answers = _getIntFromField(entry, 'answers', 0);
  const likes = _getIntFromField(entry, 'likes', 0);
  const rating = _getIntFromField(entry, 'rating', 0);

  // A rating of 0 still makes a review; only a missing or null rating does not.
  const rated = entry.has('rating') && entry.get('rating') !== null;
  const type = parent !== 0 ? reviewType.comment : rated ? reviewType.review : reviewType.comment;

  return new ReviewData({
    nodeId,
    id,
    userImage: user ? _getStringFromField(user, 'image', '') : '',
    userName: user ? _getStringFromField(user, 'name', '') : '',
    dateText: _getStringFromField(entry, 'dateText', ''),
    type,
    text: htmlToPlainText(_getStringFromField(entry, 'text', '')),
    likes,
    like: like === 1,
    advantage: htmlToPlainText(_getStringFromField(entry, 'advantage', '')),
    disadvantage: htmlToPlainText(_getStringFromField(entry, 'disadvantage', '')),
    children: null,
    images,
    parent,
    rating,
    hasAnswers: answers === 1,
  });
}

/**
 * Appends to `out` every entry of `all` whose parent chain leads to `review`,
 * depth first in pre-order, each level in list order.
 *
 * A malformed answer can hold a parent loop (an entry that is its own ancestor)
 * or repeated ids. Every entry, and `review` itself, is taken at most once, so
 * the walk always ends and no entry appears twice in `out`; an entry that loops
 * back is simply not repeated.
 */
export function getChildrens(review: ReviewData, all: ReviewData[], out: ReviewData[]): void {
  const taken = new Set<ReviewData>([review]);
  const walk = (parentId: number): void => {
    for (const e of all) {
      if (e.parent !== parentId || taken.has(e)) continue;
      taken.add(e);
      out.push(e);
      walk(e.id);
    }
  };
  walk(review.id);
}
