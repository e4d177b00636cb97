// The review, question and comment form against the fixture server, with an in-memory photo library.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { main } from '../../main/main';
import { recordingContext, startEndpointServer } from '../../other/backend/endpointTestKit';
import { memoryDataFiles, setDataFiles } from '../../platform/files';
import { memoryPhotoLibrary, setPhotoLibrary } from '../../platform/photoLibrary';
import { _MediaGridState, _ReviewCreationState } from './ReviewCreationPage';

/**
 * Top-level await starts the server before any test is registered, and the tests below all share
 * this one instance.
 */
const server = await startEndpointServer();
/**
 * A real 10 ms timer, for work a test starts but cannot await: a photo's image on its way, or a
 * tap handler whose requests would show up a moment later.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

/**
 * Builds the form's state object with nothing drawn; by default it is a review of an offer. The
 * `??` defaults let an explicit false through. Each call gets its own `shown` and `close`, so a
 * test with several forms can tell their messages apart.
 */
function form(opts: { id?: number; isOffer?: boolean; reviewAllowed?: boolean } = {}) {
  const { ctx, shown } = recordingContext();
  const close = vi.fn();
  const s = new _ReviewCreationState({
    context: ctx,
    id: opts.id ?? 101,
    isOffer: opts.isOffer ?? true,
    reviewAllowed: opts.reviewAllowed ?? true,
    close,
  });
  // No component mounts this state, so the flag is set by hand, and before initState, so that work
  // begun there already finds the form mounted.
  s.mounted = true;
  s.initState();
  return { s, shown, close };
}

/**
 * Keeps only the form's own posts, so any other request in the log cannot upset an exact
 * comparison. Fields stay a list of pairs, which makes their order part of what is checked.
 */
const posted = async () =>
  (await server.log()).filter((e) => e.path.startsWith('/mod_comment/')).map((e) => ({ path: e.path, fields: e.fields }));

beforeEach(() => {
  // The flag belongs to the whole app and one test below turns it off, so it is put back for each
  // test, along with new file and photo stores.
  main.isSignedIn = true;
  setDataFiles(memoryDataFiles());
  setPhotoLibrary(memoryPhotoLibrary([{ id: 'AAAA' }, { id: 'BBBB' }, { id: 'CCCC' }, { id: 'DDDD' }]));
});

describe('sending', () => {
  it('only the disadvantages filled: the other texts go empty; the form closes and confirms', async () => {
    const { s, shown, close } = form();
    s.setText('disadvantage', 'Долго ждали');
    await s._onPressedSend();
    // The whole list is compared: exactly one request, with untouched texts present as empty
    // strings. No rating was set, so '5' is what a new form starts with.
    expect(await posted()).toEqual([
      {
        path: '/mod_comment/node/offer/101/add_feedback',
        fields: [
          ['advantage', ''],
          ['disadvantage', 'Долго ждали'],
          ['comment', ''],
          ['rating', '5'],
          ['mobile', '1'],
        ],
      },
    ]);
    expect(close).toHaveBeenCalledWith();
    // The "dialog: " prefix tells a dialog from a passing message, which is recorded as bare text.
    expect(shown).toEqual(['dialog: Ваш отзыв принят на модерацию. После проверки он будет опубликован.']);
  });

  it('stars lowered to none go as "0"; a refusal keeps the form open', async () => {
    const { s, shown, close } = form();
    s.setText('comment', 'Так себе');
    s.setRating(0);
    // Here the server does answer, but with an error status. The user sees the form's own wording,
    // not the "Нет" from the answer.
    await server.answer('/mod_comment/*', '{"status":"ERROR","text":"Нет"}');
    await s._onPressedSend();
    // Zero is falsy, so this guards against a rating of 0 being left out or replaced by the
    // starting 5.
    expect((await posted())[0].fields).toContainEqual(['rating', '0']);
    expect(shown).toEqual(['Не удалось отправить отзыв']);
    expect(close).not.toHaveBeenCalled();
  });

  it('an empty review and an empty question are not sent; spaces are text', async () => {
    const review = form();
    await review.s._onPressedSend();
    expect(review.shown).toEqual(['Заполните хотя бы одно поле для отзыва']);
    const question = form({ reviewAllowed: false });
    await question.s._onPressedSend();
    // With no review allowed, isOffer alone decides between a question and a comment, and each has
    // its own text for an empty field.
    const comment = form({ isOffer: false, reviewAllowed: false });
    await comment.s._onPressedSend();
    expect([question.shown, comment.shown]).toEqual([['Заполните поле вопроса.'], ['Заполните поле комментария.']]);
    expect(await posted()).toEqual([]);
    // Three spaces pass the empty check and arrive untrimmed. It is the same form that was just
    // refused, so a refusal leaves it usable.
    comment.s.setText('question', '   ');
    await comment.s._onPressedSend();
    expect((await posted()).map((p) => p.fields)).toEqual([
      [
        ['message', '   '],
        ['mobile', '1'],
      ],
    ]);
    // `close` is only a mock, so the form can send once more. Its earlier messages are still in
    // `shown`, hence the look at the last one.
    comment.s.setText('question', 'Интересно');
    await comment.s._onPressedSend();
    expect(comment.shown.at(-1)).toBe('dialog: Ваш комментарий принят.');
  });

  it('"задать вопрос." sends the question only, whatever the review held', async () => {
    const { s, shown } = form();
    // This text must leave no trace: after the switch the path ends in /add instead of
    // /add_feedback, and neither the review texts nor a rating go along.
    s.setText('advantage', 'Всё понравилось');
    s.toQuestion();
    expect(s.title).toBe('Задать вопрос');
    s.setText('question', 'Можно ли с детьми?');
    await s._onPressedSend();
    expect(await posted()).toEqual([
      {
        path: '/mod_comment/node/offer/101/add',
        fields: [
          ['message', 'Можно ли с детьми?'],
          ['mobile', '1'],
        ],
      },
    ]);
    expect(shown).toEqual(['dialog: Ваш вопрос принят.']);
  });

  it('a failed send keeps everything entered; a second tap sends again', async () => {
    const { s, shown, close } = form();
    // `times: 1` drops the first post only, so the second send gets through with no change to the
    // server in between.
    await server.fault({ path: '/mod_comment/*', drop: true, times: 1 });
    s.setText('comment', 'Хорошо');
    s.setRating(4);
    await s._onPressedSend();
    expect(shown).toEqual(['Проверьте подключение к сети Интернет']);
    // Text and stars are intact and the busy mark is off, so the retry needs nothing entered
    // again.
    expect([s.commentController.text, s.rating, s.isLoading, close.mock.calls.length]).toEqual(['Хорошо', 4, false, 0]);
    await s._onPressedSend();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('signed out: only the sign-in message', async () => {
    main.isSignedIn = false;
    const { s, shown } = form();
    s.setText('comment', 'x');
    // The tap handler is not awaited, so the wait after it gives a request sent by mistake time to
    // reach the log.
    s.onSendTap();
    await settle();
    expect(shown).toEqual(['Необходимо авторизоваться в приложении.']);
    expect(await posted()).toEqual([]);
  });
});

describe('photos', () => {
  const asset = (id: string) => ({ id, kind: 'image' as const });
  // Gives an empty list both when the review had no files and when no such request was made.
  const uploads = async () => {
    const entry = (await server.log()).find((e) => e.path.endsWith('/add_feedback')) as unknown as
      | { files: { field: string; filename: string }[] }
      | undefined;
    return (entry?.files ?? []).map((f) => [f.field, f.filename]);
  };

  it('five at most; the second of three removed: the first and third go as 0.jpg and 1.jpg', async () => {
    const { s } = form();
    // Six taps for five places: the second AAAA is accepted, so one photo may be picked twice, and
    // the sixth tap is ignored.
    for (const id of ['AAAA', 'BBBB', 'CCCC', 'DDDD', 'AAAA', 'BBBB']) s.callback(asset(id));
    expect(s.pickedPhotos.length).toBe(5);
    await settle();
    // slice copies the last two entries, so removing them does not disturb the loop. Removal goes
    // by key, since a photo's id may occur twice among the picked ones.
    for (const p of s.pickedPhotos.slice(3)) s.removeItem(p.key);
    s.removeItem(s.pickedPhotos[1].key);
    // btoa turns each photo's bytes back into the four-letter id it was made from, which shows
    // that CCCC moved up into the removed photo's place.
    expect(s.photos.map((b) => btoa(String.fromCharCode(...b)))).toEqual(['AAAA', 'CCCC']);
    s.setText('comment', 'С фото');
    await s._onPressedSend();
    expect(await uploads()).toEqual([
      ['0', '0.jpg'],
      ['1', '1.jpg'],
    ]);
  });

  it('a photo removed before its image arrived is not uploaded; an article form sends none', async () => {
    const { s } = form();
    s.callback(asset('AAAA'));
    // Removed before the wait, while its image is still on the way: the late image must not bring
    // the photo back.
    s.removeItem(s.pickedPhotos[0].key);
    await settle();
    expect(s.photos).toEqual([]);
    const article = form({ isOffer: false });
    article.s.callback(asset('AAAA'));
    await settle();
    article.s.setText('comment', 'x');
    await article.s._onPressedSend();
    expect(await uploads()).toEqual([]);
  });

  it('the strip loads pages of 60 only while scrolled past a third, one at a time; no album, nothing', async () => {
    // 130 photos make two full pages of 60 and a rest of 10, so a third page is there to be asked
    // for by mistake.
    const many = Array.from({ length: 130 }, (_, i) => ({ id: `P${i}` }));
    const lib = memoryPhotoLibrary(many);
    setPhotoLibrary(lib);
    const grid = new _MediaGridState({ onAssetTap: () => {} });
    grid.mounted = true;
    grid.initState();
    await settle();
    expect([grid.mediaList.length, lib.pageCalls]).toEqual([60, [0]]);
    // 10 of 100 is below a third, so no page is requested.
    grid._handleScrollEvent(10, 100);
    expect(lib.pageCalls).toEqual([0]);
    grid._handleScrollEvent(50, 100);
    // 50 of 100 has just started page 1. This event is past a third too, but comes while that page
    // is loading, so the calls stay [0, 1] and the list stops at 120.
    grid._handleScrollEvent(60, 100);
    await settle();
    expect([grid.mediaList.length, lib.pageCalls]).toEqual([120, [0, 1]]);

    const none = memoryPhotoLibrary([], { noAlbums: true });
    setPhotoLibrary(none);
    const empty = new _MediaGridState({ onAssetTap: () => {} });
    empty.mounted = true;
    empty.initState();
    await settle();
    // Well past a third, yet with no album not even page 0 is ever requested.
    empty._handleScrollEvent(90, 100);
    expect([empty.mediaList.length, none.pageCalls]).toEqual([0, []]);
  });
});
