/*
 * Drives the offer page in a browser to check how its HTML body, small map, contact cards and
 * photos treat content made up by each test. A test first replaces the answer for offer 101 with
 * serveOffer, then opens the offer through openOffer, which waits until loading is over; the order
 * matters because the page reads the answer as it opens. What the page asks of the host app, such
 * as opening a link or a phone number, is recorded and read back with hostCalls, so those taps are
 * checked as launchUrl entries. Gestures are played with the mouse from measured boxes, which is
 * why many steps wait for the layout to settle first.
 */
import { type Page, expect, test } from '@playwright/test';
import { backKey, fault, holdRequests, hostCalls, noticesSeen, resetServer, settledBox, tab } from './helpers';

/**
 * Bodies and the host event build their addresses on this origin, so the app sees them as the
 * city's own site even though the test page is served from elsewhere.
 */
const OWN = 'https://tula.varmelo.ru';

// The one-address test reads the clipboard back with navigator.clipboard.readText, which needs the
// read permission granted beforehand.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await noticesSeen(page);
  await page.goto('/');
  // openOffer sends its event into the running page, so the app has to be drawn before a test body
  // starts.
  await expect(tab(page, 'Главная')).toBeVisible();
});

/**
 * Finds the second page of the first tab only while it is not hidden. A locator is looked up again
 * at each use, so after going back it matches nothing, and the emptied page needs a locator of its
 * own.
 */
function offerPage(page: Page) {
  return page.locator('[data-tab="0"] [data-page="1"]:not(.vm-hidden)').getByRole('region', { name: 'Акция' });
}

/**
 * The parts of the offer that differ between tests. A part left out is served as empty, so a test
 * names only what it is about.
 */
interface Fixture {
  /**
   * The first entry becomes the offer's main image and the rest its gallery: three entries give
   * one image and a gallery of two.
   */
  images?: string[];
  points?: Record<string, unknown>[];
  terms?: string;
  features?: string;
}

/** Offer 101 as the server answers it, with the photos, points and markup of the test. */
async function serveOffer(page: Page, f: Fixture): Promise<void> {
  // The page must already be on the test server: on about:blank the origin is the string "null",
  // and new URL would throw on it further down.
  const origin = new URL(page.url()).origin;
  const images = f.images ?? [];
  const body = {
    data: [
      {
        offer: {
          id: 101,
          title: 'Тестовая акция',
          image: images[0] ?? '',
          alias: 'test',
          gallery: images.slice(1),
          terms: f.terms ? [f.terms] : [],
          features: f.features ? [f.features] : [],
          website: '',
          dateText: 'до 31 декабря',
        },
        coupons: [],
        offerpoint: f.points ?? [],
        users: [],
        reviews: [],
      },
    ],
  };
  // The host placeholder is replaced in the finished JSON text, so it works in the image fields
  // and inside the HTML of the body alike. No times limit is given here, so repeated loads get the
  // same answer.
  await fault(page, {
    path: '/api/v2.0/offer/101',
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify(body).replaceAll('__HOST__', new URL(origin).host),
  });
}

/**
 * Opens the offer the way the host app does, by an event carrying its address. The address names
 * the offer by its slug while serveOffer answers for id 101, so the two must mean the same offer
 * on the test server.
 */
async function openOffer(page: Page) {
  // The optional call does nothing when the test hook is absent; the mistake then shows up only as
  // a timeout on the next lines.
  await page.evaluate((text) => window.varmeloTest?.hostEvent(text), `${OWN}/offers/massazh-spiny-lotos`);
  const offer = offerPage(page);
  // Not busy means the load has ended, not that it succeeded: the small map test passes here after
  // a 500 and then finds the retry button.
  await expect(offer).toHaveAttribute('aria-busy', 'false');
  return offer;
}

/**
 * photo(0) ends in offer-101.jpg and photo(2) in offer-101-2.jpg. The host stays a placeholder
 * until serveOffer fills it in, so these addresses are usable only in what is passed to it.
 */
const photo = (n: number) => `http://__HOST__/images/offer-101${n === 0 ? '' : `-${n}`}.jpg`;
/**
 * The index sets every part that must differ: place(1) lies at latitude 54.20, at house 2, with a
 * phone ending in 11. The extra fields are spread last, so they override the defaults.
 */
const place = (i: number, fields: Record<string, unknown> = {}) => ({
  latitude: 54.19 + i / 100,
  longitude: 37.61,
  address: `г. Тула, ул. Адресная, д. ${i + 1}`,
  phone: `+7 (4872) 55-12-${10 + i}`,
  workingTime: 'Пн–Вс 10:00–21:00',
  parking: 'во дворе',
  ...fields,
});

test('the body: a panel that opens, dotted lists, a hidden container and a term that explains itself', async ({ page }) => {
  // The terms hold a trigger block that should become the panel, a container that should vanish
  // and two plain lists. The features hold a term whose title carries escaped tags, and three
  // links that must each be handled differently.
  await serveOffer(page, {
    images: [photo(0)],
    terms:
      '<div class="trigger"><span>Как воспользоваться</span><div><ul><li>Позвоните</li><li>Назовите код</li></ul><p><a href="viber://chat?number=%2B79001234567">Написать в Viber</a> или <span class="spoiler" title="Код из письма">код</span></p></div></div><div class="toggle-container">Скрытое</div><ul><li>Купон на одного</li></ul><ul class="x"><li>Обычный список</li></ul>',
    features:
      '<p>Нужна <span class="spoiler" title="Справка &lt;b&gt;от врача&lt;/b&gt;">справка</span>.</p><p><a href="javascript:alert(1)">плохая</a> <a href="https://example.org/x">чужая</a> <a href="/akcii/tula">на сайте</a></p>',
  });
  const offer = await openOffer(page);
  const panel = offer.getByRole('button', { name: /Как воспользоваться/ });
  await expect(panel).toHaveAttribute('aria-expanded', 'false');
  // A count of 0 means the container is not in the page at all; a block merely hidden by CSS would
  // still be counted.
  await expect(offer.getByText('Скрытое')).toHaveCount(0);
  await expect(offer.getByText('Обычный список')).toBeVisible();
  // The parts that load after the body can still move it: tap once it holds its place.
  await settledBox(page, panel);
  await panel.click();
  await expect(offer.getByText('Назовите код', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/offer-body.png' });

  // Inside the open panel a link and a term take their taps alone: the panel stays open.
  await offer.getByRole('link', { name: 'Написать в Viber' }).click();
  // The question mark is part of the button's accessible name, which keeps it apart from other
  // text with the same word.
  await offer.getByRole('button', { name: 'код ?' }).click();
  const inPanel = page.getByRole('dialog', { name: 'Подробнее' });
  await expect(inPanel.getByText('Код из письма')).toBeVisible();
  await inPanel.getByRole('button', { name: 'Закрыть' }).click();
  // The second term opens a sheet of the same name, so the first has to be gone before it, or the
  // later locator could match the one still closing.
  await expect(inPanel).toHaveCount(0);
  await expect(panel).toHaveAttribute('aria-expanded', 'true');
  // Elsewhere on the open body a tap closes it.
  await offer.getByText('Назовите код', { exact: true }).click();
  await expect(panel).toHaveAttribute('aria-expanded', 'false');

  await offer.getByRole('button', { name: 'справка ?' }).click();
  const sheet = page.getByRole('dialog', { name: 'Подробнее' });
  // The title was written with b tags as entities; the expected text has none, so the tags must
  // not appear as characters.
  await expect(sheet.getByText('Справка от врача')).toBeVisible();
  await page.screenshot({ path: 'test-results/offer-spoiler.png' });
  await sheet.getByRole('button', { name: 'Закрыть' }).click();

  // The javascript: link is text; the outside one goes to the launcher, the page stays. The
  // relative one is on the city's site, in its scheme (here the test server's own http address);
  // viber: launched nothing.
  await expect(offer.getByRole('link', { name: 'плохая' })).toHaveCount(0);
  // Kept to compare at the end: a tap that navigated the page itself would change it.
  const url = page.url();
  await offer.getByText('плохая').click();
  await offer.getByRole('link', { name: 'чужая' }).click();
  await offer.getByRole('link', { name: 'на сайте' }).click();
  // The whole list is compared, so order and number count too: a launch from the viber link or
  // from the text that was a javascript link would add an entry and fail here.
  await expect.poll(async () => (await hostCalls(page)).filter((c) => c.method === 'launchUrl')).toEqual([
    { method: 'launchUrl', args: { url: 'https://example.org/x' } },
    { method: 'launchUrl', args: { url: `http://${new URL(url).host}/akcii/tula` } },
  ]);
  expect(page.url()).toBe(url);
});

test('body links: an own document in upper case opens outside; an own offer written without https:// opens in the app', async ({ page }) => {
  // The first address ends in an upper-case extension, so recognising a document must not depend
  // on letter case. The second has no scheme, which a browser by itself would resolve as a path
  // relative to the current page.
  await serveOffer(page, {
    terms: `<p><a href="${OWN}/files/PRICE.PDF">Прайс</a> и <a href="tula.varmelo.ru/offers/akvapark-volna">аквапарк</a></p>`,
  });
  const offer = await openOffer(page);
  await offer.getByRole('link', { name: 'Прайс' }).click();
  await expect.poll(async () => (await hostCalls(page)).filter((c) => c.method === 'launchUrl')).toEqual([
    { method: 'launchUrl', args: { url: `${OWN}/files/PRICE.PDF` } },
  ]);
  // Checked after the launch has been recorded, so the tap has already had its effect and a route
  // opened by it would be noticed.
  await expect(page.locator('.vm-route')).toHaveCount(0);
  await offer.getByRole('link', { name: 'аквапарк' }).click();
  // This title comes from the other offer, not from the answer made up for 101, so it proves that
  // the page now shows a different one.
  await expect(offerPage(page).getByRole('heading', { name: 'Аквапарк «Волна»: безлимит на весь день' })).toBeVisible();
  await expect(page.locator('.vm-route')).toHaveCount(0);
});

test('the body stays within the screen: a wide photo, a wide table, a long word and address; nothing lies over the app', async ({ page }) => {
  // Over a hundred letters with no space between them: unless the body may break inside a word,
  // this alone would widen the column.
  const word = 'Антидепрессантоустойчивость'.repeat(4);
  const address = `${OWN}/offers/${'massazh-spiny-lotos-'.repeat(6)}`;
  // Eight cells that may not wrap make the table wider than a phone screen, so it has to scroll.
  const cells = [1, 2, 3, 4, 5, 6, 7, 8].map((i) => `<td style="white-space: nowrap">Колонка номер ${i}</td>`).join('');
  await serveOffer(page, {
    images: [photo(0)],
    terms: `<p><img src="${photo(1)}" width="900" height="600"></p><table><tr>${cells}</tr></table><p>${word}</p><p>${address}</p>`,
    features: '<div style="position: fixed; inset: 0; z-index: 9999; background: red; transform: translateY(-50px)">Поверх всего</div>',
  });
  const offer = await openOffer(page);
  // With no fixed viewport the width would be 0, and the comparison with the document's width
  // below would fail rather than pass by chance.
  const width = page.viewportSize()?.width ?? 0;
  // The column leaves 4 % free on each side: on a screen 400 px wide it runs from 16 to 384.
  const margin = width * 0.04;
  const scroll = offer.locator('.vm-offer-scroll');
  await expect(offer.locator('.vm-offer-html img')).toBeVisible();
  // Nothing of the page reaches past the screen's width, so no sideways swipe can move it.
  expect(await scroll.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
  expect(await page.evaluate(() => document.scrollingElement?.scrollWidth)).toBe(width);

  // Checks the sides only, not the height, with 1 px of slack for fractional layout. The box is
  // returned so that the photo's proportions can be checked from the same measurement.
  const within = async (target: ReturnType<typeof offer.locator>) => {
    const box = await target.boundingBox();
    // boundingBox gives null for an element without a box; throwing names the cause instead of
    // failing on a property of null.
    if (!box) throw new Error('not drawn');
    expect(box.x).toBeGreaterThanOrEqual(margin - 1);
    expect(box.x + box.width).toBeLessThanOrEqual(width - margin + 1);
    return box;
  };
  // The photo scales down to the column and keeps its proportions.
  const img = await within(offer.locator('.vm-offer-html img'));
  // One digit of precision accepts a difference under 0.05, so the ratio may lie between about
  // 0.62 and 0.72 around 0.667.
  expect(img.height / img.width).toBeCloseTo(600 / 900, 1);
  await within(offer.getByText(word));
  await within(offer.getByText(address));
  // The table keeps its columns and scrolls in its own box.
  const table = offer.locator('.vm-body-table');
  await within(table);
  expect(await table.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  // The browser clamps scrollLeft to what can be scrolled, so a box that cannot scroll would read
  // back 0 after the assignment.
  const scrolled = await table.evaluate((el) => {
    el.scrollLeft = 200;
    return el.scrollLeft;
  });
  expect(scrolled).toBeGreaterThan(0);
  // Scrolling the table must leave the page around it where it was.
  expect(await scroll.evaluate((el) => el.scrollLeft)).toBe(0);

  // The box that asked to be fixed over everything stays in its place in the body.
  const cover = offer.getByText('Поверх всего');
  await cover.scrollIntoViewIfNeeded();
  await within(cover);
  // For a static box inset and z-index have no effect, so replacing the position alone takes away
  // its hold on the screen.
  expect(await cover.evaluate((el) => getComputedStyle(el).position)).toBe('static');
  await page.screenshot({ path: 'test-results/offer-body-column.png' });
  await scroll.evaluate((el) => el.scrollTo(0, 0));
  // The tab bar is still there to be tapped.
  await tab(page, 'Категории').click({ timeout: 3000 });
  await expect(tab(page, 'Категории')).toHaveAttribute('aria-selected', 'true');
});

test('styles of the body that would push it past the screen or paint over the offer are left out; its colours and sizes stay', async ({ page }) => {
  const line = 'Строка, которой запретили переноситься, и она уходит далеко за правый край экрана телефона';
  // Each entry tries another way out of the column: text that may not wrap, large minimum widths
  // and margins, flex items that cannot shrink, then outlines, shadows, filters and reflections,
  // and finally elements that make layers of their own. The coloured line has to stay the first
  // paragraph, because it is measured by that position below. The point supplies the contacts
  // tapped at the end.
  await serveOffer(page, {
    images: [photo(0)],
    points: [place(0)],
    terms: [
      `<p style="white-space: nowrap; color: #c62828; font-weight: 700; text-align: center">${line}</p>`,
      `<p><nobr>${line}</nobr></p>`,
      '<div style="min-width: 1200px; padding: 0 400px">Широкий блок с огромными полями</div>',
      '<p style="margin-left: 600px; text-indent: 300px; letter-spacing: 30px">Сдвинутый</p>',
      '<div style="display: flex"><div style="flex: 0 0 600px">Колонка А</div><div style="width: 500px; flex-shrink: 0">Колонка Б</div></div>',
      '<p style="outline: 3000px solid #fff">Белая рамка</p>',
      '<p style="box-shadow: 0 0 0 3000px #fff; text-shadow: 0 -400px 0 red; font-size: 20px">Тень</p>',
      '<p style="filter: drop-shadow(0 -600px 0 red); -webkit-box-reflect: above 0px">Отражение</p>',
      '<dialog open><p style="font-size: 40px">Цена 1 ₽</p></dialog><div popover>Всплывашка</div>',
    ].join(''),
  });
  const offer = await openOffer(page);
  const width = page.viewportSize()?.width ?? 0;
  const margin = width * 0.04;
  const body = offer.locator('.vm-offer-html');
  await expect(body.getByText('Колонка Б')).toBeVisible();
  // The dialog and the popover go together with their content; neither text is left in the page.
  await expect(offer.getByText('Цена 1 ₽')).toHaveCount(0);
  await expect(offer.getByText('Всплывашка')).toHaveCount(0);
  // Paint containment on the body keeps what it clips out of the scroll width, so this alone would
  // not reveal a box that is too wide; the boxes are therefore measured one by one as well.
  expect(await offer.locator('.vm-offer-scroll').evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);

  // Every box of the body lies inside the column, and nothing in it paints outside itself.
  const outside = await body.evaluate(
    (root, [left, right]) =>
      [...root.querySelectorAll<HTMLElement>('*')]
        .filter((el) => {
          const r = el.getBoundingClientRect();
          // Boxes without width are skipped, since they show nothing, and 1 px is allowed for
          // rounding.
          return r.width > 0 && (r.left < left - 1 || r.right > right + 1);
        })
        .map((el) => el.outerHTML.slice(0, 60)),
    [margin, width - margin],
  );
  // Comparing with an empty list instead of a count prints the start of each offending element
  // when the test fails.
  expect(outside).toEqual([]);
  const painted = await body.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('*')].flatMap((el) => {
      // The reflection property is not in TypeScript's type, and an engine without it gives
      // undefined, which is treated as none below.
      const s = getComputedStyle(el) as CSSStyleDeclaration & { webkitBoxReflect?: string };
      const found = [
        s.outlineStyle !== 'none' ? 'outline' : '',
        s.boxShadow !== 'none' ? 'box-shadow' : '',
        s.textShadow !== 'none' ? 'text-shadow' : '',
        s.filter !== 'none' ? 'filter' : '',
        (s.webkitBoxReflect ?? 'none') !== 'none' ? 'reflect' : '',
        s.whiteSpace === 'nowrap' ? 'nowrap' : '',
      ].filter((x) => x !== '');
      // An element without findings returns an empty list, which flatMap drops, so only offenders
      // remain, each labelled with the start of its text.
      return found.length > 0 ? [`${el.textContent?.slice(0, 20)}: ${found.join(', ')}`] : [];
    }),
  );
  expect(painted).toEqual([]);
  // Paint containment clips what is drawn past the body's edge and makes the body the containing
  // block of fixed descendants, a second barrier besides the styles left out.
  expect(await body.evaluate((el) => getComputedStyle(el).contain)).toContain('paint');

  // The text wraps in the column: the long line takes several lines, in its own colour, weight and alignment.
  const first = body.locator('p').first();
  // Computed colours come back as rgb: c6 is 198 and 28 is 40 in decimal.
  expect(await first.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontWeight, getComputedStyle(el).textAlign])).toEqual([
    'rgb(198, 40, 40)',
    '700',
    'center',
  ]);
  // Two lines of 16 px text at a line height of 1.5 take 48 px, so anything taller has wrapped
  // more than once. A missing box counts as 0 and fails.
  expect((await first.boundingBox())?.height ?? 0).toBeGreaterThan(2 * 16 * 1.5);
  // The size stood in the same style attribute as the two shadows, so declarations are dropped
  // singly and the rest of the attribute survives.
  expect(await body.getByText('Тень').evaluate((el) => getComputedStyle(el).fontSize)).toBe('20px');

  // The offer's own title, prices and contacts are where they were, and take their taps.
  await expect(offer.getByRole('heading', { name: 'Тестовая акция' })).toBeVisible();
  await expect(offer.getByText('цена по акции')).toBeVisible();
  await page.screenshot({ path: 'test-results/offer-body-hostile-top.png' });
  await body.getByText('Колонка А').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/offer-body-hostile.png' });
  const link = offer.getByRole('button', { name: 'Показать все адреса' });
  await link.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/offer-body-hostile-contacts.png' });
  // The click doubles as a check that nothing from the body covers the contacts, since it has to
  // reach the button itself.
  await link.click();
  await expect(page.getByRole('region', { name: 'Адреса' })).toBeVisible();
});

test('the small map stays while a failed load is shown, and keeps the last offer’s points when the page is emptied', async ({ page }) => {
  // The first load fails, the next ones answer.
  await fault(page, { path: '/api/v2.0/offer/101', status: 500, body: '', times: 1 });
  // The same path now has two answers: the failure is spent on the first request, and this one
  // serves the retry.
  await serveOffer(page, { points: [place(0), place(1)] });
  let offer = await openOffer(page);
  await expect(offer.getByRole('button', { name: 'Повторить' })).toBeVisible();
  // Its page is loaded once and kept, hidden under the failure.
  const frame = offer.getByTestId('small-map').locator('iframe');
  // Only attached, not visible: at this point the failure message is what the user sees.
  await expect(frame).toBeAttached();
  const map = frame.contentFrame();
  // Leaflet adds this class when it creates the map, so the map page has run its script by now and
  // can be marked.
  await expect(map.locator('#map.leaflet-container')).toBeAttached();
  // The mark sits on the map page's own window. A reload or a new iframe would bring a fresh
  // window without it, which the last check would read as undefined.
  await map.locator('#map').evaluate(() => ((window as unknown as { same: boolean }).same = true));

  // Tried again, the offer gives the same map its two points.
  await offer.getByRole('button', { name: 'Повторить' }).click();
  offer = page.locator('[data-tab="0"] [data-page="1"]:not(.vm-hidden)').getByRole('region', { name: 'Акция' });
  await expect(offer.getByRole('heading', { name: 'Тестовая акция' })).toBeVisible();
  await expect(frame).toBeVisible();
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(2);
  // Back to the feed empties the page: the same map page stays, with its two markers.
  await backKey(page);
  const emptied = page.locator('[data-tab="0"] [data-page="1"].vm-hidden');
  await expect(emptied.getByText('Тестовая акция')).toHaveCount(0);
  await expect(emptied.getByTestId('small-map').locator('iframe')).toHaveCount(1);
  // The frame of a hidden page, found among the page's frames (the only small map of the app here).
  const small = page.frames().filter((f) => f.url().endsWith('/assets/index_offer_small.html'));
  expect(small).toHaveLength(1);
  expect(await small[0].evaluate(() => [(window as unknown as { same?: boolean }).same, document.querySelectorAll('.leaflet-marker-icon').length])).toEqual([true, 2]);
});

test('seven addresses: a looping carousel with five dots, the fifth small for the sixth and seventh', async ({ page }) => {
  await serveOffer(page, { points: [0, 1, 2, 3, 4, 5, 6].map((i) => place(i)) });
  const offer = await openOffer(page);
  const dots = offer.getByTestId('contact-dots').locator('.vm-dot');
  await expect(dots).toHaveCount(5);
  // The states are joined into one string, so the row is compared as a whole and a second lit dot
  // would be noticed too.
  const states = () => dots.evaluateAll((els) => els.map((e) => e.getAttribute('data-dot')).join(','));
  await expect.poll(states).toBe('current,other,other,other,other');
  const carousel = offer.locator('.vm-contacts-carousel');
  // Clear of the buy button that floats over the page's lower part.
  await carousel.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // Measured once for all swipes, so the carousel must have stopped moving and must not be
  // scrolled afterwards.
  const box = await settledBox(page, carousel);
  // Drags around the middle of the card: 300 starts 150 px left of it and ends 150 px right, which
  // brings the previous card, while a negative value brings the next.
  const swipe = async (dx: number) => {
    await page.mouse.move(box.x + box.width / 2 - dx / 2, box.y + 40);
    await page.mouse.down();
    // Past half the width, so a slow swipe on a loaded machine still turns the card.
    await page.mouse.move(box.x + box.width / 2 + dx / 2, box.y + 40, { steps: 12 });
    await page.mouse.up();
    // The card settles before the next swipe.
    await expect(carousel.locator('.swiper-wrapper')).toHaveCSS('transition-duration', '0s');
    await page.waitForTimeout(300);
  };
  // Back from the first card comes the last: the seventh lights the fifth dot, small.
  await swipe(300);
  // The seventh card has no dot of its own: the last of the five stands for it in the "beyond"
  // state, and none is "current".
  await expect.poll(states).toBe('other,other,other,other,beyond');
  await expect(offer.getByText('г. Тула, ул. Адресная, д. 7').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/offer-contacts-7.png' });
  // Forward from the last card leads to the first again, so the loop works in both directions.
  await swipe(-300);
  await expect.poll(states).toBe('current,other,other,other,other');
  await swipe(-300);
  await expect.poll(states).toBe('other,current,other,other,other');
});

test("three addresses: while the carousel's code loads its place is kept, and nothing below it moves", async ({ page }) => {
  // The hold is set before the reload, because a module the page has already loaded would not be
  // requested again and nothing would be held.
  const release = await holdRequests(page, /\/assets\/ContactsList-[^/]*\.js$/);
  await page.reload();
  await expect(tab(page, 'Главная')).toBeVisible();
  await serveOffer(page, { points: [0, 1, 2].map((i) => place(i)) });
  const offer = await openOffer(page);
  const contacts = offer.getByTestId('contacts');
  const below = offer.getByText('Отзывы и вопросы');
  // Proves that the code is still held back, so the position taken next belongs to the
  // placeholder.
  await expect(contacts.locator('.vm-contacts-carousel')).toHaveCount(0);
  // The top is measured from the viewport, so nothing may scroll between this reading and the last
  // one.
  const before = await below.evaluate((el) => el.getBoundingClientRect().top);
  release();
  await expect(contacts.locator('.vm-contacts-carousel')).toBeVisible();
  await expect(offer.getByText('г. Тула, ул. Адресная, д. 1').first()).toBeVisible();
  // Compared exactly, without slack: even a shift of one pixel counts as movement.
  expect(await below.evaluate((el) => el.getBoundingClientRect().top)).toBe(before);
});

test('one address stands alone; two numbers go through the wheel; a line of the full card copies', async ({ page }) => {
  // Two numbers in one phone field make the call button ask which to dial; the empty working time
  // checks that its label still stands.
  await serveOffer(page, { points: [place(0, { phone: '+7 111 11, +7 222 22', workingTime: '' })] });
  const offer = await openOffer(page);
  await expect(offer.locator('.vm-contacts-carousel')).toHaveCount(0);
  await expect(offer.getByTestId('contact-dots')).toHaveCount(0);
  await expect(offer.getByText('График работы:', { exact: false })).toBeVisible();

  // The header collapses as the page scrolls, so the page settles before the tap.
  const call = offer.getByRole('button', { name: 'Позвонить' });
  await call.evaluate((e) => e.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(300);
  await call.click();
  const wheel = page.getByRole('dialog', { name: 'Выберите номер' });
  await expect(wheel.getByText('Выберите номер')).toBeVisible();
  // The field is split at the comma. toHaveText evens out white space, so the blank left before
  // the second number plays no part in the match.
  await expect(wheel.getByRole('option')).toHaveText(['+7 111 11', ' +7 222 22']);
  await page.screenshot({ path: 'test-results/offer-phone-wheel.png' });
  await wheel.getByRole('option').nth(1).click();
  // The wheel needs time to roll to the tapped number; confirming earlier could still take the
  // first one.
  await page.waitForTimeout(600);
  await wheel.getByRole('button', { name: 'Выбрать' }).click();
  await expect(wheel).toHaveCount(0);
  // The spaces are taken out of the chosen number: +7 222 22 is dialled as +722222.
  await expect.poll(async () => (await hostCalls(page)).filter((c) => c.method === 'launchUrl')).toEqual([
    { method: 'launchUrl', args: { url: 'tel:+722222' } },
  ]);

  await offer.getByText('г. Тула, ул. Адресная, д. 1').click();
  const full = page.getByRole('dialog', { name: 'г. Тула, ул. Адресная, д. 1' });
  await full.getByRole('button', { name: /Парковка/ }).click();
  await expect(page.getByText('Текст скопирован.')).toBeVisible();
  await expect(full).toBeVisible();
  // Only the value is copied, without the label of the line; it is the parking field set by place.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('во дворе');
  await page.screenshot({ path: 'test-results/offer-full-card.png' });
  await full.getByRole('button', { name: 'Закрыть' }).click();
  await expect(full).toHaveCount(0);
});

test('photos: three give three dots and a strip of two that opens the gallery at 1/2', async ({ page }) => {
  await serveOffer(page, { images: [photo(0), photo(1), photo(2)] });
  const offer = await openOffer(page);
  const dots = offer.getByTestId('photo-dots').locator('.vm-dot');
  await expect(dots).toHaveCount(3);
  // The total in the name tells the strip from the header pager, whose photos are counted out of
  // 3.
  const thumbs = offer.getByRole('button', { name: /^Фото \d из 2$/ });
  await expect(thumbs).toHaveCount(2);
  await expect(offer.getByText('Фотогалерея')).toBeVisible();
  await page.screenshot({ path: 'test-results/offer-photos.png' });
  await thumbs.nth(1).click();
  const gallery = page.getByRole('dialog', { name: 'Фотогалерея' });
  const counter = gallery.getByTestId('gallery-counter');
  // The second thumbnail was tapped, yet the counter starts at 1: the gallery opens on its first
  // photo, as the tap on the third header photo shows again at the end.
  await expect(counter).toHaveText('1/2');
  await expect(gallery.locator('img').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/gallery.png' });
  // Black at 45 % on a page of its own: nothing of the offer below (its back arrow and
  // share icon) shows through beside the gallery's own bar.
  expect(await gallery.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el.parentElement as Element).backgroundColor])).toEqual([
    'rgba(0, 0, 0, 0.45)',
    'rgb(255, 255, 255)',
  ]);

  // Two fingers spread to eight times their distance: the photo follows well past 3×.
  const photoBox = await gallery.locator('.swiper-slide-active img').boundingBox();
  if (!photoBox) throw new Error('no photo');
  const cx = photoBox.x + photoBox.width / 2;
  const cy = photoBox.y + photoBox.height / 2;
  // Playwright's mouse has a single pointer, so the pinch is sent as raw touch events over the
  // DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Each finger lies d from the photo's centre, so going from 20 to 160 widens the gap from 40 to
  // 320 px, eight times.
  const fingers = (d: number) => [
    { x: cx - d, y: cy, id: 1 },
    { x: cx + d, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
  for (let d = 30; d <= 160; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Reads the zoom from the inline transform; a photo without a scale there counts as 1.
  const scale = () =>
    gallery.locator('.swiper-slide-active img').evaluate((el) => Number(/scale\(([\d.]+)\)/.exec((el as HTMLElement).style.transform)?.[1] ?? 1));
  // The full spread would give 8; the lower limit leaves room for movement used up before the
  // pinch is recognised.
  await expect.poll(scale).toBeGreaterThan(6);
  await page.screenshot({ path: 'test-results/gallery-zoomed.png' });
  // Pinched back together, it goes below the whole photo.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(160) });
  // Going from 160 to 10 divides the distance by 16, so even a zoom of 8 would come down to 0.5,
  // well under 1.
  for (let d = 150; d >= 10; d -= 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(scale).toBeLessThan(1);
  // Closed and opened again, so that the paging below does not begin with a photo still scaled by
  // the pinch.
  await gallery.getByRole('button', { name: 'Назад' }).click();
  await offer.getByRole('button', { name: /^Фото \d из 2$/ }).nth(1).click();
  await expect(counter).toHaveText('1/2');

  // Dragged past the first photo it bounces and stays at 1; forward it reaches 2 and no further.
  const box = await gallery.locator('.vm-gallery-pager').boundingBox();
  if (!box) throw new Error('no pager');
  const drag = async (dx: number) => {
    await page.mouse.move(box.x + box.width / 2 - dx / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + dx / 2, box.y + box.height / 2, { steps: 10 });
    await page.mouse.up();
    // A fixed wait, because a drag that springs back changes no counter that could be waited for.
    await page.waitForTimeout(500);
  };
  await drag(150);
  await expect(counter).toHaveText('1/2');
  await drag(-300);
  await expect(counter).toHaveText('2/2');
  // Unlike the contact cards, the gallery does not loop: a further drag leaves it on the last
  // photo.
  await drag(-300);
  await expect(counter).toHaveText('2/2');
  await gallery.getByRole('button', { name: 'Назад' }).click();
  await expect(gallery).toHaveCount(0);

  // The header pager: the third photo lights the third dot; its tap opens the gallery at 1 of 3.
  const header = offer.locator('.vm-photos-pager');
  const hb = await header.boundingBox();
  if (!hb) throw new Error('no header');
  // Two drags from right to left, each nearly the full width, move from the first photo to the
  // third.
  for (let i = 0; i < 2; i++) {
    await page.mouse.move(hb.x + hb.width - 30, hb.y + hb.height / 2);
    await page.mouse.down();
    await page.mouse.move(hb.x + 30, hb.y + hb.height / 2, { steps: 8 });
    await page.mouse.up();
    await page.waitForTimeout(400);
  }
  await expect.poll(() => dots.evaluateAll((els) => els.map((e) => e.getAttribute('data-dot')).join(','))).toBe('other,other,current');
  await offer.getByRole('button', { name: 'Фото 3 из 3' }).click();
  // Opened from the header the gallery holds all three photos, the main image included; from the
  // strip it held two.
  await expect(page.getByRole('dialog', { name: 'Фотогалерея' }).getByTestId('gallery-counter')).toHaveText('1/3');
});

test('photos: none or one give no dots and no strip; one photo opens 1/1', async ({ page }) => {
  await serveOffer(page, { images: [] });
  let offer = await openOffer(page);
  await expect(offer.getByTestId('photo-dots').locator('.vm-dot')).toHaveCount(0);
  await expect(offer.getByText('Фотогалерея')).toHaveCount(0);

  // The second half starts over: the answer without photos is reset and the app loaded again, so
  // nothing of the offer opened before remains. serveOffer may run before goto because the page is
  // still on the test server.
  await resetServer(page);
  await serveOffer(page, { images: [photo(0)] });
  await page.goto('/');
  await expect(tab(page, 'Главная')).toBeVisible();
  offer = await openOffer(page);
  await expect(offer.getByRole('button', { name: 'Фото 1 из 1' })).toBeVisible();
  // The pager does hold a photo here, but with a single one there is nothing to page through, so
  // no dot is drawn.
  await expect(offer.getByTestId('photo-dots').locator('.vm-dot')).toHaveCount(0);
  await expect(offer.getByText('Фотогалерея')).toHaveCount(0);
  await offer.getByRole('button', { name: 'Фото 1 из 1' }).click();
  await expect(page.getByRole('dialog', { name: 'Фотогалерея' }).getByTestId('gallery-counter')).toHaveText('1/1');
});
