// @vitest-environment jsdom
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { SafeHtml } from '../other/SafeHtml';
import { SLIVER_MIN_EXTENT, sliverExtent, sliverOpacity } from './MySliverAppBar';
import { TitleSheet } from './TitleSheet';

describe('collapsing header', () => {
  // An offer page on a screen 400 wide: 0.6 × 400 + 15.
  const expanded = 0.6 * 400 + 15;
  // Height and opacity reach their lower bounds at different offsets. At 199 the height is 255 −
  // 199 = 56, already expected as the minimum, while the opacity is still about 0.22; it gets to 0
  // at 255.
  it.each([
    [0, 255, 1],
    [127.5, 127.5, 0.5],
    [199, SLIVER_MIN_EXTENT, 1 - 199 / 255],
    [1000, SLIVER_MIN_EXTENT, 0],
  ])('at shrink offset %d is %d high with opacity %d', (offset, height, opacity) => {
    expect(expanded).toBe(255);
    expect(sliverExtent(offset, expanded)).toBe(height);
    // The opacity comes from a division, so it is compared to five decimals, while the heights
    // must match exactly.
    expect(sliverOpacity(offset, expanded)).toBeCloseTo(opacity, 5);
  });
});

describe('server HTML', () => {
  it('never carries script, event handlers or frames into the page', () => {
    const html = renderToStaticMarkup(
      <SafeHtml
        html={'<p onclick="alert(1)">Текст<script>alert(2)</script></p><img src="x" onerror="alert(3)"><iframe src="https://e.x"></iframe><a href="javascript:alert(4)">x</a><a href="https://varmelo.ru/a">ссылка</a>'}
      />,
    );
    expect(html).not.toMatch(/script|onclick|onerror|iframe|javascript:/i);
    // The text shares a paragraph with the removed script, so this shows that the cleaning keeps
    // the rest of an element it changes.
    expect(html).toContain('Текст');
    expect(html).toContain('href="https://varmelo.ru/a"');
  });

  it('the title sheet with an empty title still has its title row and close button', () => {
    const html = renderToStaticMarkup(<TitleSheet title="" html="<p>Условия</p>" close={() => undefined} />);
    // The height is that of the title row, which must not collapse when there is no text in it.
    expect(html).toContain('height:55px');
    expect(html).toContain('aria-label="Закрыть"');
    expect(html).toContain('Условия');
  });
});
