// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { SelectableStarRating, StarRating } from './star_rating';

// React expects this flag before `act` is used outside its own test tools; without it each update
// logs a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Matches come in document order, so comparing the arrays checks each star's position as well as
 * its kind.
 */
const kinds = (html: string) => [...html.matchAll(/data-star="(\w+)"/g)].map((m) => m[1]);

describe('star display', () => {
  it.each([
    [5, ['full', 'full', 'full', 'full', 'full']],
    [4, ['full', 'full', 'full', 'full', 'outline']],
    [0, ['outline', 'outline', 'outline', 'outline', 'outline']],
    [2.5, ['full', 'full', 'half', 'outline', 'outline']],
    [3.5, ['full', 'full', 'full', 'half', 'outline']],
  ])('%d shows %j', (rating, expected) => {
    const html = renderToStaticMarkup(<StarRating starCount={5} rating={rating} color="#FF5722" />);
    expect(kinds(html)).toEqual(expected);
    // No size is passed, so 20 is the default width. Exactly five matches also means a half star
    // counts once, like a full or outline one.
    expect(html.match(/width="20"/g)).toHaveLength(5);
    expect(html.match(/fill="#FF5722"/g)).toHaveLength(5);
  });
});

describe('star input', () => {
  // Taps are star numbers from 1. Tapping the star equal to the current rating takes one off: from
  // 5, tap 5 gives 4, tap 5 again gives 5, tap 3 gives 3.
  it.each([
    ['5 → 4 → 5, then 3', 5, [5, 5, 3], [4, 5, 3]],
    ['1 → 0 → 1', 1, [1, 1], [0, 1]],
    ['a dark star lights every star up to it', 2, [4], [4]],
  ])('%s', (_name, start, taps, expected) => {
    const host = document.createElement('div');
    const root = createRoot(host);
    const reported: number[] = [];
    act(() => root.render(<SelectableStarRating rating={start} onRatingChanged={(r) => reported.push(r)} />));
    // Each tap has its own `act`, so the next one meets the updated rating. The event must bubble
    // because React listens at the root container.
    for (const star of taps) act(() => host.querySelectorAll('button')[star - 1].dispatchEvent(new MouseEvent('click', { bubbles: true })));
    // One report per tap, and the lit stars agree with the last one.
    expect(reported).toEqual(expected);
    const lit = [...host.querySelectorAll('button')].filter((b) => b.getAttribute('aria-pressed') === 'true').length;
    expect(lit).toBe(expected[expected.length - 1]);
    act(() => root.unmount());
  });

  it('keeps its own rating when the form rebuilds with the starting value', () => {
    const host = document.createElement('div');
    const root = createRoot(host);
    const onChange = () => undefined;
    act(() => root.render(<SelectableStarRating rating={5} onRatingChanged={onChange} />));
    act(() => host.querySelectorAll('button')[2].dispatchEvent(new MouseEvent('click', { bubbles: true })));
    // Rendering into the same root keeps the component's state: the tap on index 2 set 3, and the
    // unchanged prop of 5 must not bring five stars back.
    act(() => root.render(<SelectableStarRating rating={5} onRatingChanged={onChange} />));
    expect(host.querySelectorAll('[aria-pressed="true"]')).toHaveLength(3);
    act(() => root.unmount());
  });
});
