// A link that arrives while a page is pushed over the shell: the pages only looked at
// close first, so the link's target is what the user sees; a form being filled stays.
import { type Page, expect, test } from '@playwright/test';
import { noticesSeen, resetServer, signedInDevice } from './helpers';

const OWN = 'https://tula.varmelo.ru';
const feed = (page: Page) => page.locator('[data-tab="0"] [data-page="0"]');
/**
 * Matches only while the offer page is the shown page of the Main tab; once it gets vm-hidden the
 * locator finds nothing.
 */
const mainOffer = (page: Page) => page.locator('[data-tab="0"] [data-page="1"]:not(.vm-hidden)').getByRole('region', { name: 'Акция' });
const routes = (page: Page) => page.locator('.vm-route');

async function link(page: Page, path: string): Promise<void> {
  // The link goes in as an argument because the function runs in the browser and cannot see this
  // file's variables. The call returns when the hook has run, so callers wait for the resulting
  // page themselves.
  await page.evaluate((l) => window.varmeloTest?.hostEvent(l), `${OWN}${path}`);
}

/** Offer 101 (photos, two addresses, reviews) open in the Main tab. */
async function openMassage(page: Page): Promise<void> {
  await link(page, '/offers/massazh-spiny-lotos');
  await expect(mainOffer(page).getByRole('heading', { name: 'Классический массаж спины в студии «Лотос»' })).toBeVisible();
  // The offer's buttons are used right after this helper, so it returns only when the page has
  // finished loading and not merely shown its title.
  await expect(mainOffer(page)).toHaveAttribute('aria-busy', 'false');
}

/**
 * Each `open` starts from the loaded feed and must end with exactly one page pushed over the
 * shell. A new entry has to keep to this, since the test below counts the routes.
 */
const PAGES: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'the addresses map',
    open: async (page) => {
      await openMassage(page);
      await mainOffer(page).getByRole('button', { name: 'Показать все адреса' }).click();
    },
  },
  {
    name: 'the gallery',
    open: async (page) => {
      await openMassage(page);
      await mainOffer(page).getByRole('button', { name: 'Фото 1 из 2' }).click();
      await expect(page.getByRole('dialog', { name: 'Фотогалерея' })).toBeVisible();
    },
  },
  { name: 'a web page', open: (page) => link(page, '/about/contacts') },
  { name: 'the chat', open: (page) => feed(page).getByRole('button', { name: 'Чат' }).click() },
  {
    name: 'the review list',
    open: async (page) => {
      await openMassage(page);
      await mainOffer(page).getByRole('button', { name: 'Смотреть все' }).click();
    },
  },
];

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await noticesSeen(page);
});

for (const pushed of PAGES) {
  test(`a deep link over ${pushed.name} closes it and shows its offer`, async ({ page }) => {
    await page.goto('/');
    await expect(feed(page).getByText('Всего предложений: 15')).toBeVisible();
    await pushed.open(page);
    // Seeing the pushed page first gives the later count of zero its meaning: without it, a page
    // that never opened would pass as closed.
    await expect(routes(page)).toHaveCount(1);
    // This is a different offer from the one openMassage shows, so the heading below can only come
    // from this link.
    await link(page, '/offers/kvest-tajna-osobnyaka');
    await expect(routes(page)).toHaveCount(0);
    await expect(mainOffer(page).getByRole('heading', { name: 'Квест «Тайна старого особняка»' })).toBeVisible();
  });
}

test('a deep link over the question form leaves the form and what was typed; the offer waits under it', async ({ page }) => {
  // The question form is opened as a signed-in user. The credentials are stored by an init script,
  // so this too has to come before goto.
  await signedInDevice(page);
  await page.goto('/');
  await expect(feed(page).getByText('Всего предложений: 15')).toBeVisible();
  await link(page, '/offers/set-filadelfiya-kaito');
  await expect(mainOffer(page)).toHaveAttribute('aria-busy', 'false');
  await mainOffer(page).getByRole('button', { name: 'Задать вопрос' }).click();
  await expect(routes(page)).toHaveCount(1);
  const field = routes(page).getByRole('textbox').first();
  await field.fill('Можно ли прийти вдвоём?');
  await link(page, '/offers/kvest-tajna-osobnyaka');
  // The form covers the offer, so the check asks for presence only. It also waits until the link
  // has taken effect; otherwise the two checks that follow could pass before anything had
  // happened.
  await expect(mainOffer(page).getByRole('heading', { name: 'Квест «Тайна старого особняка»' })).toBeAttached();
  await expect(routes(page)).toHaveCount(1);
  // The text proves that it is the same form still open, not a new one put in its place.
  await expect(field).toHaveValue('Можно ли прийти вдвоём?');
});
