// Reviews: answers below one review, the question/answer/review/like posts, and
// the review photos written to the app's own data directory before upload.
import { MainParams } from '../../classes/MainParams';
import type { ReviewData } from '../../classes/Review';
import { parseHtmlDocument } from '../../platform/html';
import { type AppFile, dataFile, dataFiles } from '../../platform/files';
import type { FormField } from '../../platform/http';
import { type JsonObject, isJsonObject } from '../json';
import type { Ctx } from '../screen';
import { site } from '../site';
import { _dataList, _postForm } from './catalogue';
import { decodeAnswer, getCredential, jsonRequest, messages, showError } from './core';
import { _getIntFromField, _getMapFromField, _getStringFromField } from './readers';
import { getChildrens, readReviewEntry } from './reviewRules';

export interface LikeResult {
  likes: number;
  like: boolean | null;
}

/** Loads the answers below a review into its `children`; on any failure the review stays as it was. */
export async function getReviewChildrenFromServer(review: ReviewData, context: Ctx): Promise<void> {
  const text = await jsonRequest(context, `${MainParams.apiUrl_2_0}answers/${review.id}`);
  if (!text) return;
  const json = decodeAnswer(context, text);
  if (json === undefined) return;
  const first = _dataList(json)[0];
  const users = _getMapFromField(first, 'users');
  const answers = _getMapFromField(first, 'answers');
  if (answers.size === 0) return;
  const all: ReviewData[] = [];
  for (const entry of answers.values()) {
    const r = readReviewEntry(entry, users, review.nodeId);
    if (r !== null) all.push(r);
  }
  const out: ReviewData[] = [];
  getChildrens(review, all, out);
  review.setChildrens(out);
}

/** The review followed by its answers; asks the server only when none are loaded yet. */
export async function getReviewsByParent(review: ReviewData, context: Ctx): Promise<ReviewData[]> {
  if (review.children === null || review.children.length === 0) {
    await getReviewChildrenFromServer(review, context);
  }
  return [review, ...(review.children ?? [])];
}

/** The top-level entries of a flat review list. */
export function getReviews(list: ReviewData[]): ReviewData[] {
  return list.filter((r) => r.parent === 0);
}

/**
 * One authorised post of the review pages: the parsed answer object when it was
 * sent and answered with JSON, null after a message (sign-in, send failure,
 * status, empty or unreadable answer).
 */
async function postReviewForm(context: Ctx, url: string, fields: FormField[]): Promise<JsonObject | null> {
  const credential = await getCredential();
  if (credential === '') {
    showError(context, messages.signIn);
    return null;
  }
  const { sent, text } = await _postForm(context, url, fields, credential);
  if (!sent) return null;
  if (text === '') {
    showError(context, messages.dataError);
    return null;
  }
  const json = decodeAnswer(context, text);
  if (json === undefined) return null;
  return isJsonObject(json) ? json : new Map();
}

async function postWithRefusal(context: Ctx, url: string, fields: FormField[], refusal: string): Promise<boolean> {
  const answer = await postReviewForm(context, url, fields);
  if (answer === null) return false;
  if (_getStringFromField(answer, 'status') === 'OK') return true;
  showError(context, refusal);
  return false;
}

export function postAnswer(context: Ctx, nodeId: number, reviewId: number, message: string): Promise<boolean> {
  return postWithRefusal(
    context,
    `${site.siteAddress}/mod_comment/node/${nodeId}/${reviewId}/answer`,
    [
      ['message', message],
      ['mobile', '1'],
    ],
    'Не удалось отправить комментарий.',
  );
}

/** A question on an offer, or a comment on an article (the path says offer for both). */
export function postQuestion(context: Ctx, pageId: number, message: string): Promise<boolean> {
  return postWithRefusal(
    context,
    `${site.siteAddress}/mod_comment/node/offer/${pageId}/add`,
    [
      ['message', message],
      ['mobile', '1'],
    ],
    'Не удалось отправить вопрос.',
  );
}

export async function postReview(
  context: Ctx,
  offerId: number,
  advantage: string,
  disadvantage: string,
  comment: string,
  rating: number,
  files: AppFile[],
): Promise<boolean> {
  if ((await getCredential()) === '') {
    showError(context, messages.signIn);
    return false;
  }
  const fields: FormField[] = [
    ['advantage', advantage],
    ['disadvantage', disadvantage],
    ['comment', comment],
    ['rating', String(rating)],
    ['mobile', '1'],
  ];
  // One file after another, each read whole before the next.
  for (let i = 0; i < files.length; i++) {
    const bytes = await files[i].readBytes();
    fields.push([String(i), { kind: 'file', filename: `${i}.jpg`, contentType: 'image/jpg', bytes }]);
  }
  return postWithRefusal(
    context,
    `${site.siteAddress}/mod_comment/node/offer/${offerId}/add_feedback`,
    fields,
    'Не удалось отправить отзыв',
  );
}

/** Toggles the user's like; the answer tells the new count and state. */
export async function postLike(context: Ctx, reviewId: number, like: boolean | null): Promise<LikeResult> {
  const result: LikeResult = { likes: -1, like };
  const answer = await postReviewForm(context, `${site.siteAddress}/feedback_vote/set/${reviewId}`, [
    ['sign', '1'],
    ['mobile', '1'],
  ]);
  if (answer === null) return result;
  if (_getStringFromField(answer, 'status') !== 'OK') {
    showError(context, 'Не удалось поменять лайк.');
    return result;
  }
  // Only the text "1" means liked; a JSON number 1 does not.
  return { likes: _getIntFromField(answer, 'plus', 0), like: answer.get('current') === '1' };
}

/**
 * Writes the review photos as 0.jpg, 1.jpg, ... into the app's private data
 * directory (no storage permission is needed there) and returns the files once
 * every write has finished.
 */
export async function getReviewPhoto(photos: Uint8Array[]): Promise<AppFile[]> {
  const result: AppFile[] = [];
  if (photos.length === 0) return result;
  const files = dataFiles();
  if (!(await files.directoryExists())) return result;
  for (let i = 0; i < photos.length; i++) {
    const name = `${i}.jpg`;
    await files.write(name, photos[i]);
    result.push(dataFile(name));
  }
  return result;
}

/** Plain text of server HTML that may be escaped twice; line breaks are kept. */
export function removeSomeHtml(html: string): string {
  const once = parseHtmlDocument(html).body?.textContent ?? '';
  return parseHtmlDocument(once).documentElement?.textContent ?? '';
}
