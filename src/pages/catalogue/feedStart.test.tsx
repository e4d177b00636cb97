// @vitest-environment jsdom
// The feed exists before its view: the start-up load can fill it while the shell is still
// being drawn, and the view shows what has come by the time it is mounted.
import { Suspense, act, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { main } from '../../main/main';
import { _loadData } from '../../main/startup';
import { startEndpointServer } from '../../other/backend/endpointTestKit';
import { getOfferItems } from '../../other/backend/catalogue';
import { site } from '../../other/site';
import { worker } from '../../other/worker';
import { memoryKeyValueStore, setKeyValueStore } from '../../platform/preferences';
import { cityWidget } from './cityWidgetState';
import { HomeContentPage } from './HomeContentPage';
import { homeFeed } from './homeContentState';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

await startEndpointServer();

let host: HTMLElement | null = null;
let root: ReturnType<typeof createRoot> | null = null;

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  main.offerItemsList.splice(0);
  main.bannerList.splice(0);
  main.popularOfferItemsList.splice(0);
});

function draw(node: React.ReactNode): HTMLElement {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => startTransition(() => root?.render(<Suspense>{node}</Suspense>)));
  return host;
}

let lateAnswer: Awaited<ReturnType<typeof getOfferItems>> | null = null;

/** Rendered after the feed in the same pass: the answer lands between the feed's render and its mount. */
function LateAnswer() {
  if (lateAnswer !== null && main.offerItemsList.length === 0) homeFeed()._offersLoaded(lateAnswer);
  return null;
}

const tileTitles = (el: HTMLElement) => [...el.querySelectorAll('ul[aria-label="Предложения"] li')].map((li) => li.textContent ?? '');

describe('the feed at start', () => {
  // First: the label is made here, as at start, before any view of it has been drawn.
  it('on a first run the start-up load, with no header drawn yet, chooses and saves the first city; the header then shows it, and the search hint names it', async () => {
    const store = memoryKeyValueStore();
    setKeyValueStore(store);
    site.currentCity = null;
    worker.cityChoise = [];
    // As at start: the feed and the city label are made before the load runs.
    homeFeed();
    cityWidget();
    await _loadData();
    expect(site.currentCity).toMatchObject({ name: 'Тула' });
    await new Promise((r) => setTimeout(r, 0));
    expect(store.dump()).toMatchObject({ cityId: '2', cityName: 'Тула', cityNameSearch: 'Туле' });
    const el = draw(<HomeContentPage />);
    expect(el.querySelector('button[aria-label="Город: Тула"]')).not.toBeNull();
    expect(el.querySelector('input[type="search"]')?.getAttribute('placeholder')).toBe('Поиск скидок в Туле');
  });

  it('the offers answer that comes while the view is drawn but not yet mounted is shown, not the reserved places', async () => {
    lateAnswer = await getOfferItems(null);
    const el = draw(
      <>
        <HomeContentPage />
        <LateAnswer />
      </>,
    );
    expect(el.textContent).toContain('Всего предложений: 15');
    expect(tileTitles(el)[0]).toContain('Классический массаж спины в студии «Лотос»');
  });

  it('the start-up load fills the feed with no view there yet; the view then draws banners, popular offers and tiles at once', async () => {
    main.isSignedIn = undefined;
    // As at start: the feed is made before the load runs.
    homeFeed();
    await _loadData();
    const el = draw(<HomeContentPage />);
    expect(el.textContent).toContain('Популярное сегодня');
    expect(el.textContent).toContain('Всего предложений: 15');
    expect(el.querySelector('.vm-feed-waiting')).toBeNull();
    expect(tileTitles(el).length).toBeGreaterThan(0);
    // The list draws only the rows near the screen, so their pictures need not wait for a
    // layout: the first tile's is the largest thing on the first screen.
    const loading = (sel: string) => [...el.querySelectorAll(`${sel} img`)].map((i) => i.getAttribute('loading'));
    expect(new Set(loading('ul[aria-label="Предложения"]'))).toEqual(new Set(['eager']));
    expect(new Set(loading('.vm-popular'))).toEqual(new Set(['lazy']));
  });

});
