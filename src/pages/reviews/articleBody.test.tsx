// @vitest-environment jsdom
// The article's body: the offer body's rules in the article's text style, on the cases
// an article's markup brings.
import { act } from 'react';
import { type Root, createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import ArticleBody from './ArticleBody';

/**
 * Each test renders one body string into a fresh host, finds elements by class, clicks them, and
 * checks the markup, the text or the addresses gathered in `taps`.
 */
let host: HTMLDivElement;
let root: Root;
let taps: string[];

// The flag tells React that `act` is in use here; without it React warns on updates made inside
// `act`.
beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  taps = [];
});

// Unmounting comes first, inside `act`, so that effect cleanups run while the host is still in the
// document.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

function render(body: string): void {
  act(() => {
    root.render(<ArticleBody html={`<html><body>${body}</body></html>`} onTapUrl={(u) => taps.push(u)} />);
  });
}

/**
 * Accepts the null of a failed `querySelector` and throws, so a missing element fails at the
 * click. The event must bubble, because React listens at the root container and not on the element
 * itself.
 */
function click(el: Element | null | undefined): void {
  if (!el) throw new Error('nothing to click');
  act(() => {
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  });
}

describe('the article body', () => {
  it('a list that is also a trigger is a panel; a spoiler list is a dotted list', () => {
    render('<ul class="trigger"><li>Условия</li></ul><div><p>Содержимое</p></div><ul class="spoiler"><li>Один</li><li>Два</li></ul>');
    // Two lists go in but only one heading comes out: the spoiler list makes no panel.
    expect(host.querySelectorAll('.vm-body-panel-head')).toHaveLength(1);
    // A start tag with an attribute is no bare list: ordinary rendering, no dots.
    expect(host.querySelector('ul.spoiler')?.closest('.vm-body-row')).toBeNull();
  });

  // No sibling follows the trigger to serve as content, so the panel opens on the trigger's own
  // text.
  it('a trigger that is its parent\'s second child opens on its own HTML', () => {
    render('<div><p>Первый</p><div class="trigger">Второй</div></div>');
    click(host.querySelector('.vm-body-panel-head'));
    expect(host.querySelector('.vm-body-panel-body')?.textContent).toBe('Второй');
  });

  it('a note in a list row or in a panel explains itself; its title shows without its tags', () => {
    // The parser turns `&lt;i&gt;` in the attribute into a real `<i>` tag, which is then dropped
    // from the tapped address.
    render(
      '<ul><li>Пункт <span class="spoiler" title="Нужна &lt;i&gt;запись&lt;/i&gt;">с термином</span></li></ul>' +
        '<div><div class="trigger">Подробнее</div><div><span class="spoiler" title="Внутри">панель</span></div></div>',
    );
    click(host.querySelector('.vm-body-row .vm-body-spoiler'));
    // The panel has to be opened before the note inside it can be found. This click adds nothing
    // to `taps`.
    click(host.querySelector('.vm-body-panel-head'));
    click(host.querySelector('.vm-body-panel-body .vm-body-spoiler'));
    expect(taps).toEqual(['подробнее: Нужна запись', 'подробнее: Внутри']);
  });

  it('a closed panel is an empty 3 by 3 box under its heading; opened, the content instead', () => {
    render('<div><div class="trigger">Как вернуть купон?</div><div class="toggle-container"><p>В течение 14 дней.</p></div></div>');
    const closed = host.querySelector<HTMLElement>('.vm-body-panel-closed');
    expect([closed?.style.width, closed?.style.height, closed?.textContent]).toEqual(['3px', '3px', '']);
    click(host.querySelector('.vm-body-panel-head'));
    // The closed box is replaced, not filled: it must be gone once the content is there.
    expect(host.querySelector('.vm-body-panel-closed')).toBeNull();
    expect(host.querySelector('.vm-body-panel-body')?.textContent).toBe('В течение 14 дней.');
  });

  it('a toggle container shows nothing in the body', () => {
    // Here the container has no trigger before it, so no heading could ever open it.
    render('<p>Видно</p><div class="toggle-container">Не видно</div>');
    expect(host.textContent).toBe('Видно');
  });
});
