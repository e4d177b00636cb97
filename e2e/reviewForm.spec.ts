import { expect, test } from '@playwright/test';
import { noticesSeen, resetServer, serverLog } from './helpers';
import { signInThroughProfile } from './signIn';

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await noticesSeen(page);
});

test('a question from an offer without reviews: the form, an empty send refused, the question sent and confirmed; back leaves it', async ({ page }) => {
  await page.goto('/');
  await signInThroughProfile(page);
  await page.evaluate(() => window.varmeloTest?.hostEvent('https://tula.varmelo.ru/offers/kinoteatr-rodina'));
  const offer = page.locator('[data-tab="0"] [data-page="1"]');
  // The body comes a frame after the title; the links below it move down then.
  await expect(offer.getByRole('heading', { name: 'Контакты' })).toBeVisible();
  await page.waitForTimeout(300);
  await offer.getByRole('button', { name: 'Задать вопрос' }).click();
  const form = page.getByRole('region', { name: 'Задать вопрос' });
  await expect(form.getByText('Чтобы написать отзыв, необходимо использовать купон по данной акции. Вы можете задать вопрос.')).toBeVisible();
  await form.getByRole('button', { name: 'Отправить' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Заполните поле вопроса.' })).toBeVisible();
  await form.getByRole('textbox', { name: 'Вопрос' }).fill('Есть ли скидка для студентов?');
  await page.screenshot({ path: 'test-results/question-form.png' });
  await form.getByRole('button', { name: 'Отправить' }).click();
  await expect(page.getByRole('dialog').getByText('Ваш вопрос принят.')).toBeVisible();
  await expect(form).toHaveCount(0);
  const sent = (await serverLog(page)).find((e) => e.path.endsWith('/add'));
  expect(sent?.fields).toEqual([
    ['message', 'Есть ли скидка для студентов?'],
    ['mobile', '1'],
  ]);
  await page.getByRole('dialog').getByRole('button', { name: 'Закрыть' }).click();
  await offer.getByRole('button', { name: 'Задать вопрос' }).click();
  // A new form starts empty; its back arrow leaves it.
  await expect(form.getByRole('textbox', { name: 'Вопрос' })).toHaveValue('');
  await form.getByRole('button', { name: 'Назад' }).click();
  await expect(form).toHaveCount(0);
});
