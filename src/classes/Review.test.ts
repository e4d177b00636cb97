/*
 * Checks the text values of the two entry types and how attaching answers affects an entry's
 * `children` and `hasAnswers`.
 */
import { describe, expect, it } from 'vitest';
import { ReviewData, reviewType } from './Review';

/**
 * Leaves out `children`, so the constructor sets it to null, meaning not collected yet, which
 * differs from an empty list.
 */
function review(hasAnswers: boolean): ReviewData {
  return new ReviewData({
    nodeId: 1,
    id: 5,
    userImage: '',
    userName: '',
    dateText: '',
    type: reviewType.review,
    text: '',
    advantage: '',
    disadvantage: '',
    images: [],
    parent: 0,
    rating: 4,
    hasAnswers,
  });
}

describe('ReviewData', () => {
  it('the type has the text forms "reviewType.review" and "reviewType.comment"', () => {
    expect(`${reviewType.review} ${reviewType.comment}`).toBe('reviewType.review reviewType.comment');
  });

  it('setChildrens keeps the list itself and only a non-empty list sets hasAnswers', () => {
    const r = review(false);
    expect(r.children).toBeNull();
    const empty: ReviewData[] = [];
    r.setChildrens(empty);
    expect(r.children).toBe(empty);
    expect(r.hasAnswers).toBe(false);

    const answers = [review(false)];
    r.setChildrens(answers);
    expect(r.children).toBe(answers);
    expect(r.hasAnswers).toBe(true);

    // The setter only ever raises the flag: after one answer, an empty list replaces `children`
    // but `hasAnswers` stays true.
    r.setChildrens([]);
    expect(r.hasAnswers).toBe(true);
  });
});
