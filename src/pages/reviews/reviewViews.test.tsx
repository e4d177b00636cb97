// @vitest-environment jsdom
// What the review screens draw: the article layout of the carousel per copy, and the
// list page of an article.
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { ReviewData, reviewType } from '../../classes/Review';
import { type JsonObject, parseJson } from '../../other/json';
import { readReviewEntry } from '../../other/backend/reviewRules';
import { ChatList } from './ChatList';
import type { ChatListCopyName } from './chatListTabs';
import { ReviewCommentTreePage } from './ReviewCommentTreePage';
import { ReviewPage } from './ReviewPage';

// Renders the review screens into real jsdom nodes and checks them through selectors, labels and
// inline styles, so class names, aria labels and Russian captions used here are part of what the
// tests pin. entry() builds the data, draw() mounts a screen on the page and leaves its teardown
// in the shared unmount variable, and afterEach runs that teardown. One variable holds one
// teardown, so a test that draws several screens has to call it between draws. The flag set here
// tells React that act() is in use, without which it warns about updates in tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The rated flag sets type and rating together: true gives a review with 4 stars, false a comment
 * with 0. Advantages and disadvantages are filled in for both kinds, so a test that finds them
 * missing on screen proves the view left them out. init is spread last and overrides any default.
 */
function entry(id: number, rated: boolean, init: Partial<ReviewData> = {}): ReviewData {
  return new ReviewData({
    nodeId: 201,
    id,
    userImage: '',
    userName: `Автор ${id}`,
    dateText: '14.03.2025',
    type: rated ? reviewType.review : reviewType.comment,
    text: `Текст ${id}`,
    advantage: 'Плюсы',
    disadvantage: 'Минусы',
    images: [],
    parent: 0,
    rating: rated ? 4 : 0,
    hasAnswers: false,
    likes: 2,
    like: true,
    ...init,
  });
}

/**
 * Teardown of the latest draw(), null when nothing is mounted. Resetting it after each test keeps
 * a later test that draws nothing from unmounting an old root again.
 */
let unmount: (() => void) | null = null;
afterEach(() => {
  unmount?.();
  unmount = null;
});

/**
 * Rendering inside act() flushes effects before the host is returned, so callers can query at
 * once. The host is attached to the body because events of a detached tree would not reach the
 * document. Each call replaces the stored teardown.
 */
function draw(node: React.ReactNode): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(node));
  unmount = () => {
    act(() => root.unmount());
    host.remove();
  };
  return host;
}

describe('carousel under articles', () => {
  // Each row is a copy name, its line limit and its text margin. The limit is a string because it
  // is compared with a style value, and it also fills the second %s of the test title.
  it.each<[ChatListCopyName, string, string]>([
    ['article', '6', '10px 0px'],
    ['articleBox', '5', '15px 0px 10px'],
    ['articleCategories', '6', '10px 0px'],
    ['articleMyCoupons', '6', '10px 0px'],
  ])('%s: one entry is one card in the carousel, no dots, text of at most %s lines', (copy, lines, margin) => {
    const host = draw(<ChatList copy={copy} reviews={[entry(1, false)]} />);
    expect(host.querySelectorAll('article')).toHaveLength(1);
    expect(host.querySelector('[aria-roledescription="карусель"]')).not.toBeNull();
    expect(host.querySelectorAll('.vm-chat-dot')).toHaveLength(0);
    const text = host.querySelector<HTMLElement>('.vm-chat-text');
    expect(text?.textContent).toBe('Текст 1');
    expect(text?.style.webkitLineClamp).toBe(lines);
    expect(text?.style.margin).toBe(margin);
    expect((host.querySelector('article') as HTMLElement).style.height).toBe('230px');
  });

  it('a rated review shows its stars and text, without the labelled advantages; a comment its date alone', () => {
    const host = draw(<ChatList copy="article" reviews={[entry(1, true), entry(2, false)]} />);
    // querySelector takes the first match in document order, so this is the slide of the first
    // entry, the rated one.
    const shown = host.querySelector('[data-index]');
    expect(shown?.querySelector('[aria-label="Оценка 4 из 5"]')).not.toBeNull();
    expect(shown?.textContent).toContain('Текст 1');
    expect(host.textContent).not.toContain('Достоинства');
    expect(host.textContent).not.toContain('Плюсы');
    expect(host.querySelectorAll('.vm-chat-dot')).toHaveLength(2);
    // Both cards are in the DOM at once, so the comment is picked by its author label. The missing
    // role="img" means no star row was drawn for its rating of 0.
    const comment = [...host.querySelectorAll('article')].find((a) => a.getAttribute('aria-label') === 'Автор 2');
    expect(comment?.querySelector('[role="img"]')).toBeNull();
    // Liked: heart and count red.
    expect(shown?.querySelector('.vm-review-like')?.getAttribute('style')).toContain('color: rgb(244, 67, 54)');
  });
});

describe('review list of an article', () => {
  it('is titled "Комментарии", writes with "Комментировать", and shows a review without advantages and disadvantages', () => {
    const photos = entry(1, true, { images: ['http://x/1.svg', 'http://x/2.svg'] });
    // Entry 3 answers entry 1 (parent 1), so the list is expected to hold one item, not two.
    const host = draw(
      <ReviewPage id={201} isOffer={false} reviews={[photos, entry(3, false, { parent: 1 })]} updater={null} close={() => undefined} />,
    );
    expect(host.querySelector('h1')?.textContent).toBe('Комментарии');
    expect([...host.querySelectorAll('button')].some((b) => b.textContent === 'Комментировать')).toBe(true);
    const items = host.querySelectorAll('.vm-review-item');
    expect(items).toHaveLength(1);
    expect(items[0].textContent).toContain('Комментарий');
    expect(items[0].textContent).not.toContain('Достоинства');
    expect(items[0].textContent).not.toContain('Недостатки');
    expect(items[0].querySelectorAll('.vm-review-strip img')).toHaveLength(2);
  });

  it('an offer\'s list is titled "Отзывы", writes with "Оставить отзыв или вопрос" and shows all three sections', () => {
    const host = draw(<ReviewPage id={101} isOffer reviews={[entry(1, true)]} updater={null} close={() => undefined} />);
    expect(host.querySelector('h1')?.textContent).toBe('Отзывы');
    expect([...host.querySelectorAll('button')].some((b) => b.textContent === 'Оставить отзыв или вопрос')).toBe(true);
    // Comparing the whole array pins the order of the headings as well as their presence.
    expect([...host.querySelectorAll('.vm-review-heading')].map((h) => h.textContent)).toEqual(['Достоинства', 'Недостатки', 'Комментарий']);
  });
});

describe('photos of an entry', () => {
  const photos = { images: ['http://x/1.svg', 'http://x/2.svg'] };
  // Each row pairs a page name for the title with a function that draws the same list on that
  // page, so both screens answer to the same expectations.
  it.each([
    ['review list', (list: ReviewData[]) => <ReviewPage id={101} isOffer reviews={list} updater={null} close={() => undefined} />],
    [
      'answer tree',
      (list: ReviewData[]) => (
        <ReviewCommentTreePage review={list[0]} list={list} updater={null} reply={false} load={false} back={{ handler: null }} close={() => undefined} />
      ),
    ],
  ])('the %s draws them under a review only, never under a comment', (_page, page) => {
    const review = entry(1, true, photos);
    // The comment carries the same two photos as the review, so the expected counts [2, 0] come
    // from the entry's type and not from missing data. parent 0 keeps it from being an answer to
    // the review.
    const comment = entry(2, false, { ...photos, parent: 0 });
    const host = draw(page([review, comment]));
    const items = [...host.querySelectorAll('.vm-review-item')];
    expect(items.map((i) => i.querySelectorAll('.vm-review-strip img').length)).toEqual([2, 0]);
    expect(items[1].querySelector('[aria-label="Фотографии"]')).toBeNull();
  });
});

describe('the text a user wrote', () => {
  it('shows whole on the card, in the list and in the answer tree: its line break and every "<" that opens no tag', () => {
    // As the server sends it: the line break as a tag of its own, the "<" characters as typed.
    const answer = parseJson('{"id":7,"parent":0,"text":"Хорошо<br />\\nРекомендую всем <3 и x<y"}');
    // In the source string \\n becomes the JSON escape \n, so the parsed text holds a <br /> tag
    // followed by a real newline. The expected text has a single line break there: tag and newline
    // together count as one. The cast drops null from the type; a rejected entry would fail in the
    // draws below.
    const read = readReviewEntry(answer, new Map() as JsonObject, 201) as ReviewData;
    const want = 'Хорошо\nРекомендую всем <3 и x<y';
    const card = draw(<ChatList copy="article" reviews={[read]} />);
    expect(card.querySelector('.vm-chat-text')?.textContent).toBe(want);
    // The next draw() overwrites unmount, so this screen has to be taken down first or its host
    // would stay in the body.
    unmount?.();
    const list = draw(<ReviewPage id={201} isOffer={false} reviews={[read]} updater={null} close={() => undefined} />);
    expect(list.querySelector('.vm-review-item .vm-review-text')?.textContent).toBe(want);
    unmount?.();
    const tree = draw(
      <ReviewCommentTreePage review={read} list={[read]} updater={null} reply={false} load={false} back={{ handler: null }} close={() => undefined} />,
    );
    expect(tree.querySelector('.vm-review-item .vm-review-text')?.textContent).toBe(want);
  });
});

describe('answer tree opened by "Ответить"', () => {
  it('"Есть ответы" on the root shows its answers there, the reply bar still open with its text', async () => {
    const root = entry(1, true, { hasAnswers: true });
    // Answers already fetched once: they come from the root's record, no request.
    root.setChildrens([entry(2, false, { parent: 1 }), entry(3, false, { parent: 2 })]);
    const host = draw(
      <ReviewCommentTreePage review={root} list={[root]} updater={null} reply load={false} back={{ handler: null }} close={() => undefined} />,
    );
    // A function rather than a value, so that the labels are read afresh after the click.
    const items = () => [...host.querySelectorAll('.vm-review-item')].map((i) => i.getAttribute('aria-label'));
    expect(items()).toEqual(['Автор 1']);
    const answers = [...host.querySelectorAll('button')].find((b) => b.textContent === 'Есть ответы') as HTMLButtonElement;
    // The async form of act() also waits for promise work started by the click, so the answers are
    // in the DOM before the next check.
    await act(async () => answers.click());
    expect(items()).toEqual(['Автор 1', 'Ответ: Автор 2', 'Ответ: Автор 3']);
    // The reply text starts with the addressed author's name, a comma and a space; opening the
    // answers must not clear or replace it.
    expect((host.querySelector('input[aria-label="Ответ"]') as HTMLInputElement).value).toBe('Автор 1, ');
  });
});
