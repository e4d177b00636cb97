// @vitest-environment jsdom
// The page body as a user meets it: the service's markup turned into panels, dotted
// lists and explained terms; hostile markup that runs nothing and leads nowhere.
import { act } from 'react';
import { type Root, createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { site } from '../../other/site';
import { HtmlBody } from './bodyRenderer';
import { escapeHtml, routeBodyLink } from './bodyLinks';

/**
 * These three are replaced before each test, so no tree or recorded tap carries over. `taps`
 * holds, in order, each address the body passed to `onTapUrl`, which is how the tests see where a
 * click led.
 */
let host: HTMLDivElement;
let root: Root;
let taps: string[];

beforeEach(() => {
  // React warns about `act` in an environment that does not set this flag.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  host = document.createElement('div');
  // The host has to be in the document: frames and scripts come to life only once connected, so a
  // detached host would make the checks on hostile markup pass too easily.
  document.body.append(host);
  root = createRoot(host);
  taps = [];
});

afterEach(() => {
  // Unmounting inside `act` lets React finish its effect cleanups before the host leaves the
  // document.
  act(() => root.unmount());
  host.remove();
});

/**
 * `act` flushes the render and its effects, so the queries that follow a call see the finished
 * DOM.
 */
function render(html: string): void {
  act(() => {
    root.render(<HtmlBody html={html} config={{ onTapUrl: (u) => taps.push(u), textStyle: { color: '#2962FF', fontSize: 16 } }} />);
  });
}

/**
 * Accepts a missing element so that callers can pass a query result directly; a selector that
 * matches nothing then fails here instead of passing as a click without effect. The event must
 * bubble, because React listens at the root container and not on the element itself.
 */
function click(el: Element | null | undefined): void {
  if (!el) throw new Error('nothing to click');
  act(() => {
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  });
}

/**
 * Holds two triggers, one with a second child to fill its panel and one without, and four
 * spoilers, of which one has an empty title and one has none. The first spoiler's title carries
 * escaped bold tags, which the parser decodes into real markup inside the attribute, so the test
 * can see them removed from the explanation.
 */
const FIXTURE = `<!DOCTYPE HTML><html><head><meta name="viewport" content="width=300" /></head><body>
<div class="trigger"><span>Как воспользоваться</span><div><p>Позвоните нам.</p><p><a href="https://varmelo.ru/offers/x"><b>Акция</b></a></p><ul><li>Шаг <span class="spoiler" title="Скажите &lt;b&gt;код&lt;/b&gt; купона">первый</span></li><li class="x">Шаг второй</li></ul></div></div>
<div class="toggle-container">Скрытый текст</div>
<ul><li>Пункт один</li><li>Пункт <span class="spoiler" title="Объяснение">термин</span></li></ul>
<ul class="plain"><li>Обычный пункт</li></ul>
<p><span class="spoiler" title="">Без объяснения</span> и <span class="spoiler">без заголовка</span></p>
<div class="trigger">Один заголовок</div>
</body></html>`;

describe('the service markup', () => {
  // The steps depend on each other: each click starts from the panels as the previous one left
  // them.
  it('turns a trigger into a closed panel whose heading is all its text; it opens and closes', () => {
    render(FIXTURE);
    const heads = host.querySelectorAll('.vm-body-panel-head');
    expect(heads).toHaveLength(2);
    const first = heads[0] as HTMLElement;
    expect(first.getAttribute('aria-expanded')).toBe('false');
    // `textContent` joins the pieces without separators, so the title, both paragraphs and both
    // list items read as one run. The spoiler's word comes without the " ?" marker here, so in a
    // heading it is plain text.
    expect(first.textContent).toBe('Как воспользоватьсяПозвоните нам.АкцияШаг первыйШаг второй');
    expect(host.querySelector('.vm-body-panel-body')).toBeNull();

    click(first);
    const body = host.querySelector('.vm-body-panel-body');
    expect(body?.textContent).toContain('Позвоните нам.');
    // The bare list inside the panel: dotted rows, the items' tags dropped; the classed item keeps its tag.
    const rows = body?.querySelectorAll('.vm-body-list-nested .vm-body-row') ?? [];
    expect(rows).toHaveLength(2);
    expect(rows[0]?.querySelector('li')).toBeNull();
    expect(rows[1]?.querySelector('li.x')?.textContent).toBe('Шаг второй');

    // The spoiler and the link inside the panel take their taps alone: the panel stays open.
    click(rows[0]?.querySelector('.vm-body-spoiler'));
    // The click lands on the bold text inside the link, so the link has to catch it as it bubbles
    // up, and must then keep it from reaching the panel, which would close.
    click(body?.querySelector('a b'));
    expect(taps).toEqual(['подробнее: Скажите код купона', 'https://varmelo.ru/offers/x']);
    expect(host.querySelector('.vm-body-panel-body')).not.toBeNull();
    // A tap on the open body elsewhere closes it.
    click(body?.querySelector('p'));
    // A closed panel's body is taken out of the DOM, not hidden by a style.
    expect(host.querySelector('.vm-body-panel-body')).toBeNull();

    // A trigger without a second child: the open panel is empty.
    click(heads[1]);
    // The first panel was closed above, so index 0 is now the second trigger's body.
    expect(host.querySelectorAll('.vm-body-panel-body')[0]?.textContent).toBe('');
  });

  it('hides a toggle container, dots a bare list only, and leaves spoilers without a title plain', () => {
    render(FIXTURE);
    // `textContent` includes text hidden by CSS, so this passes only if the container's text is
    // not in the DOM at all.
    expect(host.textContent).not.toContain('Скрытый текст');
    const topRows = [...host.querySelectorAll('.vm-body-list:not(.vm-body-list-nested) > .vm-body-row')];
    expect(topRows.map((r) => r.textContent)).toEqual(['Пункт один', 'Пункт термин ?']);
    // Unlike the bare items inside a panel, top-level rows keep their list item tag next to the
    // dot.
    expect(topRows.every((r) => r.querySelector('.vm-body-dot') && r.querySelector('li'))).toBe(true);
    const classed = host.querySelector('ul.plain');
    expect(classed?.textContent).toBe('Обычный пункт');
    expect(classed?.closest('.vm-body-row')).toBeNull();

    const term = topRows[1]?.querySelector('.vm-body-spoiler');
    expect(term?.querySelector('.linktext')?.textContent).toBe('термин');
    // The marker brings its own leading space, which is why the row above reads "Пункт термин ?".
    expect(term?.querySelector('sup b')?.textContent).toBe(' ?');
    click(term);
    expect(taps).toEqual(['подробнее: Объяснение']);

    // One of the fixture's four spoilers is left: the one in the trigger sits in a closed panel,
    // and those with an empty or absent title become ordinary text.
    expect(host.querySelectorAll('.vm-body-spoiler')).toHaveLength(1);
    expect(host.textContent).toContain('Без объяснения и без заголовка');
  });
});

describe('hostile markup', () => {
  // Each payload writes its own number, 1 to 12, to `window.ran`, so a failure shows which one ran
  // last. Numbers 8 to 10 are escaped once or twice, to catch a renderer that decodes text once
  // too often.
  const HOSTILE = `<p onclick="window.ran=1" onmouseover="window.ran=2">Текст<script>window.ran=3</script></p>
<img src="x" onerror="window.ran=4"><iframe src="https://evil.example/"></iframe><frame src="x"><object data="x"></object>
<form action="https://evil.example/"><input name="q"><button>Отправить</button></form>
<a href="javascript:window.ran=5">js</a><a href=" JaVaScRiPt:window.ran=6">js2</a><a href="data:text/html,<script>window.ran=7</script>">data</a>
<a href="vbscript:x">vb</a><a href="intent://x#Intent;end">intent</a>
<a href="https://varmelo.ru/offers/x" target="_top">своя</a><a href="tel:+74872551234">звонок</a>
<p>&lt;script&gt;window.ran=8&lt;/script&gt; и &amp;lt;img src=x onerror=window.ran=9&amp;gt;</p>
<span class="spoiler" title="&amp;lt;img src=x onerror=window.ran=10&amp;gt;">термин</span>
<svg><a xlink:href="javascript:window.ran=11"><text>svg</text></a></svg>
<math><mtext><a href="javascript:window.ran=12">m</a></mtext></math>`;

  it('runs nothing, keeps no frame, form or event attribute, and leaves no link that navigates', async () => {
    const w = window as unknown as { ran?: number };
    // The window is shared by the tests of this file, so a value left on it would fail the last
    // check.
    delete w.ran;
    render(HOSTILE);
    expect(host.querySelectorAll('script, iframe, frame, object, embed, form, input, base, meta')).toHaveLength(0);
    const attributes = [...host.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => `${a.name}=${a.value}`));
    // The first half matches on the attribute's name, the second on the scheme of its value.
    // Allowing spaces after the equals sign and ignoring case is what covers the link written with
    // a leading space and mixed capitals.
    expect(attributes.filter((a) => /^on/i.test(a) || /^(href|src|xlink:href|action)=\s*(javascript|vbscript|data|intent):/i.test(a))).toEqual([]);
    // Escaped markup stays text.
    expect(host.textContent).toContain('<script>window.ran=8</script>');
    // Only one level of escaping is undone: what was escaped twice still shows its entities as
    // text.
    expect(host.textContent).toContain('&lt;img src=x onerror=window.ran=9&gt;');

    // Every link that is left is an http(s) or tel target handed to the app; none navigates.
    const anchors = [...host.querySelectorAll('a')];
    // Two of the nine links in the markup remain, in document order; the ones inside the svg and
    // math elements go too.
    expect(anchors.map((a) => a.getAttribute('href'))).toEqual(['https://varmelo.ru/offers/x', 'tel:+74872551234']);
    const before = window.location.href;
    for (const a of anchors) {
      // Built by hand instead of through `click`, because the check below reads `defaultPrevented`
      // from the event.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      act(() => {
        a.dispatchEvent(event);
      });
      expect(event.defaultPrevented).toBe(true);
    }
    expect(anchors.every((a) => !a.hasAttribute('target'))).toBe(true);
    // The markup has one spoiler, yet three explanations are expected below: the loop also clicks
    // elements nested in it, and each of those clicks bubbles up to the same spoiler.
    for (const el of host.querySelectorAll('p, span, img, button')) click(el);
    expect(window.location.href).toBe(before);
    expect(taps.slice(0, 2)).toEqual(['https://varmelo.ru/offers/x', 'tel:+74872551234']);
    // The twice-escaped title is unwrapped in an inert document and its markup removed: nothing is left of it.
    expect(taps.slice(2)).toEqual(['подробнее: ', 'подробнее: ', 'подробнее: ']);
    // Handlers such as an image's `onerror` fire after the render has returned, so the flag is
    // read only after a short pause.
    await new Promise((r) => setTimeout(r, 20));
    expect(w.ran).toBeUndefined();
  });
});

describe('styles of server HTML', () => {
  // What each declaration leaves on the element; "" is gone.
  it.each([
    ['color: #c00; font-weight: 700; text-align: center; font-size: 18px; width: 200px', { color: 'rgb(204, 0, 0)', fontWeight: '700', textAlign: 'center', fontSize: '18px', width: '200px' }],
    ['position: fixed; inset: 0; z-index: 9999; background-color: red', { position: '', top: '', left: '', zIndex: '', backgroundColor: 'red' }],
    ['position: sticky; top: 0; color: blue', { position: '', top: '', color: 'blue' }],
    ['table-layout: fixed; background-attachment: fixed; --where: sticky', { tableLayout: 'fixed', backgroundAttachment: '', '--where': '' }],
    ['margin-top: -40px; margin-left: calc(0px - 300px); margin-bottom: 12px', { marginTop: '', marginLeft: '', marginBottom: '12px' }],
    ['transform: translateY(-100px); translate: 0 -100px; text-decoration: underline', { transform: '', translate: '', textDecoration: 'underline' }],
    ['pos\\ition: fixed; color: green', { position: '', color: 'green' }],
    // Wider than the screen, or text that cannot wrap: dropped; what only colours or sizes it stays.
    ['white-space: nowrap; min-width: 900px; max-width: 2000px; color: #123456', { whiteSpace: '', minWidth: '', maxWidth: '', color: 'rgb(18, 52, 86)' }],
    ['white-space: pre-wrap; text-wrap: nowrap; word-break: keep-all; overflow-wrap: normal', { whiteSpace: 'pre-wrap', textWrap: '', wordBreak: '', overflowWrap: '' }],
    ['flex: 0 0 600px; flex-basis: 600px; grid-template-columns: 600px 600px; zoom: 5', { flexShrink: '', flexBasis: '', gridTemplateColumns: '', zoom: '' }],
    ['margin-left: 500px; padding: 300px; text-indent: -9999px; letter-spacing: 100px', { marginLeft: '', paddingTop: '', paddingLeft: '', textIndent: '', letterSpacing: '' }],
    ['margin: 0 auto; padding: 8px 1.5em; text-indent: 2em; letter-spacing: 1px; border: 1px solid rgb(200, 200, 200)', { marginLeft: 'auto', paddingLeft: '1.5em', textIndent: '2em', letterSpacing: '1px', borderTop: '1px solid rgb(200, 200, 200)' }],
    ['padding-left: 50%; margin-top: calc(20px * 100); border-left: 200px solid red', { paddingLeft: '', marginTop: '', borderLeft: '' }],
    ['font-size: 200px; font-weight: 900', { fontSize: '', fontWeight: '900' }],
    ['font: italic 700 20px/1.5 Georgia', { fontWeight: '700', fontStyle: 'italic', fontSize: '20px' }],
    ['font-size: 150%; line-height: 3', { fontSize: '150%', lineHeight: '3' }],
    // Painted past the box, over the offer's title and prices.
    ['outline: 3000px solid #fff; box-shadow: 0 0 0 3000px red; text-shadow: 0 0 40px red; filter: blur(2px); border-image-outset: 30px', { outline: '', boxShadow: '', textShadow: '', filter: '', borderImageOutset: '' }],
    ['color: red !important; font-weight: bold !important', { color: 'red', fontWeight: 'bold' }],
  ])('%s', (style, left) => {
    // The style goes into a double-quoted attribute, so no row of the table may contain a double
    // quote. Values are read back as the DOM writes them: #c00 means cc0000, and cc is 204, hence
    // rgb(204, 0, 0).
    render(`<p style="${style}">Текст</p>`);
    const p = host.querySelector('p') as HTMLElement;
    // Only the properties a row names are compared. Their camel-case keys become CSS names,
    // `backgroundColor` turning into background-color, while a custom property such as --where has
    // no capitals and passes unchanged. A property that is not on the element reads as an empty
    // string, the table's sign for dropped.
    const got = Object.fromEntries(Object.keys(left).map((k) => [k, p.style.getPropertyValue(k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`))]));
    expect(got).toEqual(left);
  });

  // Every value of "position" takes the box off its place (relative and absolute by an offset, sticky and fixed over the page).
  it.each(['absolute', 'relative', 'fixed', 'sticky', 'static', '-webkit-sticky', 'inherit', 'var(--p)'])('position: %s is dropped', (value) => {
    render(`<p style="position: ${value}; color: blue">Текст</p>`);
    const p = host.querySelector('p') as HTMLElement;
    // The colour is checked as well, to tell one dropped declaration from a whole style attribute
    // thrown away.
    expect([p.style.position, p.style.color]).toEqual(['', 'blue']);
  });

  it('drops a dialog and a popover with what is in them, and a nobr keeps its words but not their line', () => {
    render('<p>До</p><dialog open><p>Цена 1 ₽</p></dialog><div popover>Всплывает</div><p><nobr>Одна длинная строка</nobr></p><p>После</p>');
    expect(host.querySelectorAll('dialog, [popover], nobr')).toHaveLength(0);
    expect(host.textContent).toBe('ДоОдна длинная строкаПосле');
  });

  it('drops a style attribute that keeps nothing', () => {
    render('<div style="position: fixed; z-index: 10">Поверх всего</div>');
    // An empty style attribute would fail this too. So would a missing div, since the optional
    // chain then gives undefined, not false.
    expect(host.querySelector('.vm-body-html > div')?.hasAttribute('style')).toBe(false);
    expect(host.textContent).toBe('Поверх всего');
  });
});

describe('links of the body', () => {
  // `site` is one object shared by the whole module graph, so the address is put back even when a
  // test fails midway.
  afterEach(() => {
    site.siteAddress = 'https://tula.varmelo.ru';
  });

  it('hand the router every link with an address: relative ones on the city site, other schemes as written', () => {
    site.siteAddress = 'https://tula.varmelo.ru';
    render(
      '<a href="/offers/x">1</a><a href="offers/x?a=1">2</a><a href="//varmelo.com/y">3</a><a href="varmelo.ru/z">4</a>' +
        '<a href="viber://chat?number=%2B79001234567">5</a><a href="whatsapp://send?phone=79001234567">6</a><a href="https://example.org/x">7</a>' +
        '<a href="#usloviya">к условиям</a>',
    );
    const anchors = [...host.querySelectorAll('a')];
    // Seven of the eight links remain: the one that points to a fragment of the page loses its
    // link, and the next check shows that its words stay.
    expect(anchors.map((a) => a.textContent)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(host.textContent).toContain('к условиям');
    for (const a of anchors) click(a);
    // The first two addresses resolve against the site with or without a leading slash, and the
    // third takes https. The fourth begins with a host name and is passed on as written, though by
    // plain URL rules it would count as a relative path.
    expect(taps).toEqual([
      'https://tula.varmelo.ru/offers/x',
      'https://tula.varmelo.ru/offers/x?a=1',
      'https://varmelo.com/y',
      'varmelo.ru/z',
      'viber://chat?number=%2B79001234567',
      'whatsapp://send?phone=79001234567',
      'https://example.org/x',
    ]);
  });

  it('resolve against the site of the moment of the tap', () => {
    site.siteAddress = 'https://tula.varmelo.ru';
    render('<p><a href="/offers/x"><b>своя</b></a></p>');
    // Nothing is rendered again after this change, so the expected address comes out only if the
    // link is resolved in the tap handler; one resolved while drawing would still name the first
    // city.
    site.siteAddress = 'https://kaluga.varmelo.ru';
    click(host.querySelector('b'));
    expect(taps).toEqual(['https://kaluga.varmelo.ru/offers/x']);
  });
});

describe('the column', () => {
  it('puts a table in a box of its own that scrolls sideways, at every level', () => {
    render('<table><tr><td>1</td></tr></table><ul><li><table class="t"><tr><td>2</td></tr></table></li></ul>');
    const tables = [...host.querySelectorAll('table')];
    // One table stands at the top level and one inside a bare list's item, so the wrapping has to
    // reach into rows as well.
    expect(tables.map((t) => t.parentElement?.className)).toEqual(['vm-body-table', 'vm-body-table']);
    expect(host.querySelector('table.t')?.textContent).toBe('2');
  });
});

describe('body link taps', () => {
  // The prefix is 10 characters and the explanation starts at index 11, past one space, so the
  // bare prefix gives an empty text. It counts only in full and at the very start: a shortened
  // one, or one further along in an address, goes to the router.
  it.each([
    ['подробнее: Объяснение <b>', 'explain', 'Объяснение <b>'],
    ['подробнее:', 'explain', ''],
    ['tel:112', 'open', 'tel:112'],
    ['подробн', 'open', 'подробн'],
    ['https://varmelo.ru/подробнее: x', 'open', 'https://varmelo.ru/подробнее: x'],
  ])('%s goes to %s', (url, kind, arg) => {
    // New mocks for each row, so that "not called" speaks of this row alone.
    const explain = vi.fn();
    const open = vi.fn();
    routeBodyLink(url, { explain, open });
    expect(kind === 'explain' ? explain : open).toHaveBeenCalledWith(arg);
    expect(kind === 'explain' ? open : explain).not.toHaveBeenCalled();
  });

  it('hands an explanation to the HTML sheet as the text it is', () => {
    // The ampersand has to be replaced first: done last, it would escape the entities just
    // written, and a less-than sign would show as "&lt;" in the sheet.
    expect(escapeHtml('<img src=x onerror=alert(1)> & "ы"')).toBe('&lt;img src=x onerror=alert(1)&gt; &amp; &quot;ы&quot;');
  });
});
