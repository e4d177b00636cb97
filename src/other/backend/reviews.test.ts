/*
 * Runs the review requests of the backend against a local endpoint server and checks both sides of
 * each exchange. A test sets an answer or a fault where it needs one, makes the call with a
 * recording context, then compares the result, the messages shown and the requests logged. The
 * expected logs hold only a test's own requests, so every test needs a fresh log and a signed-in
 * start, apart from the one that signs out.
 */
import { describe, expect, it } from 'vitest';
import { ReviewData, reviewType } from '../../classes/Review';
import { main } from '../../main/main';
import { bytesFile, memoryDataFiles, setDataFiles } from '../../platform/files';
import type { Ctx } from '../screen';
import { DEMO_CREDENTIAL, installDomParser, recordingContext, signOut, startEndpointServer, USER_TEXTS } from './endpointTestKit';
import * as backend from './index';

installDomParser();
/**
 * The top-level await has the server running before the tests below are registered; they all share
 * this instance.
 */
const fx = await startEndpointServer();
const M = USER_TEXTS;

/**
 * Builds a review whose answers have not been loaded. The default node 101 is the value that
 * loaded answers are later expected to inherit.
 */
function review(id: number, parent = 0, nodeId = 101): ReviewData {
  return new ReviewData({
    nodeId,
    id,
    userImage: '',
    userName: '',
    dateText: '',
    type: parent === 0 ? reviewType.review : reviewType.comment,
    text: '',
    advantage: '',
    disadvantage: '',
    images: [],
    parent,
    rating: 0,
    hasAnswers: false,
  });
}

/**
 * The extra members are spread last, so a test can add to or replace the basic ones.
 */
const answer = (id: number, parent: number, extra: Record<string, unknown> = {}) => ({ id, parent, text: `a${id}`, ...extra });

describe('answers below a review', () => {
  it('asks once: GET answers/<id>, then the loaded children are reused', async () => {
    // The answers come as a map, and their order in it counts. 21 hangs on 20 and so belongs below
    // review 12; 23 names parent 99 and must drop out.
    await fx.answer(
      '/api/v2.0/answers/12',
      JSON.stringify({
        data: [
          {
            users: { u: { name: 'Анна', image: 'a.jpg' } },
            answers: { x: answer(20, 12, { user: 'u' }), y: answer(21, 20), z: answer(22, 12), w: answer(23, 99) },
          },
        ],
      }),
    );
    const r = review(12);
    const { ctx, shown } = recordingContext();
    const first = await backend.getReviewsByParent(r, ctx);
    const second = await backend.getReviewsByParent(r, ctx);
    // The returned list starts with the review itself, followed by its answers, while `children`
    // holds the answers alone.
    expect(first.map((e) => e.id)).toEqual([12, 20, 21, 22]);
    expect(second.map((e) => e.id)).toEqual([12, 20, 21, 22]);
    expect(r.hasAnswers).toBe(true);
    // The server sends no node id; 101 is taken over from the review that was asked about.
    expect(r.children?.[0]).toMatchObject({ userName: 'Анна', userImage: 'a.jpg', nodeId: 101, children: null });
    expect(shown).toEqual([]);
    const log = await fx.log();
    // Two calls and one logged request: the second was served from the children stored on the
    // review.
    expect(log.map((q) => [q.method, q.path])).toEqual([['GET', '/api/v2.0/answers/12']]);
    expect(log[0].headers.authorization).toBe(DEMO_CREDENTIAL);
    expect(log[0].headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  it('reads the stored answers', async () => {
    const r = review(12);
    // The context may be null: the answers are still loaded into the review.
    await backend.getReviewChildrenFromServer(r, null);
    expect(r.children?.map((e) => e.id).slice(0, 3)).toEqual([15, 17, 18]);
    // Markup escaped twice comes out as text.
    expect(r.children?.[2].text).toContain('"курс"');
  });

  // An empty list and null mean different things here. Entries that arrive but are all skipped (id
  // 0, or no parent) set children to an empty list; an answer with no entries to read leaves null.
  // The caller gets the review alone in all these cases.
  it.each([
    ['entries that are all skipped give an empty list', '{"data":[{"answers":{"a":{"id":0,"parent":12},"b":{"id":5}}}]}', [], []],
    ['no answers leave the review as it was', '{"data":[{"users":{},"answers":{}}]}', null, []],
    ['"answers" as a list leaves it as it was', '{"data":[{"answers":[{"id":5,"parent":12}]}]}', null, []],
    ['an empty "data" leaves it as it was', '{"data":[]}', null, []],
    ['a body that is not JSON: data error, unchanged', '<html>', null, [M.dataError]],
  ])('%s', async (_, body, children, messages) => {
    await fx.answer('/api/v2.0/answers/12', body);
    const r = review(12);
    const { ctx, shown } = recordingContext();
    const list = await backend.getReviewsByParent(r, ctx);
    expect(r.children).toEqual(children);
    expect(list).toEqual([r]);
    expect(shown).toEqual(messages);
  });

  it('a dropped connection shows the network message and gives the review alone', async () => {
    await fx.fault({ path: '/api/v2.0/answers/12', drop: true });
    const r = review(12);
    const { ctx, shown } = recordingContext();
    expect(await backend.getReviewsByParent(r, ctx)).toEqual([r]);
    // One message only: a failed connection must not be followed by a data error.
    expect(shown).toEqual([M.network]);
  });

  // Entry 2 has parent 5, so it is an answer and is left out; the objects themselves are returned.
  it('getReviews keeps the top-level entries in order', () => {
    const list = [review(1, 0), review(2, 5), review(3, 0)];
    expect(backend.getReviews(list)).toEqual([list[0], list[2]]);
  });
});

describe('posts', () => {
  // Each row gives the call, its path, the exact form fields and the result. The fields are
  // compared as ordered pairs, so moving "mobile" from the end would fail. The like starts from
  // false and returns what the server reports, not just a flipped flag.
  it.each([
    [
      'postAnswer',
      (c: Ctx) => backend.postAnswer(c, 101, 12, 'Спасибо & до встречи'),
      '/mod_comment/node/101/12/answer',
      [
        ['message', 'Спасибо & до встречи'],
        ['mobile', '1'],
      ],
      true,
    ],
    [
      'postQuestion (an article comment too)',
      (c: Ctx) => backend.postQuestion(c, 201, 'Вопрос'),
      '/mod_comment/node/offer/201/add',
      [
        ['message', 'Вопрос'],
        ['mobile', '1'],
      ],
      true,
    ],
    [
      'postLike',
      (c: Ctx) => backend.postLike(c, 12, false),
      '/feedback_vote/set/12',
      [
        ['sign', '1'],
        ['mobile', '1'],
      ],
      { likes: 5, like: true },
    ],
  ])('%s: authorised multipart POST to the site', async (_, call, path, fields, result) => {
    const { ctx, shown } = recordingContext();
    expect(await call(ctx)).toEqual(result);
    expect(shown).toEqual([]);
    const [req] = await fx.log();
    expect([req.method, req.path]).toEqual(['POST', path]);
    expect(req.headers.authorization).toBe(DEMO_CREDENTIAL);
    // The boundary varies, so only the start of the header is compared.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers.accept).toBe('*/*');
    expect(req.fields).toEqual(fields);
  });

  it('a review sends its fields in order, then one part per photo written to the data directory', async () => {
    const files = memoryDataFiles();
    setDataFiles(files);
    // The photos have different lengths, so the sizes 3, 1 and 2 expected below show that no part
    // was swapped or mixed up.
    const photos = [new Uint8Array([1, 2, 3]), new Uint8Array([4]), new Uint8Array([5, 6])];
    const written = await backend.getReviewPhoto(photos);
    // Files are named by their position in the list, not by anything in the picture.
    expect(written.map((f) => f.name)).toEqual(['0.jpg', '1.jpg', '2.jpg']);
    expect([...files.dump()]).toEqual([
      ['0.jpg', photos[0]],
      ['1.jpg', photos[1]],
      ['2.jpg', photos[2]],
    ]);
    const { ctx, shown } = recordingContext();
    expect(await backend.postReview(ctx, 101, 'Плюсы', 'Минусы', 'Текст', 5, written)).toBe(true);
    expect(shown).toEqual([]);
    const [req] = await fx.log();
    expect(req.path).toBe('/mod_comment/node/offer/101/add_feedback');
    expect(req.fields).toEqual([
      ['advantage', 'Плюсы'],
      ['disadvantage', 'Минусы'],
      ['comment', 'Текст'],
      ['rating', '5'],
      ['mobile', '1'],
    ]);
    // The form field of a photo is its bare index, while the filename adds ".jpg".
    expect(req.files.map((f) => [f.field, f.filename, f.contentType, f.size])).toEqual([
      ['0', '0.jpg', 'image/jpg', 3],
      ['1', '1.jpg', 'image/jpg', 1],
      ['2', '2.jpg', 'image/jpg', 2],
    ]);
  });

  // A missing directory drops the photos quietly: the caller gets an empty list rather than an
  // error and can still post the text.
  it.each([
    ['no photos', [] as Uint8Array[], {}],
    ['no data directory', [new Uint8Array([1])], { directoryExists: false }],
  ])('%s: no files, and the review goes without photos', async (_, photos, options) => {
    const files = memoryDataFiles(options);
    setDataFiles(files);
    expect(await backend.getReviewPhoto(photos)).toEqual([]);
    expect(files.dump().size).toBe(0);
  });

  it.each([
    ['postAnswer', (c: Ctx) => backend.postAnswer(c, 101, 12, 'x'), 'Не удалось отправить комментарий.', false],
    ['postQuestion', (c: Ctx) => backend.postQuestion(c, 101, 'x'), 'Не удалось отправить вопрос.', false],
    ['postReview', (c: Ctx) => backend.postReview(c, 101, '', '', '', 5, []), 'Не удалось отправить отзыв', false],
    ['postLike', (c: Ctx) => backend.postLike(c, 12, true), 'Не удалось поменять лайк.', { likes: -1, like: true }],
  ])('%s refused with "ERROR" shows its own message', async (_, call, refusal, failure) => {
    // The refusal comes with HTTP status 200, so only the "status" member tells it from success.
    // The server's own "нет" is not shown to the user; each call has its fixed message.
    await fx.fault({ path: '/*', status: 200, body: '{"status":"ERROR","text":"нет"}' });
    const { ctx, shown } = recordingContext();
    expect(await call(ctx)).toEqual(failure);
    expect(shown).toEqual([refusal]);
  });

  // The two members are read with different strictness. "plus" may be an integer or a digit text,
  // and "x" gives 0. "current" means liked only as the exact text "1": the number 1, "01" and true
  // all give false.
  it.each([
    ['{"status":"OK","plus":"5","current":"0"}', { likes: 5, like: false }],
    ['{"status":"OK"}', { likes: 0, like: false }],
    ['{"status":"OK","plus":"6","current":"1"}', { likes: 6, like: true }],
    ['{"status":"OK","plus":7,"current":1}', { likes: 7, like: false }],
    ['{"status":"OK","plus":7,"current":"01"}', { likes: 7, like: false }],
    ['{"status":"OK","plus":7,"current":true}', { likes: 7, like: false }],
    ['{"status":"OK","plus":"x","current":"yes"}', { likes: 0, like: false }],
  ])('a like answered %s gives %j', async (body, want) => {
    await fx.answer('/feedback_vote/set/12', body);
    expect(await backend.postLike(null, 12, null)).toEqual(want);
  });
});

/**
 * One row per authorised post: name, call, path, refusal message and failure value. A failed like
 * reports -1 likes together with the state passed in, false here, so the caller can tell it from a
 * real count and keep what it displayed.
 */
const posts: [string, (c: Ctx) => Promise<unknown>, string, string, unknown][] = [
  ['postAnswer', (c) => backend.postAnswer(c, 101, 12, 'x'), '/mod_comment/node/101/12/answer', 'Не удалось отправить комментарий.', false],
  ['postQuestion', (c) => backend.postQuestion(c, 101, 'x'), '/mod_comment/node/offer/101/add', 'Не удалось отправить вопрос.', false],
  [
    'postReview',
    (c) => backend.postReview(c, 101, 'a', 'b', 'c', 4, [bytesFile('p', new Uint8Array([1]))]),
    '/mod_comment/node/offer/101/add_feedback',
    'Не удалось отправить отзыв',
    false,
  ],
  ['postLike', (c) => backend.postLike(c, 12, false), '/feedback_vote/set/12', 'Не удалось поменять лайк.', { likes: -1, like: false }],
];

describe.each(posts)('authorised form %s: faults', (_, call, path, refusal, failure) => {
  it('no credential: the sign-in message and nothing sent', async () => {
    signOut();
    const { ctx, shown } = recordingContext();
    expect(await call(ctx)).toEqual(failure);
    expect(shown).toEqual([M.signIn]);
    // The empty log proves that the credential is checked before the request goes out, not after
    // the server's refusal.
    expect(await fx.log()).toEqual([]);
  });

  // The last column is the sign-in flag afterwards: of these faults only 404 clears it, while 401
  // shows the sign-in message and keeps it. 401 and 404 show two messages because the empty text
  // that follows is reported as well. "{}" and a "status" of true are readable JSON without "OK",
  // so they count as a refusal, not a data error.
  it.each([
    ['401 (the flag stays)', { status: 401, body: '' }, [M.signIn, M.dataError], true],
    ['404', { status: 404, body: '' }, [M.dataError, M.dataError], false],
    ['500', { status: 500, body: 'Internal error' }, [M.dataError], true],
    ['a body that is not JSON', { status: 200, body: 'oops' }, [M.dataError], true],
    ['an empty answer object', { status: 200, body: '{}' }, [refusal], true],
    ['"status" of the wrong type', { status: 200, body: '{"status":true}' }, [refusal], true],
    ['a dropped connection: no data error after it', { drop: true }, [M.network], true],
  ])('%s', async (_, fault, messages, signedIn) => {
    await fx.fault({ path, ...fault });
    const { ctx, shown } = recordingContext();
    expect(await call(ctx)).toEqual(failure);
    expect(shown).toEqual(messages);
    expect(main.isSignedIn).toBe(signedIn);
  });
});

describe('removeSomeHtml', () => {
  it('undoes markup and character references twice and keeps line breaks', () => {
    // "&amp;quot;" becomes "&quot;" in the first pass and a quotation mark in the second. The <i>
    // shows up only after the tags have been dropped for the last time, so it stays as text.
    expect(backend.removeSomeHtml('<p>a &amp;quot;b&amp;quot;</p>\n<p>c &amp;lt;i&amp;gt;</p>')).toBe('a "b"\nc <i>');
  });
});
