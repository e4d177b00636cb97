// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activateAnalytics } from '../../other/AppMetrica';
import { SafeHtml } from '../../other/SafeHtml';
import { type RecordingAnalytics, recordingAnalytics, setAnalytics } from '../../platform/analytics';
import { testHooks } from '../../platform/testHooks';
import { SLIVER_MIN_EXTENT, sliverExtent, sliverOpacity } from './MySliverAppBar';
import { PageHeader } from './PageHeader';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { TitleSheet } from './TitleSheet';

describe('collapsing header', () => {
  // An offer page on a screen 400 wide: 0.6 × 400 + 15.
  const expanded = 0.6 * 400 + 15;
  // The middle rows trace to 255 − 127.5 = 127.5 with opacity 1 − 127.5 / 255 = 0.5. At 1000 the
  // plain sums would go below zero, so that row holds both lower bounds: the height stays at the
  // minimum and the opacity at 0.
  it.each([
    [0, 255, 1],
    [127.5, 127.5, 0.5],
    [199, SLIVER_MIN_EXTENT, 1 - 199 / 255],
    [1000, SLIVER_MIN_EXTENT, 0],
  ])('at shrink offset %d is %d high with opacity %d', (offset, height, opacity) => {
    // The rows are written for an expanded height of 255, so this fails first if the formula above
    // changes and the rows no longer fit it.
    expect(expanded).toBe(255);
    expect(sliverExtent(offset, expanded)).toBe(height);
    expect(sliverOpacity(offset, expanded)).toBeCloseTo(opacity, 5);
  });
});

describe('server HTML', () => {
  it('never carries script, event handlers or frames into the page', () => {
    // A static render runs no effects, so whatever `SafeHtml` removes must already be gone from
    // its first render.
    const html = renderToStaticMarkup(
      <SafeHtml
        html={'<p onclick="alert(1)">Текст<script>alert(2)</script></p><img src="x" onerror="alert(3)"><iframe src="https://e.x"></iframe><a href="javascript:alert(4)">x</a><a href="https://varmelo.ru/a">ссылка</a>'}
      />,
    );
    // The match runs over the whole string and ignores case, so a forbidden word fails the test
    // even when it is left behind as plain text. The checks below it keep an empty result from
    // passing.
    expect(html).not.toMatch(/script|onclick|onerror|iframe|javascript:/i);
    expect(html).toContain('Текст');
    expect(html).toContain('href="https://varmelo.ru/a"');
  });

  it('the title sheet with an empty title still has its title row and close button', () => {
    const html = renderToStaticMarkup(<TitleSheet title="" html="<p>Условия</p>" close={() => undefined} />);
    expect(html).toContain('height:55px');
    expect(html).toContain('aria-label="Закрыть"');
    expect(html).toContain('Условия');
  });
});

// React looks for this global flag when `act` is used and warns without it. It is set at module
// level, before the first test body runs.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('page header', () => {
  it('has the status-bar inset, a 56-high bar, the title style, a 25 arrow and the spacer', () => {
    const html = renderToStaticMarkup(<PageHeader title="Адреса" onBack={() => undefined} />);
    // This compares serialised markup, so the order of the style properties counts as well as
    // their values.
    expect(html).toContain('<h1 style="color:#2E3E5C;font-size:22px;font-weight:600');
    expect(html).toContain('>Адреса</h1>');
    expect(html).toContain('aria-label="Назад"');
    expect(html).toMatch(/<svg width="25" height="25"[^>]*><path fill="#646464"/);
    expect(html).toContain('background:#F4F5F7');
    expect(html).toContain('height:8px');
  });

  it('shows no arrow without a back routine, and no spacer when told', () => {
    const html = renderToStaticMarkup(<PageHeader title="Мои купоны" spacer={false} />);
    expect(html).not.toContain('Назад');
    // The spacer has no text or label to look for, so its background colour serves as the sign
    // that it was drawn.
    expect(html).not.toContain('#F4F5F7');
  });
});

/**
 * `Fragile` reads this flag on each render, so a test can mend the component between two renders
 * without replacing it. It keeps its value after a test, so a test that uses it has to set it
 * first.
 */
let broken = true;
function Fragile() {
  if (broken) throw new TypeError('no rows');
  return <p>Категории</p>;
}

describe('screen error boundary', () => {
  let host: HTMLDivElement;
  let root: Root;
  let recorder: RecordingAnalytics;

  beforeEach(async () => {
    recorder = recordingAnalytics();
    // The recorder has to be in place before activation, because `analytics()` returns whatever
    // was set last. A new one for each test keeps earlier errors out of the count.
    setAnalytics(recorder);
    await activateAnalytics();
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // React also logs errors that a boundary catches, which would fill the output of these tests.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    act(() => root.unmount());
    host.remove();
    // The hook's target is module state that outlives the unmounted tree; left set, it would break
    // a screen of that name in the next test.
    testHooks.throwOnRender(null);
    vi.restoreAllMocks();
  });

  it('reports the error once, shows the neutral page next to its siblings, and draws the screen again after the way back', async () => {
    broken = true;
    const run = vi.fn();
    act(() =>
      root.render(
        <>
          <ScreenErrorBoundary name="tab:2" wayBack={{ label: 'На главную', run }}>
            <Fragile />
          </ScreenErrorBoundary>
          <nav>Главная</nav>
        </>,
      ),
    );
    expect(host.textContent).toContain('Не удалось показать страницу.');
    // The button's label «На главную» does not contain «Главная» with its capital letter, so the
    // label cannot satisfy this check in place of the sibling.
    expect(host.textContent).toContain('Главная');
    expect(host.querySelector('[aria-label="Назад"]')).toBeNull();
    // The report may arrive after the render has finished, so the check is retried. Filtering by
    // kind leaves out other recorded calls, and the array of one element fails on a second error.
    await vi.waitFor(() =>
      expect(recorder.events().filter((e) => e.kind === 'error')).toEqual([
        expect.objectContaining({ kind: 'error', type: 'TypeError', message: 'no rows' }),
      ]),
    );

    // The cause has to go before the click: the way back draws the children again, and they would
    // throw again while the flag is true.
    broken = false;
    act(() => host.querySelector('button')?.click());
    expect(run).toHaveBeenCalledTimes(1);
    expect(host.textContent).toContain('Категории');
    expect(host.textContent).not.toContain('Не удалось');
  });

  it('a pushed page gets the back arrow too; the test hook breaks only the screen it names', () => {
    const run = vi.fn();
    // The target is read during rendering, so it is set before the first render.
    testHooks.throwOnRender('route');
    act(() =>
      root.render(
        <>
          <ScreenErrorBoundary name="tab:0" wayBack={{ label: 'Повторить', run }}>
            <p>Лента</p>
          </ScreenErrorBoundary>
          <ScreenErrorBoundary name="route" backArrow wayBack={{ label: 'Назад', run }}>
            <p>Страница</p>
          </ScreenErrorBoundary>
        </>,
      ),
    );
    expect(host.textContent).toContain('Лента');
    expect(host.textContent).not.toContain('Страница');
    // The way-back button carries the same word as its label; selecting by `aria-label` picks the
    // arrow. If none is found, the click is skipped and the count of `run` fails.
    const arrow = host.querySelector<HTMLButtonElement>('button[aria-label="Назад"]');
    testHooks.throwOnRender(null);
    act(() => arrow?.click());
    expect(run).toHaveBeenCalledTimes(1);
    expect(host.textContent).toContain('Страница');
  });
});
