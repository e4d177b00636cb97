// @vitest-environment jsdom
// The offer page as each tab draws it, with an offer loaded from the fixture server:
// the spacings that differ per copy and per number of addresses, the review links, a
// load that fails, the buy button of an offer with no coupons and the header's icons.
import { type Root, createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyCoupon } from '../../classes/MyCoupon';
import { main } from '../../main/main';
import { overlay } from '../../main/overlay';
import { startEndpointServer } from '../../other/backend/endpointTestKit';
import { worker } from '../../other/worker';
import { OfferPage, OfferPageBox, OfferPageCategories, OfferPageMyCoupons, OfferPageProfile } from './OfferPage';
import { offerRoutes } from './offerTabs';

// The loads answer over the network as in the app: the page redraws when they do, not inside act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

/**
 * One server answers all the loads below; each test sets the answer for offer 101 before asking
 * for it.
 */
const server = await startEndpointServer();

/**
 * Every point has coordinates, so the number of points asked for is also the number of addresses
 * the page counts.
 */
const point = (i: number) => ({ latitude: 54.19 + i / 100, longitude: 37.61, address: `Адресная, ${i + 1}`, phone: '', workingTime: '', parking: '' });

/**
 * The fields are spread last, so a test can replace a default such as the empty image. The website
 * is filled in because its row is the first info row, the one whose spacing is measured.
 */
function answer(points: number, fields: Record<string, unknown> = {}): string {
  const offer = { id: 101, title: 'Акция', image: '', gallery: [], terms: [], features: [], website: 'varmelo.ru', paymentMethods: 'Наличные', ...fields };
  return JSON.stringify({ data: [{ offer, coupons: [], offerpoint: Array.from({ length: points }, (_, i) => point(i)), users: [], reviews: [] }] });
}

/**
 * The slot is a function so that it is read at the time of the call: a page puts its reload
 * routine into the worker when drawn, and a value taken here would predate that. The spacings
 * repeat what offerTabs gives each copy.
 */
const COPIES = [
  { name: 'Main', Page: OfferPage, slot: () => worker.updateOffer, titleTop: '0px', reviewsTop: '10px' },
  { name: 'Box', Page: OfferPageBox, slot: () => worker.updateOfferBox, titleTop: '10px', reviewsTop: '15px' },
  { name: 'Categories', Page: OfferPageCategories, slot: () => worker.updateOfferCategories, titleTop: '10px', reviewsTop: '15px' },
  { name: 'MyCoupons', Page: OfferPageMyCoupons, slot: () => worker.updateOfferMyCoupons, titleTop: '10px', reviewsTop: '15px' },
  { name: 'Profile', Page: OfferPageProfile, slot: () => worker.updateOfferProfile, titleTop: '10px', reviewsTop: '15px' },
];

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // The used coupons decide who counts as a buyer, so every test starts without any.
  worker.usedCoupons = [];
});

// Spies are undone here, which is why the tests below restore none themselves.
afterEach(() => {
  root.unmount();
  host.remove();
  vi.restoreAllMocks();
});

/** Draws a copy and loads offer 101 into it through its tab's slot. */
async function drawLoaded(copy: (typeof COPIES)[number], body: string): Promise<HTMLElement> {
  // The answer has to be in place before the slot is called, as that call starts the request.
  await server.answer('/api/v2.0/offer/101', body);
  const { Page } = copy;
  root.render(<Page goBuyCoupons={() => undefined} goBack={() => undefined} />);
  // Drawn, so its state has put its reload routine into the tab's slot.
  await vi.waitFor(() => expect(host.querySelector('section.vm-offer')).not.toBeNull());
  copy.slot()(101, 'offer');
  // Both conditions matter: the page must no longer be busy and must show the loaded offer's
  // title.
  await vi.waitFor(() => expect(host.querySelector('section[aria-busy="false"] .vm-offer-title')?.textContent).toBe('Акция'));
  // The body follows the header a frame later.
  await vi.waitFor(() => expect(host.querySelector('.vm-offer-info')).not.toBeNull());
  return host;
}

/**
 * Reads the inline style, because jsdom computes no layout that could be measured.
 */
const firstInfoRowTop = () => (host.querySelector('.vm-offer-info') as HTMLElement | null)?.style.marginTop;

describe('spacings of the copies', () => {
  it.each(COPIES)('$name: $titleTop above the title, $reviewsTop above the reviews', async (copy) => {
    await drawLoaded(copy, answer(0));
    const title = host.querySelector('.vm-offer-title')?.parentElement as HTMLElement;
    expect(title.style.paddingTop).toBe(copy.titleTop);
    expect((host.querySelector('.vm-offer-reviews') as HTMLElement).style.paddingTop).toBe(copy.reviewsTop);
  });

  // The gap grows from none to one to two addresses and then stays: 3 gives the same 35px as 2.
  it.each([
    [0, '10px'],
    [1, '20px'],
    [2, '35px'],
    [3, '35px'],
  ])('with %d addresses the first info row has %s above it, in every copy', async (points, top) => {
    // Each copy gets its own root, as React does not let an unmounted root render again.
    for (const copy of COPIES) {
      await drawLoaded(copy, answer(points));
      expect(host.querySelectorAll('.vm-offer-info')[0]?.textContent).toBe('Сайт: varmelo.ru');
      // The copy's name is part of the compared value so that a failure tells which copy is off.
      expect({ copy: copy.name, top: firstInfoRowTop() }).toEqual({ copy: copy.name, top });
      root.unmount();
      root = createRoot(host);
    }
  });
});

describe('review links', () => {
  const button = (name: string) => [...host.querySelectorAll('button')].find((b) => b.textContent === name);
  // The click must bubble, since React listens at the root and not on the button. A missing button
  // makes this a silent no-op, which the expectations after the tap then reveal.
  const tap = (name: string) => button(name)?.dispatchEvent(new MouseEvent('click', { bubbles: true }));

  it('a buyer signed in: "Оставить отзыв" opens the rated form, "Задать вопрос" the question', async () => {
    const open = vi.spyOn(offerRoutes, 'openReviewCreationPage').mockImplementation(() => undefined);
    // The coupon's nid '101' is text and the offer's id a number; their match is what makes this
    // user a buyer of the offer.
    worker.usedCoupons = [new MyCoupon({ nid: '101', title: 'Акция', subtitle: '', period: '', image: '', coupons: [] })];
    main.isSignedIn = true;
    await drawLoaded(COPIES[0], answer(0));
    tap('Оставить отзыв');
    tap('Задать вопрос');
    // The last argument is reviewAllowed: true opens the form with a rating, false the plain
    // question. The one before it says that the id is an offer's.
    expect(open.mock.calls).toEqual([
      [101, true, true],
      [101, true, false],
    ]);
  });

  // Signing in is checked at the tap, not at drawing: the question button is there for a
  // signed-out user, but leads to the message instead of the form.
  it('not a buyer: only "Задать вопрос"; signed out it asks to sign in', async () => {
    const open = vi.spyOn(offerRoutes, 'openReviewCreationPage').mockImplementation(() => undefined);
    const toasts: string[] = [];
    vi.spyOn(overlay, 'toast').mockImplementation((text) => void toasts.push(text));
    main.isSignedIn = false;
    await drawLoaded(COPIES[2], answer(0));
    expect(button('Оставить отзыв')).toBeUndefined();
    tap('Задать вопрос');
    expect(open).not.toHaveBeenCalled();
    expect(toasts).toEqual(['Необходимо авторизоваться в приложении.']);
  });
});

/**
 * Also matches the aria-label, because the header's icon buttons have no text to go by.
 */
const buttonNamed = (name: string) => [...host.querySelectorAll('button')].find((b) => b.textContent === name || b.getAttribute('aria-label') === name);
const tapButton = (name: string) => buttonNamed(name)?.dispatchEvent(new MouseEvent('click', { bubbles: true }));

describe('a load that fails', () => {
  it('says so with a way to try again, and no live buy button; "Повторить" loads the offer', async () => {
    // The fault covers one request only, so the first load gets the 500 and the retry gets the
    // answer set on the next line.
    await server.fault({ path: '/api/v2.0/offer/101', status: 500, body: '', times: 1 });
    await server.answer('/api/v2.0/offer/101', answer(0));
    // Drawn by hand, since drawLoaded waits for the offer's title, which a failed load does not
    // bring.
    root.render(<OfferPage goBuyCoupons={() => undefined} goBack={() => undefined} />);
    await vi.waitFor(() => expect(host.querySelector('section.vm-offer')).not.toBeNull());
    worker.updateOffer(101, 'offer');
    // textContent joins the message and its button's label without a space.
    await vi.waitFor(() => expect(host.querySelector('section[aria-busy="false"] [role="alert"]')?.textContent).toBe('Не получилось загрузить акцию.Повторить'));
    expect(buttonNamed('Купить')).toBeUndefined();
    // The buy button is absent altogether, while the question button is still in the document
    // under a hidden ancestor.
    expect(buttonNamed('Задать вопрос')?.closest('[hidden]')).not.toBeNull();
    // The way back stays.
    expect(buttonNamed('Назад')).toBeDefined();

    tapButton('Повторить');
    await vi.waitFor(() => expect(host.querySelector('section[aria-busy="false"] .vm-offer-title')?.textContent).toBe('Акция'));
    expect(host.querySelector('[role="alert"]')).toBeNull();
    expect(buttonNamed('Купить')).toBeDefined();
  });
});

describe('the buy button', () => {
  const coupon = { index: 1, price: 700, hide: '0', couponTitle: 'Массаж спины, 30 минут', alreadyBuyCoupons: 0, inCart: 0, couponsLock: '0' };

  // Each row gives the coupons, the toasts expected and how often the coupon list opens.
  it.each([
    ['no coupons', [], ['У этой акции нет купонов для покупки.'], 0],
    ['a coupon', [coupon], [], 1],
  ])('signed in, an offer with %s', async (_, coupons, messages, opened) => {
    const toasts: string[] = [];
    vi.spyOn(overlay, 'toast').mockImplementation((text) => void toasts.push(text));
    const buy = vi.fn();
    main.isSignedIn = true;
    // Takes the standard answer apart to replace just the coupons of its single data entry.
    await server.answer('/api/v2.0/offer/101', JSON.stringify({ ...JSON.parse(answer(0)), data: [{ ...JSON.parse(answer(0)).data[0], coupons }] }));
    root.render(<OfferPage goBuyCoupons={buy} goBack={() => undefined} />);
    await vi.waitFor(() => expect(host.querySelector('section.vm-offer')).not.toBeNull());
    worker.updateOffer(101, 'offer');
    await vi.waitFor(() => expect(host.querySelector('section[aria-busy="false"] .vm-offer-title')?.textContent).toBe('Акция'));
    host.querySelector('.vm-offer-buy')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Waits for whichever outcome comes first, a toast or the opened list; the two checks below
    // then require the expected one and the absence of the other.
    await vi.waitFor(() => expect(toasts.length + buy.mock.calls.length).toBeGreaterThan(0));
    expect(toasts).toEqual(messages);
    expect(buy).toHaveBeenCalledTimes(opened);
  });
});

describe('the header', () => {
  // The icons turn white over a photo and are grey without one. The fill sits on the path inside
  // each button, so it is read there.
  it.each([
    ['no photo', '#646464', ''],
    ['a photo', '#fff', 'https://tula.varmelo.ru/p.jpg'],
  ])('with %s the back and share icons are %s', async (_, colour, image) => {
    await drawLoaded(COPIES[0], answer(0, { image }));
    const fills = ['Назад', 'Поделиться'].map((n) => buttonNamed(n)?.querySelector('path')?.getAttribute('fill'));
    expect(fills).toEqual([colour, colour]);
  });
});
