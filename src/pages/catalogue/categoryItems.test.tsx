// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { OfferItem } from '../../classes/OfferItem';
import { CategoryItems } from './CategoriesPage';

// Tells React that this environment supports `act`; without the flag React warns about updates
// made in the tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The 'page' item is neither offer nor article, so it shows which tile an unlisted type falls back
 * to.
 */
const items = [
  new OfferItem({ nid: 101, type: 'offer', title: 'Массаж спины', discountText: '990 ₽', price: '2000 ₽', discount: '50' }),
  new OfferItem({ nid: 3, type: 'page', title: 'О сервисе' }),
  new OfferItem({ nid: 202, type: 'article', title: 'Куда пойти с детьми' }),
];

/**
 * Rendering inside `act` commits the tiles before they are queried. Hosts stay in the document
 * after a test, so lookups go through the returned `host` and not the whole body.
 */
function draw(list: OfferItem[], onTap: (item: OfferItem) => void = () => {}) {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(<CategoryItems items={list} onTap={onTap} />));
  const tiles = [...host.querySelectorAll<HTMLElement>('.vm-tile')];
  // Reduces a tile to plain values; the presence of a prices element is what tells an offer tile
  // from an article tile.
  return {
    host,
    tiles: tiles.map((t) => ({
      title: t.querySelector('.vm-tile-title')?.textContent,
      prices: t.querySelector('.vm-tile-prices') !== null,
      divider: t.querySelector('.vm-tile-divider') !== null,
      below: t.style.paddingBottom,
      lines: (t.querySelector('.vm-tile-title') as HTMLElement | null)?.style.webkitLineClamp,
    })),
  };
}

describe('the items of a category', () => {
  it('offers get offer tiles, every other type an article tile; only the last is spaced as last and has no divider', () => {
    const { tiles } = draw(items);
    expect(tiles).toEqual([
      { title: 'Массаж спины', prices: true, divider: true, below: '10px', lines: '2' },
      { title: 'О сервисе', prices: false, divider: true, below: '10px', lines: '2' },
      { title: 'Куда пойти с детьми', prices: false, divider: false, below: '50px', lines: '2' },
    ]);
  });

  it('a single item is also the last one', () => {
    // With one item, index 0 is also the last index, so the offer tile gets 50px below and no
    // divider.
    expect(draw([items[0]]).tiles).toEqual([{ title: 'Массаж спины', prices: true, divider: false, below: '50px', lines: '2' }]);
  });

  it('a tap hands the tapped item on', () => {
    const tapped: number[] = [];
    const { host } = draw(items, (item) => tapped.push(item.nid));
    // Index 1 is the second tile, whose item has nid 3, so a handler that passed on the first or
    // last item would fail.
    act(() => host.querySelectorAll<HTMLElement>('[role="button"]')[1].click());
    expect(tapped).toEqual([3]);
  });
});
