// The review carousel, the review list page and the answer tree, as their states
// behave against the fixture server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyCoupon } from '../../classes/MyCoupon';
import { ReviewData, reviewType } from '../../classes/Review';
import { main } from '../../main/main';
import { installDomParser, recordingContext, startEndpointServer } from '../../other/backend/endpointTestKit';
import type { PageState } from '../../other/state';
import { worker } from '../../other/worker';
import { _ReviewCommentTreeState, type AnswerTreeProps } from './answerTreeState';
import { likeOnItsWay } from './reviewLikes';
import { articleReviewSlots, type ChatListCopyName } from './chatListTabs';
import { _ChatListState, dotLook } from './chatListState';
import { offerTabs } from '../offer/offerTabs';
import { _ReviewState } from './reviewPageState';
import { reviewRoutes } from './reviewRoutes';

installDomParser();
/**
 * The top-level await holds back the registration of the tests until the server answers. All the
 * tests share this one handle, using it to plant faults for chosen paths and to read the log of
 * requests that arrived.
 */
const fx = await startEndpointServer();

const SIGN_IN = 'Необходимо авторизоваться в приложении.';

/**
 * Ids must differ between entries, because likes are matched to records, and likes under way are
 * tracked, by id alone. Starting at 1000 keeps made-up entries apart from the fixture ids used
 * below, such as 12 and 120.
 */
let nextId = 1000;
/**
 * A question and an answer are both of the comment type and differ only in parent: 0 marks a
 * top-level entry, and the answer's default 1 is simply not 0. `init` is spread last, so a field
 * given there beats the default for the kind.
 */
function entry(kind: 'review' | 'question' | 'answer', init: Partial<ReviewData> = {}): ReviewData {
  return new ReviewData({
    nodeId: 101,
    id: nextId++,
    userImage: '',
    userName: 'Автор',
    dateText: '',
    type: kind === 'review' ? reviewType.review : reviewType.comment,
    text: '',
    advantage: '',
    disadvantage: '',
    images: [],
    parent: kind === 'answer' ? 1 : 0,
    rating: kind === 'review' ? 5 : 0,
    hasAnswers: false,
    likes: 0,
    like: false,
    ...init,
  });
}

/**
 * Does by hand what mounting a page would do. `mounted` is set before initState because an
 * initState may already call setState, as the one of _ReviewState does.
 */
function started<S extends PageState<object>>(state: S): S {
  state.mounted = true;
  state.initState();
  return state;
}

/**
 * One argument list per call, in the parameter order of openAnswerTree: entry, list, updater,
 * reply, load. The last two booleans in the expectations below are therefore reply mode and load
 * mode.
 */
const opened: unknown[][] = [];
const forms: unknown[][] = [];
/**
 * A copy taken before beforeEach swaps any opener. The swap works because the states look the
 * opener up on the shared reviewRoutes object at the moment of the tap, so they must not keep a
 * reference of their own.
 */
const saved = { ...reviewRoutes };
beforeEach(() => {
  // Emptied in place: the arrays are constants that the tests compare directly, so calls recorded
  // by an earlier test would otherwise show up in the next one.
  opened.length = 0;
  forms.length = 0;
  reviewRoutes.openAnswerTree = (...args) => void opened.push(args);
  reviewRoutes.openReviewCreationPage = (...args) => void forms.push(args);
  // With no coupons, write() passes reviewAllowed as false unless a test adds a coupon for the
  // offer.
  worker.usedCoupons = [];
});
// Real timers come back here because one answer tree test installs fake ones, and the tests that
// wait for the server need a running clock.
afterEach(() => {
  Object.assign(reviewRoutes, saved);
  vi.useRealTimers();
});

/**
 * Starts a carousel and builds it once by hand, since nothing renders the state here. `copy` names
 * the place the carousel stands in, which decides both its card form and the slot that receives
 * its redraw callback.
 */
function carousel(reviews: ReviewData[], copy: ChatListCopyName = 'main') {
  const { ctx, shown } = recordingContext();
  const state = started(new _ChatListState({ copy, reviews, context: ctx }));
  state.build();
  return { state, shown };
}

describe('review carousel', () => {
  /** n top-level entries, each followed by an answer that must not get a card. */
  const withAnswers = (n: number, kind: 'review' | 'question' = 'review') =>
    Array.from({ length: n }, () => {
      // The top entry is made first so that its answer can carry its id as parent. For n = 2 the
      // flat list is top, answer, top, answer: four records, of which two may become cards.
      const top = entry(kind);
      return [top, entry('answer', { parent: top.id })];
    }).flat();

  // The dots stop at five: six or seven entries still give the labels 1 to 5. The last column is
  // true for one entry only, the case in which a card stands alone.
  it.each([
    [1, false, ['1'], true],
    [2, true, ['1', '2'], false],
    [5, true, ['1', '2', '3', '4', '5'], false],
    [6, true, ['1', '2', '3', '4', '5'], false],
    [7, true, ['1', '2', '3', '4', '5'], false],
  ])('%i top-level entries: cards only for them, swiping %s, dots %j, alone %s', (n, _swipes, labels, single) => {
    const { state } = carousel(withAnswers(n));
    expect(state.items).toHaveLength(n);
    expect(state.items.every((r) => r.parent === 0)).toBe(true);
    expect(state.dotLabels).toEqual(labels);
    expect(state.single).toBe(single);
  });

  // Cards count from 0. With five dots, card 4 lights the last dot at the full diameter of 6;
  // cards 5 and 6 have no dot of their own, so the last dot stays lit for them but shrinks to 4.
  it.each([
    // n dots, card shown -> [diameter, accent] per dot
    [2, 1, [[6, false], [6, true]]],
    [5, 4, [[6, false], [6, false], [6, false], [6, false], [6, true]]],
    [5, 5, [[6, false], [6, false], [6, false], [6, false], [4, true]]],
    [5, 6, [[6, false], [6, false], [6, false], [6, false], [4, true]]],
    [5, 0, [[6, true], [6, false], [6, false], [6, false], [6, false]]],
  ])('%i dots with card %i shown', (n, current, expected) => {
    expect(Array.from({ length: n }, (_, c) => dotLook(c, n, current)).map((d) => [d.diameter, d.accent])).toEqual(expected);
  });

  it('a question alone gets the compact card; in the carousel the comment card; under an article every entry the same card', () => {
    const question = entry('question');
    // The same question goes through three carousels in this test, so the differing card forms
    // come from its neighbours and from the copy, not from the entry.
    expect(carousel([question]).state.cardForm(question)).toBe('compact');
    expect(carousel([entry('review')]).state.single).toBe(true);
    const review = entry('review');
    const offer = carousel([review, question]).state;
    expect([offer.cardForm(review), offer.cardForm(question)]).toEqual(['review', 'comment']);
    const article = carousel([question], 'articleBox').state;
    // Under an article even one entry does not count as single, so the compact card is not used
    // there.
    expect(article.single).toBe(false);
    expect(article.cardForm(question)).toBe('article');
    expect(article.copy.text).toEqual({ top: 15, bottom: 10, lineHeight: null, lines: 5 });
  });

  it('opens the answer tree: loading when the entry has answers, else with the entry alone; answers taps by card', () => {
    const answered = entry('review', { hasAnswers: true });
    const lonelyReview = entry('review');
    const lonelyQuestion = entry('question');
    const { state } = carousel([answered, lonelyReview, lonelyQuestion]);
    // Starting the carousel puts its own redraw callback into the slot of its copy, so the slot
    // has to be read after carousel(). The same function is then expected as the updater of each
    // tree opened below.
    const slot = offerTabs.main.controllers.updateReviewsCallback;
    expect(slot).toBe(state._updateState);

    state.answers(answered, 'review');
    state.answers(lonelyReview, 'review'); // nothing
    state.answers(lonelyQuestion, 'comment');
    state.answers(lonelyQuestion, 'article'); // nothing
    state.goReview(lonelyReview);
    // Five taps give three openings. The answered review opens with an empty list and load true,
    // as its answers are still to be gathered; the other two have none, so the list is the entry
    // itself and load is false.
    expect(opened).toEqual([
      [answered, [], slot, false, true],
      [lonelyQuestion, [lonelyQuestion], slot, false, false],
      [lonelyReview, [lonelyReview], slot, false, false],
    ]);
  });

  it('reply: signed out the sign-in message and no page; signed in the tree in reply mode with the entry alone', () => {
    const e = entry('review', { hasAnswers: true });
    const { state, shown } = carousel([e], 'article');
    // Article carousels register in a separate set of slots, not in the offer tabs' controllers.
    expect(articleReviewSlots.updateReviewsArticleMainCallback).toBe(state._updateState);
    // The flag is flipped between two taps on the same state, which shows that sign-in is checked
    // at each tap and not remembered from the start.
    main.isSignedIn = false;
    state.reply(e);
    expect(shown).toEqual([SIGN_IN]);
    expect(opened).toEqual([]);
    main.isSignedIn = true;
    state.reply(e);
    // The entry has answers, yet load is false: replying opens the tree with the entry alone.
    expect(opened).toEqual([[e, [e], state._updateState, true, false]]);
  });

  it('a like writes the server answer into every record with the id; a failed one and a signed-out one change nothing', async () => {
    const reviews = (await import('../../other/backend/pages')).getOffer;
    const offer = await reviews(null, 101, 'offer');
    if (!offer) throw new Error('no offer');
    const first = offer.reviews[0];
    // The carousel gets the offer's own list, so `first` is one of the records that a like writes
    // to, and its fields can be checked directly afterwards.
    const { state, shown } = carousel(offer.reviews);
    let redraws = 0;
    state.subscribe(() => redraws++);

    main.isSignedIn = false;
    await state._setLikes(first);
    expect(shown).toEqual([SIGN_IN]);
    // The log is filtered by path because fetching the offer above has already left requests in
    // it.
    expect((await fx.log()).filter((q) => q.path.startsWith('/feedback_vote'))).toEqual([]);

    main.isSignedIn = true;
    // The HTTP status is 200, so the failure has to be recognised from the body. `times: 1` uses
    // the fault up on this like and lets the next one through to the fixture.
    await fx.fault({ path: `/feedback_vote/set/${first.id}`, status: 200, body: '{"status": "ERROR"}', times: 1 });
    await state._setLikes(first);
    expect([first.likes, first.like]).toEqual([4, false]);
    expect(shown).toEqual([SIGN_IN, 'Не удалось поменять лайк.']);

    await state._setLikes(first);
    expect([first.likes, first.like]).toEqual([5, true]);
    // The request carries the entry's current flag, which is now true, so the second successful
    // like takes the first one back: 5 returns to 4.
    await state._setLikes(first);
    expect([first.likes, first.like]).toEqual([4, false]);
    // Each like sent redraws twice: the heart busy at the tap, then the answer.
    expect(redraws).toBe(6);
  });

  it('a slot left by a carousel that is gone redraws nothing and does not fail', () => {
    const { state } = carousel([entry('review'), entry('review')], 'categories');
    let redraws = 0;
    state.subscribe(() => redraws++);
    state.mounted = false;
    state.dispose();
    // The optional call covers both outcomes of dispose: a slot that was cleared and a slot that
    // still holds the callback of the unmounted state. Neither may cause a redraw.
    offerTabs.categories.controllers.updateReviewsCallback?.();
    expect(redraws).toBe(0);
  });
});

describe('review list page', () => {
  // The updater is null by default, as for an opener with no carousel to refresh; the like test
  // passes one to see when it is called.
  function listPage(reviews: ReviewData[], id = 101, updater: (() => void) | null = null) {
    const { ctx, shown } = recordingContext();
    return { state: started(new _ReviewState({ id, isOffer: true, reviews, updater, context: ctx })), shown };
  }
  // Only nid matters to write(), which compares it as text with the page's id.
  const coupon = (nid: string) => new MyCoupon({ nid, title: '', subtitle: '', period: '', image: '', coupons: [] });

  it('lists only the top-level entries, the records themselves', () => {
    const a = entry('review');
    const b = entry('question');
    expect(listPage([a, entry('answer', { parent: a.id }), b]).state.shown).toEqual([a, b]);
  });

  // The id 1010 begins with 101, so this row would fail if the ids were compared by prefix and not
  // as whole strings.
  it.each([
    ['a coupon of the offer (active, used or expired all count)', ['7', '101'], true],
    ['coupons of other offers only', ['7', '1010'], false],
    ['no coupons', [], false],
  ])('the write button with %s opens the form with a review allowed: %s', (_name, nids, allowed) => {
    worker.usedCoupons = nids.map(coupon);
    listPage([]).state.write();
    expect(forms).toEqual([[101, true, allowed]]);
  });

  it('signed out: write and reply show the sign-in message and open nothing; the answers still open', () => {
    main.isSignedIn = false;
    const e = entry('review', { hasAnswers: true });
    const none = entry('review');
    const { state, shown } = listPage([e, none]);
    state.write();
    state.reply(e);
    // Reading answers needs no sign-in. This entry has none, so its tap opens nothing, and the
    // single opening expected below comes from the other entry.
    state.answers(none);
    state.answers(e);
    expect(shown).toEqual([SIGN_IN, SIGN_IN]);
    expect(forms).toEqual([]);
    expect(opened).toEqual([[e, [], null, false, true]]);
  });

  it('after a like, failed or not, the page and then the carousel redraw', async () => {
    const offer = await (await import('../../other/backend/pages')).getOffer(null, 101, 'offer');
    if (!offer) throw new Error('no offer');
    const calls: string[] = [];
    const { state } = listPage(offer.reviews, 101, () => calls.push('carousel'));
    state.subscribe(() => calls.push('page'));
    const first = state.shown[0];
    // The request is dropped without a usable answer, so the count and flag must stay at 4 and
    // false while the redraws still happen.
    await fx.fault({ path: `/feedback_vote/set/${first.id}`, drop: true, times: 1 });
    await state.like(first);
    expect([first.likes, first.like]).toEqual([4, false]);
    await state.like(first);
    expect([first.likes, first.like]).toEqual([5, true]);
    // Each like gives page, page, carousel: the busy mark redraws the page at the tap and at the
    // answer, and the updater runs only after the like has been awaited. The failed like gives the
    // same three calls as the successful one.
    expect(calls).toEqual(['page', 'page', 'carousel', 'page', 'page', 'carousel']);
  });
});

describe('answer tree', () => {
  async function rootWithAnswers(): Promise<ReviewData> {
    const offer = await (await import('../../other/backend/pages')).getOffer(null, 106, 'offer');
    const root = offer?.reviews[0];
    if (!root) throw new Error('no review');
    return root;
  }

  // Unlike the other helpers, this one sets a property between construction and start: the input
  // field must be in place before initState, because starting in reply mode schedules a focus on
  // it. The spies record what the state asks of the field.
  function tree(props: Omit<AnswerTreeProps, 'context'>) {
    const { ctx, shown } = recordingContext();
    const state = new _ReviewCommentTreeState({ ...props, context: ctx });
    const field = { focus: vi.fn(), unfocus: vi.fn(), cursorToEnd: vi.fn() };
    state.field = field;
    started(state);
    return { state, shown, field };
  }

  it('reply mode: the bar open with the root author and ", ", focused 50 ms later', () => {
    // The fake clock has to be installed before the tree starts, since a timer created on the real
    // clock would not move with advanceTimersByTime. Stepping 49 ms and then 1 ms pins the delay
    // to exactly 50.
    vi.useFakeTimers();
    const root = entry('review', { userName: 'Мария Орлова' });
    const { state, field } = tree({ review: root, list: [root], updater: null, reply: true, load: false });
    expect([state.inputVisible, state.inputText, state.shown]).toEqual([true, 'Мария Орлова, ', [root]]);
    vi.advanceTimersByTime(49);
    expect(field.focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(field.focus).toHaveBeenCalledTimes(1);
  });

  it('load mode: the root then its answers depth first; a second opening of the same root asks nothing', async () => {
    const root = await rootWithAnswers();
    const props = { review: root, list: [], updater: null, reply: false, load: true };
    const first = tree(props).state;
    expect(first.indicatorVisible).toBe(true);
    await vi.waitFor(() => expect(first.indicatorVisible).toBe(false));
    // The offer's own list already holds the answers two levels deep.
    expect(first.shown.map((r) => [r.id, first.isRoot(r)])).toEqual([
      [120, true],
      [121, false],
      [122, false],
    ]);
    // A root whose record holds no answers yet: fetched once, then kept in the record.
    const massage = (await (await import('../../other/backend/pages')).getOffer(null, 101, 'offer'))?.reviews[0];
    if (!massage) throw new Error('no review');
    // A copy without children stands for a root whose answers were not delivered with the offer.
    // Both trees below get this same object, so answers stored in it by the first are there for
    // the second.
    const fresh = new ReviewData({ ...massage, children: null });
    const a = tree({ ...props, review: fresh }).state;
    // The first tree must finish before the second starts; opened side by side, both would find
    // the record still without answers.
    await vi.waitFor(() => expect(a.indicatorVisible).toBe(false));
    const b = tree({ ...props, review: fresh }).state;
    await vi.waitFor(() => expect(b.indicatorVisible).toBe(false));
    expect(a.shown.map((r) => r.id)).toEqual([12, 15, 17, 18]);
    expect(b.shown.map((r) => r.id)).toEqual([12, 15, 17, 18]);
    // The log covers both parts of the test: one request for root 12 despite two openings, and
    // none for root 120, whose answers were already in its record.
    expect((await fx.log()).filter((q) => q.path.startsWith('/api/v2.0/answers/')).map((q) => q.path)).toEqual(['/api/v2.0/answers/12']);
  });

  it('an answer begun on a nested entry goes under the root; accepted: dialog, empty field, list unchanged', async () => {
    const root = await rootWithAnswers();
    const { state, shown, field } = tree({ review: root, list: [], updater: null, reply: false, load: true });
    await vi.waitFor(() => expect(state.indicatorVisible).toBe(false));
    // A snapshot in a new array; holding on to state.shown itself would hide a change made to the
    // list in place.
    const before = [...state.shown];
    const nested = state.shown[2];
    state.reply(nested);
    expect([state.inputVisible, state.inputText]).toEqual([true, 'Мария Орлова, ']);
    // With text in the field "Ответить" changes nothing.
    state.reply(state.shown[1]);
    expect(state.inputText).toBe('Мария Орлова, ');
    state.setText('Мария Орлова, ждём!');
    await state.send();
    expect(shown).toEqual(['dialog: Ваш комментарий принят на модерацию. После проверки он будет опубликован.']);
    expect([state.inputVisible, state.inputText, state.indicatorVisible]).toEqual([true, '', false]);
    expect(field.unfocus).toHaveBeenCalled();
    expect(state.shown).toEqual(before);
    const posts = (await fx.log()).filter((q) => q.path.endsWith('/answer'));
    // The reply began on entry 122, but the path names node 106 and root 120: the nested entry
    // leaves no trace in the request apart from the name in the text.
    expect(posts.map((q) => [q.path, q.fields])).toEqual([
      [
        '/mod_comment/node/106/120/answer',
        [
          ['message', 'Мария Орлова, ждём!'],
          ['mobile', '1'],
        ],
      ],
    ]);
  });

  it('a refused post keeps the text and a second tap sends it again; an empty field is sent as it is', async () => {
    // The node and entry ids are set to match the fixture's answer path, which is also the path
    // the fault below is planted on.
    const root = entry('review', { nodeId: 106, id: 120 });
    const { state, shown } = tree({ review: root, list: [root], updater: null, reply: false, load: false });
    state.setText('  текст ');
    await fx.fault({ path: '/mod_comment/node/106/120/answer', status: 200, body: '{"status": "ERROR"}', times: 1 });
    await state.send();
    expect(state.inputText).toBe('  текст ');
    await state.send();
    state.setText('');
    await state.send();
    // The first field of the post is the message, and index 1 is its value. The spaces around the
    // text arrive unchanged, so nothing is trimmed before sending.
    const messages = (await fx.log()).filter((q) => q.path.endsWith('/answer')).map((q) => q.fields[0][1]);
    expect(messages).toEqual(['  текст ', '  текст ', '']);
    // No fault is planted for the third post: the server itself refuses the empty message, and the
    // state reports that like any other failed post.
    expect(shown).toEqual([
      'Не удалось отправить комментарий.',
      'dialog: Ваш комментарий принят на модерацию. После проверки он будет опубликован.',
      'Не удалось отправить комментарий.',
    ]);
  });

  it('two taps while the answer or the like is on its way: one post and one dialog, one like', async () => {
    const root = entry('review', { nodeId: 106, id: 120, likes: 6, like: false });
    const { state, shown } = tree({ review: root, list: [root], updater: null, reply: false, load: false });
    // The 200 ms delays keep both requests open long enough for the second taps to arrive while
    // the first ones still wait.
    await fx.fault({ path: '/mod_comment/*', delayMs: 200 });
    await fx.fault({ path: '/feedback_vote/*', delayMs: 200 });
    state.setText('Спасибо!');
    // Not awaited on purpose: the busy marks must be set synchronously, before the first wait, or
    // a quick second tap would slip through. The two checks that follow rely on this.
    const sending = state.send();
    expect(state.sending.busy).toBe(true);
    const liking = state.like(root);
    expect(likeOnItsWay(root.id)).toBe(true);
    // The second send and the second like are called while this array is being built, when the
    // first two are still unanswered.
    await Promise.all([sending, state.send(), liking, state.like(root)]);
    expect([state.sending.busy, likeOnItsWay(root.id)]).toEqual([false, false]);
    const log = await fx.log();
    expect(log.filter((q) => q.path.endsWith('/answer'))).toHaveLength(1);
    expect(log.filter((q) => q.path.startsWith('/feedback_vote'))).toHaveLength(1);
    expect(shown).toEqual(['dialog: Ваш комментарий принят на модерацию. После проверки он будет опубликован.']);
    expect([root.likes, root.like]).toEqual([7, true]);
  });

  it('signed out: like, reply and send show the sign-in message and send nothing', async () => {
    main.isSignedIn = false;
    const root = entry('review', { nodeId: 106, id: 120 });
    const { state, shown } = tree({ review: root, list: [root], updater: null, reply: false, load: false });
    await state.like(root);
    state.reply(root);
    await state.send();
    expect(shown).toEqual([SIGN_IN, SIGN_IN, SIGN_IN]);
    expect(state.inputVisible).toBe(false);
    // The root is made locally, so no offer is fetched and the whole log can be compared with an
    // empty list, without a filter.
    expect(await fx.log()).toEqual([]);
  });

  it('a like, failed or not, redraws and calls the carousel; the back key closes the bar first, then the page', async () => {
    const root = await rootWithAnswers();
    const updater = vi.fn();
    // Reply mode opens the input bar at the start, which gives the first back key below something
    // to close.
    const { state, field } = tree({ review: root, list: [root], updater, reply: true, load: false });
    await fx.fault({ path: '/feedback_vote/set/120', status: 500, times: 1 });
    await state.like(root);
    expect([root.likes, root.like]).toEqual([6, false]);
    await state.like(root);
    expect([root.likes, root.like]).toEqual([7, true]);
    // Two likes, two calls: the one answered with status 500 refreshes the carousel as well.
    expect(updater).toHaveBeenCalledTimes(2);

    // True means the key was handled and the page stays. Closing the bar also discards the name
    // filled in at the start; with the bar gone the next call returns false, which leaves the key
    // to the navigator.
    expect(state.onBack()).toBe(true);
    expect([state.inputVisible, state.inputText]).toEqual([false, '']);
    expect(field.unfocus).toHaveBeenCalled();
    expect(state.onBack()).toBe(false);
  });
});
