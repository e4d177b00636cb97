// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ReviewData, reviewType } from '../../classes/Review';
import { htmlToPlainText } from '../../platform/html';
import { type JsonObject, parseJson } from '../json';
import { getChildrens, readReviewEntry } from './reviewRules';

/**
 * Users are found by their key in this map, not by the inner id, so "12" works without one. "bad"
 * is present but not an object, which is a different case from a key that is absent.
 */
const users = parseJson(
  '{"u1":{"id":"u1","name":"Анна","image":"https://site.example/a.jpg"},"12":{"name":"Иван","image":""},"bad":"x"}',
) as JsonObject;

function read(entryJson: string, nodeId = 42): ReviewData | null {
  return readReviewEntry(parseJson(entryJson), users, nodeId);
}

describe('readReviewEntry', () => {
  // Two separate rules skip an entry: an id that does not read as an integer of at least 1, and a
  // parent that is absent or null. 5.0 falls under the first, because the integer reader refuses
  // it and gives 0. Entries that are not objects also end with id 0.
  it.each([
    ['parent null', '{"id":5,"parent":null,"rating":4}'],
    ['no parent', '{"id":5,"rating":4}'],
    ['id "0"', '{"id":"0","parent":0}'],
    ['id 0', '{"id":0,"parent":0}'],
    ['negative id', '{"id":-3,"parent":0}'],
    ['id not a number', '{"id":"abc","parent":0}'],
    ['real id', '{"id":5.0,"parent":0}'],
    ['no id', '{"parent":0}'],
    ['a text entry', '"5"'],
    ['a list entry', '[{"id":5,"parent":0}]'],
    ['a null entry', 'null'],
  ])('skips an entry with %s', (_, json) => {
    expect(read(json)).toBeNull();
  });

  it('reads a full entry in field order', () => {
    // The id and date come as texts and the user as a key. "date" has no place in the result; only
    // "dateText" is carried over.
    const r = read(
      '{"id":"7","parent":0,"user":"u1","dateText":"12.03.2024","date":"1710000000","text":"<p>Отлично</p>","advantage":"Цена","disadvantage":"","likes":3,"like":1,"answers":1,"rating":5,"images":["a.jpg",{"x":1}]}',
    );
    expect(r).toBeInstanceOf(ReviewData);
    // Comparing the key list fixes the order of the fields as well as their names; toMatchObject
    // below would accept them in any order.
    expect(Object.keys(r!)).toEqual([
      'nodeId',
      'id',
      'userImage',
      'userName',
      'dateText',
      'type',
      'text',
      'likes',
      'like',
      'advantage',
      'disadvantage',
      'children',
      'images',
      'parent',
      'rating',
      'hasAnswers',
    ]);
    expect(r).toMatchObject({
      nodeId: 42,
      id: 7,
      userImage: 'https://site.example/a.jpg',
      userName: 'Анна',
      dateText: '12.03.2024',
      type: reviewType.review,
      text: 'Отлично',
      likes: 3,
      like: true,
      advantage: 'Цена',
      disadvantage: '',
      children: null,
      parent: 0,
      rating: 5,
      hasAnswers: true,
    });
    // The image list is passed on unfiltered, so the element that is an object still counts.
    expect(r!.images).toHaveLength(2);
  });

  // The parent is looked at first: with parent 1 an entry is a comment even when rated 5. At the
  // top level the presence of a non-null rating decides, not its value, so "хорошо" reads as 0 and
  // still makes a review.
  it.each([
    ['top level, rating null', '{"id":1,"parent":0,"rating":null}', reviewType.comment, 0],
    ['top level, no rating', '{"id":1,"parent":0}', reviewType.comment, 0],
    ['top level, rating 0', '{"id":1,"parent":0,"rating":0}', reviewType.review, 0],
    ['top level, rating "4"', '{"id":1,"parent":"0","rating":"4"}', reviewType.review, 4],
    ['top level, rating not a number', '{"id":1,"parent":0,"rating":"хорошо"}', reviewType.review, 0],
    ['an answer with a rating', '{"id":2,"parent":1,"rating":5}', reviewType.comment, 5],
    ['an answer, parent as text', '{"id":2,"parent":"1","rating":5}', reviewType.comment, 5],
  ])('%s', (_, json, type, rating) => {
    expect(read(json)).toMatchObject({ type, rating });
  });

  // Just the integer 1, or its text, means yes. A count such as 2 does not, and JSON true is
  // neither an integer nor a text, so it reads as 0.
  it.each([
    ['1 and 1', 1, 1, true, true],
    ['2 and 2', 2, 2, false, false],
    ['0 and 0', 0, 0, false, false],
    ['"1" and "1"', '"1"', '"1"', true, true],
    ['true and true', true, true, false, false],
  ])('like and answers of %s', (_, like, answers, wantLike, wantAnswers) => {
    const r = read(`{"id":1,"parent":0,"like":${like},"answers":${answers}}`);
    expect([r!.like, r!.hasAnswers]).toEqual([wantLike, wantAnswers]);
  });

  // The number 12 is turned into the text "12" before the lookup, so it finds the key "12". An
  // unknown user and a user that is not an object both leave name and image empty, and the entry
  // itself is kept.
  it.each([
    ['a known user', '"u1"', 'Анна', 'https://site.example/a.jpg'],
    ['a user key given as a number', '12', 'Иван', ''],
    ['a user key missing from users', '"u9"', '', ''],
    ['an empty user key', '""', '', ''],
    ['a user that is not an object', '"bad"', '', ''],
  ])('%s', (_, user, name, image) => {
    const r = read(`{"id":1,"parent":0,"user":${user}}`);
    expect([r!.userName, r!.userImage]).toEqual([name, image]);
  });

  // The integer 5 is accepted as a text and becomes "5", whereas "many" is no integer and gives 0.
  // A single image given as a text is not wrapped in a list.
  it('reads defaults when fields are missing or of the wrong kind', () => {
    const r = read('{"id":1,"parent":0,"images":"a.jpg","likes":"many","text":5}', 0);
    expect(r).toMatchObject({ nodeId: 0, images: [], likes: 0, like: false, text: '5', userName: '', dateText: '' });
  });
});

describe('review plain text', () => {
  // The expected texts amount to undoing two layers of markup. Escaped once, "&lt;b&gt;" turns
  // into a tag and is dropped; escaped twice, it ends as the visible text "<b>". A "<" that starts
  // no known tag has to survive, or "<3" and "x<y" would cut off what the user wrote.
  it.each([
    ['empty', '', ''],
    ['what the user typed, with its line break and both "<"', 'Хорошо\nРекомендую всем <3 и x<y', 'Хорошо\nРекомендую всем <3 и x<y'],
    ['"<" before a space, a digit or an unknown word', '1 < 2 > 0, <3, x<y>z', '1 < 2 > 0, <3, x<y>z'],
    ['line breaks of every kind', 'a\r\nb\rc\nd', 'a\nb\nc\nd'],
    ['a <br> is a line break', 'Хорошо<br>Рекомендую<br/>всем<BR />и', 'Хорошо\nРекомендую\nвсем\nи'],
    ['the markup\'s own break after a <br> is not a second one', 'Хорошо<br />\nРекомендую', 'Хорошо\nРекомендую'],
    ['two <br> leave an empty line', 'a<br><br>b', 'a\n\nb'],
    ['paragraphs are lines', '<p>a</p>\n<p>b</p>', 'a\nb'],
    ['paragraphs without a break between them', '<p>a</p><p>b</p>', 'a\nb'],
    ['list items are lines', '<ul><li>a</li><li>b</li></ul>', 'a\nb'],
    ['inline tags are dropped', '<b>жирный</b> и <a href="x">ссылка</a><!-- c -->', 'жирный и ссылка'],
    ['markup escaped once is undone', '&lt;b&gt;x&lt;/b&gt; &amp; y &lt;3', 'x & y <3'],
    ['markup escaped twice stays text', '&amp;lt;b&amp;gt;x&amp;lt;/b&amp;gt;', '<b>x</b>'],
    ['character references', 'Цена&nbsp;100&#8381;', 'Цена\u00a0100₽'],
    ['a head element before the body', '<title>T</title><p>текст</p>', 'текст'],
  ])('%s', (_, html, want) => {
    expect(htmlToPlainText(html)).toBe(want);
  });

  it('a script in the text is only text: it never runs and nothing reaches the page', () => {
    const g = globalThis as { __reviewScriptRan?: boolean };
    // The page is captured before the read, so the last check notices anything the conversion
    // inserts into the live document.
    const before = document.documentElement.outerHTML;
    const r = read(
      '{"id":1,"parent":0,"text":"<p>x</p><script>globalThis.__reviewScriptRan = true</script><img src=\\"x\\" onerror=\\"globalThis.__reviewScriptRan = true\\">","advantage":"&lt;script&gt;globalThis.__reviewScriptRan = true&lt;/script&gt;"}',
    );
    expect(r!.text).toBe('x');
    // The script here is escaped once, so it becomes an element only after the first layer is
    // undone; its content must disappear then too.
    expect(r!.advantage).toBe('');
    expect(g.__reviewScriptRan).toBeUndefined();
    expect(document.documentElement.outerHTML).toBe(before);
  });
});

describe('getChildrens', () => {
  // Entries are built through the real reader. The non-null assertion holds because the tests pass
  // ids of at least 1 and a parent is always written.
  function entry(id: number, parent: number): ReviewData {
    return readReviewEntry(parseJson(`{"id":${id},"parent":${parent}}`), new Map(), 1)!;
  }

  it('collects answers depth first, each level in list order', () => {
    const R = entry(1, 0);
    const A = entry(10, 1);
    const B = entry(11, 10);
    const C = entry(12, 1);
    const D = entry(13, 11);
    const E = entry(14, 9);
    const out: ReviewData[] = [];
    // From id 1 the walk takes A (10), goes down to B (11) and D (13), and only then returns for C
    // (12). E names parent 9, which leads nowhere near R, so it is left out.
    getChildrens(R, [R, A, B, C, D, E], out);
    expect(out).toEqual([A, B, D, C]);

    R.setChildrens(out);
    // The same array is kept, not a copy. The whole subtree hangs flat on R, which is why B and D
    // are in it while A and B keep null children.
    expect(R.children).toBe(out);
    expect(R.hasAnswers).toBe(true);
    expect([A, B, C, D].map((x) => x.children)).toEqual([null, null, null, null]);
  });

  // The list is extended, never cleared, so a caller who wants only this review's answers must
  // pass an empty one.
  it('appends after what out already holds', () => {
    const R = entry(1, 0);
    const A = entry(2, 1);
    const earlier = entry(99, 0);
    const out = [earlier];
    getChildrens(R, [A], out);
    expect(out).toEqual([earlier, A]);
  });

  it('ends on parent loops and takes no entry twice', () => {
    // 20 and 21 answer each other, far from R.
    const R = entry(1, 0);
    const X = entry(20, 21);
    const Y = entry(21, 20);
    const out: ReviewData[] = [];
    // The walk starts at id 1 and neither entry has that parent, so the loop is never entered.
    getChildrens(R, [X, Y], out);
    expect(out).toEqual([]);

    // R itself sits in the loop: its answer does not bring it back.
    const R2 = entry(30, 31);
    const S = entry(31, 30);
    const out2: ReviewData[] = [];
    // S is taken for parent 30; the walk for 31 then meets R2, which was marked as taken before
    // the start.
    getChildrens(R2, [R2, S], out2);
    expect(out2).toEqual([S]);

    // An entry that answers itself, with the same id as the review.
    const Z = entry(1, 1);
    const out3: ReviewData[] = [];
    // Entries are remembered by object, not by id, so Z is taken although it shares id 1 with R.
    // Its own walk for id 1 skips Z and takes entry 2, which the outer walk then finds already
    // taken.
    getChildrens(R, [Z, entry(2, 1)], out3);
    expect(out3.map((x) => x.id)).toEqual([1, 2]);
  });
});
