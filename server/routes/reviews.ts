// Answers below a review, and the review, question, answer and like posts.
import { isAuthorised } from '../lib/auth';
import { withLiveLikes } from '../lib/reviewLikes';
import { field, fixture, hasExactFields, json, jsonOf, statusAnswer, unauthorized } from './answers';
import type { Route, RouteContext } from './types';

/**
 * Posted reviews, questions and answers are only validated: a correct one gets the moderation text
 * and is not stored. The like post is the exception, changing its entry in state.likes. The
 * answers read passes the same state to withLiveLikes, which works on the stored text. Each post
 * goes through authorisation, then the exact set of fields, then the existence of its target, so
 * the first failing check chooses the error text.
 */
const MODERATION = 'Спасибо! Сообщение появится после проверки модератором.';

function pageExists(ctx: RouteContext, id: number): boolean {
  // Offers and articles share one id space in these URLs, so either kind will do.
  return ctx.catalog.offers.has(id) || ctx.catalog.articles.has(id);
}

export const routes: Route[] = [
  {
    method: 'GET',
    path: /^\/api\/v2\.0\/answers\/(?<id>\d+)$/,
    handle(ctx) {
      const answer = fixture(ctx, `answers-${Number(ctx.params.id)}.json`, () => json('{"data": [{"users": {}, "answers": {}}]}'));
      // An answer body may also be a Buffer, and the like counts can only be written into text.
      if (typeof answer.body !== 'string') return answer;
      // Status and content type carry over from the fixture answer; only the body is replaced.
      return { ...answer, body: withLiveLikes(answer.body, ['data', 0, 'answers'], ctx.state, isAuthorised(ctx)) };
    },
  },
  {
    method: 'POST',
    path: /^\/mod_comment\/node\/(?<node>\d+)\/(?<review>\d+)\/answer$/,
    handle(ctx) {
      if (!isAuthorised(ctx)) return unauthorized();
      // The mobile field has to be present, but its value is not read.
      if (!hasExactFields(ctx.req, ['message', 'mobile'])) return statusAnswer(false, 'Неверный запрос');
      // state.likes doubles as the register of known reviews: an id without an entry there counts
      // as not found.
      if (!pageExists(ctx, Number(ctx.params.node)) || !ctx.state.likes.has(Number(ctx.params.review))) {
        return statusAnswer(false, 'Отзыв не найден');
      }
      if ((field(ctx.req, 'message') ?? '').trim() === '') return statusAnswer(false, 'Пустое сообщение');
      return statusAnswer(true, MODERATION);
    },
  },
  {
    method: 'POST',
    // Questions on offers and comments on articles both go to ".../offer/<id>/add".
    path: /^\/mod_comment\/node\/offer\/(?<id>\d+)\/add$/,
    handle(ctx) {
      if (!isAuthorised(ctx)) return unauthorized();
      if (!hasExactFields(ctx.req, ['message', 'mobile'])) return statusAnswer(false, 'Неверный запрос');
      if (!pageExists(ctx, Number(ctx.params.id))) return statusAnswer(false, 'Страница не найдена');
      // A message of spaces alone is treated as empty.
      if ((field(ctx.req, 'message') ?? '').trim() === '') return statusAnswer(false, 'Пустое сообщение');
      return statusAnswer(true, MODERATION);
    },
  },
  {
    method: 'POST',
    path: /^\/mod_comment\/node\/offer\/(?<id>\d+)\/add_feedback$/,
    handle(ctx) {
      if (!isAuthorised(ctx)) return unauthorized();
      if (!hasExactFields(ctx.req, ['advantage', 'disadvantage', 'comment', 'rating', 'mobile'])) {
        return statusAnswer(false, 'Неверный запрос');
      }
      // Narrower than pageExists: an article id is refused here, because only offers take reviews.
      if (!ctx.catalog.offers.has(Number(ctx.params.id))) return statusAnswer(false, 'Акция не найдена');
      const rating = field(ctx.req, 'rating') ?? '';
      // A review may be sent with every star put out (0).
      if (!/^[0-5]$/.test(rating)) return statusAnswer(false, 'Поставьте оценку от 0 до 5');
      // Photos come as parts "0", "1", ... named "0.jpg", "1.jpg", ...
      const photosOk = ctx.req.files.every((f, i) => f.field === String(i) && f.filename === `${i}.jpg`);
      // Position matters: the second file must be field "1" named "1.jpg", so a gap or a swapped
      // pair is refused. A review without photos passes.
      if (!photosOk) return statusAnswer(false, 'Неверные фотографии');
      return statusAnswer(true, MODERATION);
    },
  },
  {
    method: 'POST',
    path: /^\/feedback_vote\/set\/(?<id>\d+)$/,
    handle(ctx) {
      if (!isAuthorised(ctx)) return unauthorized();
      // The sign must be "1" even when the request takes a like back; the direction comes from the
      // stored flag.
      if (!hasExactFields(ctx.req, ['sign', 'mobile']) || field(ctx.req, 'sign') !== '1') {
        return statusAnswer(false, 'Неверный запрос');
      }
      const vote = ctx.state.likes.get(Number(ctx.params.id));
      if (!vote) return statusAnswer(false, 'Отзыв не найден');
      // One request both likes and unlikes.
      vote.like = !vote.like;
      // Uses the flag as just flipped. From 4 likes and no own like, the first request gives 5 and
      // "1", the second 4 and "0". The floor keeps the count from going negative.
      vote.likes = Math.max(0, vote.likes + (vote.like ? 1 : -1));
      // Count and flag are both sent as strings, not as a number and a boolean.
      return jsonOf({ status: 'OK', plus: String(vote.likes), current: vote.like ? '1' : '0' });
    },
  },
];
