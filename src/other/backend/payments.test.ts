/*
 * Runs the order and payment calls of `backend` against one test endpoint server and checks both
 * sides of each exchange: the request body that went out and the result the caller got back. The
 * cart lives in the module-level CartData, so it is rebuilt before each test, and order data is
 * derived from it when a payment is called. Server answers are steered by special tokens, by a
 * canned answer for a path or by an injected fault, and these have to be set before the call under
 * test. Messages land in a recording context, which separates failures returned in "error" from
 * failures shown to the user.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Box, CartData } from '../../classes/Box';
import { main } from '../../main/main';
import type { Ctx } from '../screen';
import { DEMO_CREDENTIAL, recordingContext, signOut, startEndpointServer, USER_TEXTS } from './endpointTestKit';
import * as backend from './index';

/**
 * Awaited at module level, so the server is up before the first test is registered. Tests read its
 * request log from index 0 and expect it empty when nothing was sent, so they depend on the log
 * holding just their own requests.
 */
const fx = await startEndpointServer();
const M = USER_TEXTS;

const line = (index: number, nid: number, quantity: number, price: number) =>
  new Box({ index, couponName: `Купон ${index}`, offerName: 'Акция', nid, alreadyBuyCoupons: 0, price, quantity, total: quantity * price, lock: '0' });

beforeEach(() => {
  // The numbers below rest on these two lines: 2 × 150 + 1 × 300 gives a sum of 600, and 2 + 1
  // gives a count of 3. Changing a price or quantity here shifts nearly every expected body.
  CartData._items = [line(1, 101, 2, 150), line(2, 104, 1, 300)];
  // Several tests choose a bonus, and CartData outlives a test, so a leftover 100 would turn a
  // later cost of 600 into 500.
  CartData.usedBonus = 0;
});

/**
 * Compared as text, so member order and the string form of each value matter, numbers included.
 * The totals are recomputed as price × quantity when the order data is built.
 */
const COUPONS =
  '[{"nid":"101","index":"1","quantity":"2","couponName":"Купон 1","offerName":"Акция","price":"150","total":"300","lock":"0"},' +
  '{"nid":"104","index":"2","quantity":"1","couponName":"Купон 2","offerName":"Акция","price":"300","total":"300","lock":"0"}]';

describe('getBoxToPay', () => {
  // The rows sit on both edges of the deduction rule, bonus >= 1 and bonus < sum, with a sum of
  // 600. 599 is deducted and leaves 1; 600 would cover the whole sum, so the cost stays 600. The
  // bonus field carries the chosen value either way, deducted or not.
  it.each([
    [100, '500', '100'],
    [600, '600', '600'],
    [0, '600', '0'],
    [599, '1', '599'],
    [1, '599', '1'],
  ])('a chosen bonus of %d gives cost %s and bonus %s', (bonus, cost, sent) => {
    CartData.usedBonus = bonus;
    // Spreading the map into pairs checks the order of the fields as well as their values; that
    // order decides the JSON text sent later.
    expect([...backend.getBoxToPay()]).toEqual([
      ['coupons', COUPONS],
      ['count', '3'],
      ['cost', cost],
      ['bonus', sent],
    ]);
  });

  it('a quantity changed since the cart was read: each line carries its price × quantity', () => {
    // The cart read gave 2 × 150 = 300 and 1 × 300 = 300; the cart page then set 1 and 3.
    CartData.changeCurrentAmount(1, 101, 1);
    CartData.changeCurrentAmount(2, 104, 3);
    // The coupons field is itself JSON text inside the order data, so it needs its own parse.
    const lines = JSON.parse(backend.getBoxToPay().get('coupons') ?? '') as Record<string, string>[];
    expect(lines.map((l) => [l.quantity, l.price, l.total])).toEqual([
      ['1', '150', '150'],
      ['3', '300', '900'],
    ]);
    // A fresh call takes a fresh snapshot: 1 × 150 + 3 × 300 = 1050, with no bonus to deduct.
    expect(backend.getBoxToPay().get('cost')).toBe('1050');
  });

  it('an order taken before the cart changes in place (a count, the bonus) keeps its lines, count, cost and bonus', () => {
    CartData.usedBonus = 100;
    // The snapshot copies each Box and the bonus value. If it held the cart's own Box objects, the
    // in-place quantity change that follows would leak into the order.
    const order = backend.takeOrderSnapshot();
    CartData.changeCurrentAmount(1, 101, 5);
    CartData.usedBonus = 0;
    CartData.removeById(2, 104);
    // Passing the order bypasses the default argument, which would snapshot the changed cart. The
    // cost is still 600 - 100 = 500.
    expect([...backend.getBoxToPay(order)]).toEqual([
      ['coupons', COUPONS],
      ['count', '3'],
      ['cost', '500'],
      ['bonus', '100'],
    ]);
  });

  it('an empty cart', () => {
    CartData._items = [];
    expect([...backend.getBoxToPay()]).toEqual([
      ['coupons', '[]'],
      ['count', '0'],
      ['cost', '0'],
      ['bonus', '0'],
    ]);
  });
});

/**
 * COUPONS is stringified a second time because it travels as a string inside the JSON body.
 * `extra` has to start with a comma: fields added to the map later are serialised after "bonus",
 * in the order they were set.
 */
const orderBody = (extra: string) => `{"data":{"coupons":${JSON.stringify(COUPONS)},"count":"3","cost":"600","bonus":"0"${extra}}}`;

describe('requests', () => {
  it('the balance payment sends the order data with its method; the amount is not sent', async () => {
    const { ctx, shown } = recordingContext();
    // 123.5 differs from the cart's 600 on purpose: the body checked below must carry the cost
    // from the order data, not this argument.
    expect(await backend.payFromBalanceVarmelo(ctx, 123.5)).toEqual({ posted: true, error: '' });
    expect(shown).toEqual([]);
    const [req] = await fx.log();
    expect([req.method, req.path, req.bodyText]).toEqual(['POST', '/api/orders', orderBody(',"paymentMethod":"c_balansa_varmelo"')]);
    expect(req.headers.authorization).toBe(DEMO_CREDENTIAL);
    expect(req.headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  it('the card payment completes the order data in place with what it lacks', async () => {
    const data = backend.getBoxToPay();
    // Removing the cost forces the fallback to the checkout amount. With the cost present, the
    // amount would be ignored.
    data.delete('cost');
    const result = await backend.yandexCreatePayment(null, 'tok-1', { amount: 1499.99 }, data);
    expect(result).toMatchObject({ status: 'succeeded', error: '' });
    // The caller's own map is changed. A deleted key that is set again goes to the end of a Map,
    // so "cost" now follows "paymentMethod" instead of "count".
    expect([...data.keys()]).toEqual(['coupons', 'count', 'bonus', 'token', 'paymentMethod', 'cost', 'client']);
    // The amount is truncated, not rounded: 1499.99 becomes 1499, where rounding would give 1500.
    expect(data.get('cost')).toBe('1499');
    const [req] = await fx.log();
    expect(req.path).toBe('/api/orders');
    expect(req.bodyText).toBe(
      `{"data":{"coupons":${JSON.stringify(COUPONS)},"count":"3","bonus":"0","token":"tok-1","paymentMethod":"yookassa","cost":"1499","client":"android"}}`,
    );
  });

  it('the top-up sends token, whole-rouble cost, method and client', async () => {
    expect(await backend.yandexCreatePaymentRefill(null, 'tok-2', 1500.9)).toMatchObject({ status: 'succeeded' });
    const [req] = await fx.log();
    expect([req.path, req.bodyText]).toEqual([
      '/api/add_balance',
      '{"data":{"token":"tok-2","cost":"1500","paymentMethod":"yookassa","client":"android"}}',
    ]);
  });

  it('3-D Secure: the card answer asks for it, the completion sends its fields unwrapped to the site', async () => {
    const pay = await backend.yandexCreatePayment(null, 'tok-3ds', { amount: 600 }, backend.getBoxToPay());
    expect(pay).toMatchObject({ status: 'pending', start3ds: true, error: '' });
    expect(pay.confirmation_url).toMatch(/\/3ds\//);
    // "id" comes last because it is added to the result when a confirmation URL is found; the
    // other keys exist from the start.
    expect(Object.keys(pay)).toEqual(['order_id', 'start3ds', 'confirmation_url', 'status', 'reason', 'error', 'id']);
    // lastOrderId is an exported `let`, and reading it through the namespace gives its current
    // value. Copying it into a constant beforehand would keep the old one.
    expect(backend.lastOrderId).toBe(pay.order_id);
    const done = await backend.end3DS(null, pay.order_id, pay.id ?? '');
    expect(done).toEqual({ status: 'succeeded', reason: '', error: '' });
    // Index 0 is the order request from the card payment; the completion is the second one.
    const req = (await fx.log())[1];
    expect([req.path, req.bodyText]).toEqual([
      '/yookassa.php',
      `{"id":"${pay.id}","order_id":"${pay.order_id}","paymentMethod":"yookassa","client":"android"}`,
    ]);
    expect(req.headers.authorization).toBe(DEMO_CREDENTIAL);
  });

  // For an order the cost is the cart's 600 and the '700' argument is ignored; for a top-up the
  // cart is left out and 700 is sent. Both variants post to the same path, and the ten-digit phone
  // gains a leading 7.
  it.each([
    [false, orderBody(',"phone":"79001234567","paymentMethod":"paymaster","operator":"mts"')],
    [true, '{"data":{"phone":"79001234567","paymentMethod":"paymaster","operator":"mts","cost":"700"}}'],
  ])('the mobile-operator payment (top-up %s) sends its data', async (refill, body) => {
    const { ctx, shown } = recordingContext();
    expect(await backend.paymasterCreatePayment(ctx, '9001234567', 'mts', refill, '700')).toBe(true);
    expect(shown).toEqual([]);
    const [req] = await fx.log();
    expect([req.path, req.bodyText]).toEqual(['/api/orders', body]);
  });
});

describe('card payment answers', () => {
  // The token selects the server's answer. A pending answer without a confirmation URL leaves
  // start3ds false, so the payer is not sent to a confirmation page. An empty status together with
  // an empty error means the answer was neither a success nor reported as a failure.
  it.each([
    ['tok-pending', { status: 'pending', start3ds: false, confirmation_url: '' }],
    ['tok-cancel', { status: 'canceled', reason: 'Не хватает денег для оплаты. Вам следует пополнить баланс Вашей карты или использовать другое платежное средство' }],
    ['plain-canceled', { status: '', start3ds: false }],
    ['plain', { status: 'succeeded' }],
  ])('token %s', async (token, want) => {
    const result = await backend.yandexCreatePayment(null, token, { amount: 600 }, backend.getBoxToPay());
    expect(result).toMatchObject({ ...want, error: '' });
    // toMatchObject ignores extra keys, so the absence of "id" needs a check of its own.
    expect('id' in result).toBe(false);
  });

  // An unknown or missing cancellation code leaves the reason empty, and an unlisted status such
  // as waiting_for_capture leaves the status empty without an error. A confirmation that is a
  // string rather than an object yields no URL. `[1]` is valid JSON but not an object, so it
  // counts as a data error just like broken text.
  it.each([
    ['{"status":"canceled"}', { status: 'canceled', reason: '' }],
    ['{"status":"canceled","cancellation_details":{"reason":"no_such_code"}}', { status: 'canceled', reason: '' }],
    ['{"status":"waiting_for_capture","order_id":"9"}', { status: '', reason: '' }],
    ['{"status":"pending","confirmation":"https://x"}', { status: 'pending', start3ds: false }],
    ['[1]', { error: M.dataError }],
    ['not json', { error: M.dataError }],
  ])('%s', async (body, want) => {
    await fx.answer('/api/orders', body);
    expect(await backend.yandexCreatePayment(null, 't', { amount: 1 }, backend.getBoxToPay())).toMatchObject(want);
  });

  it('only the cart payment sets lastOrderId', async () => {
    await fx.answer('/api/orders', '{"status":"succeeded","order_id":"555"}');
    await backend.yandexCreatePayment(null, 't', { amount: 1 }, backend.getBoxToPay());
    expect(backend.lastOrderId).toBe('555');
    // A different order id in the top-up answer shows that it is read and dropped; 555 from the
    // cart payment has to survive.
    await fx.answer('/api/add_balance', '{"status":"succeeded","order_id":"777"}');
    await backend.yandexCreatePaymentRefill(null, 't', 1);
    expect(backend.lastOrderId).toBe('555');
  });

  // "OK" is passed on as it came, not turned into "succeeded". A pending answer gives an empty
  // status and no error, so a caller cannot take an empty error alone as success.
  it.each([
    ['{"status":"OK"}', { status: 'OK', reason: '', error: '' }],
    ['{"status":"canceled","cancellation_details":{"reason":"3d_secure_failed"}}', { status: 'canceled', reason: 'Не пройдена аутентификация по 3-D Secure', error: '' }],
    ['{"status":"pending"}', { status: '', reason: '', error: '' }],
    ['oops', { status: '', reason: '', error: M.dataError }],
  ])('a 3-D Secure completion answered %s', async (body, want) => {
    await fx.answer('/yookassa.php', body);
    expect(await backend.end3DS(null, '1', 'p')).toEqual(want);
  });

  // The server's text becomes the error when it has one. An empty or absent text falls back to the
  // data error, so a payment that was not posted does not come back without an explanation.
  it.each([
    ['{"status":"ERROR","text":"Недостаточно средств"}', { posted: false, error: 'Недостаточно средств' }],
    ['{"status":"ERROR","text":""}', { posted: false, error: M.dataError }],
    ['{"status":"WAIT"}', { posted: false, error: M.dataError }],
  ])('a balance payment answered %s', async (body, want) => {
    await fx.answer('/api/orders', body);
    expect(await backend.payFromBalanceVarmelo(null, 0)).toEqual(want);
  });

  it('a balance the server finds too small comes back as its text', async () => {
    await backend.getBox(null);
    // 4180 takes no part in the request; the order is snapshotted from CartData at this moment,
    // which is why the cart read is awaited first.
    const result = await backend.payFromBalanceVarmelo(null, 4180);
    expect(result.posted).toBe(false);
    expect(result.error).toMatch(/^Недостаточно средств на балансе/);
  });
});

// The four payments tell their failures only in "error": no message, no sign-out.
const payments: [string, (c: Ctx) => Promise<{ error: string }>, string][] = [
  ['payFromBalanceVarmelo', (c) => backend.payFromBalanceVarmelo(c, 600), '/api/orders'],
  ['yandexCreatePayment', (c) => backend.yandexCreatePayment(c, 't', { amount: 600 }, backend.getBoxToPay()), '/api/orders'],
  ['yandexCreatePaymentRefill', (c) => backend.yandexCreatePaymentRefill(c, 't', 600), '/api/add_balance'],
  ['end3DS', (c) => backend.end3DS(c, '1', 'p'), '/yookassa.php'],
];

// Each `call` builds its order data when invoked, so it sees the cart prepared for the current
// test. `path` tells the server which endpoint should fail.
describe.each(payments)('payment %s: statuses and failures', (name, call, path) => {
  // These statuses are settled before the general response mapping runs, so the maintenance text
  // in the body has no effect, even for 503.
  it.each([
    [400, M.dataError],
    [401, M.signIn],
    [404, M.dataError],
    [500, M.dataError],
    [503, M.dataError],
  ])('%d gives "error" %s', async (status, error) => {
    // Both starting values are needed: with one alone, code that forced the flag to that same
    // value would go unnoticed.
    for (const signedIn of [true, false]) {
      main.isSignedIn = signedIn;
      // The fault lasts for one request, so it is armed again on each pass.
      await fx.fault({ path, status, body: 'ведутся работы', times: 1 });
      const { ctx, shown } = recordingContext();
      expect((await call(ctx)).error).toBe(error);
      expect(shown).toEqual([]);
      expect(main.isSignedIn).toBe(signedIn);
    }
  });

  it('no credential: "error" is the sign-in text and nothing is sent', async () => {
    signOut();
    const { ctx, shown } = recordingContext();
    expect((await call(ctx)).error).toBe(M.signIn);
    expect(shown).toEqual([]);
    // An empty log shows that the credential check comes before the send, not just that the error
    // text is right.
    expect(await fx.log()).toEqual([]);
  });

  it('a dropped connection: "error" is the network text, nothing shown', async () => {
    await fx.fault({ path, drop: true });
    const { ctx, shown } = recordingContext();
    expect((await call(ctx)).error).toBe(M.network);
    expect(shown).toEqual([]);
  });

  // 406 is outside the payment status table, so it reaches getResult with the context. That shows
  // the message and hands back an empty text, which the card, top-up and 3-D Secure calls treat as
  // a result with nothing filled in.
  it('406 goes through the plain mapping: its message, then the neutral result', async () => {
    await fx.fault({ path, status: 406, body: '' });
    const { ctx, shown } = recordingContext();
    const result = await call(ctx);
    expect(shown).toEqual([M.reSignIn]);
    // An empty text is a data error only for the balance payment.
    expect(result.error).toBe(name === 'payFromBalanceVarmelo' ? M.dataError : '');
  });
});

describe('mobile-operator payment', () => {
  // Acceptance takes three things together: a status from 200 to 299, a body that parses as JSON,
  // and a "status" field other than "ERROR". The 400 answering "OK" would pass the last two, so it
  // guards the range check. Unlike the four payments above, this call returns a bare boolean, and
  // sign-in and network failures are shown as messages.
  it.each([
    ['an accepted request', { status: 200, body: '{"status":"OK","text":"СМС отправлено"}' }, true, []],
    ['a JSON refusal is a failure, not a success', { status: 200, body: '{"status":"ERROR","text":"Корзина пуста"}' }, false, []],
    ['a refused request with a JSON body', { status: 400, body: '{"text":"Неверные данные"}', contentType: 'application/json' }, false, []],
    // A failed status is no accepted payment, even with a JSON body that reads like one.
    ['a 400 with an accepting JSON body', { status: 400, body: '{"status":"OK"}', contentType: 'application/json' }, false, []],
    ['a 500 without "работы" with a JSON body', { status: 500, body: '{"status":"OK","text":"Сбой"}', contentType: 'application/json' }, false, []],
    ['an answer that is not JSON', { status: 200, body: 'OK' }, false, []],
    ['401', { status: 401, body: '' }, false, [M.signIn]],
    ['a dropped connection', { drop: true }, false, [M.network]],
  ])('%s', async (_, fault, ok, messages) => {
    await fx.fault({ path: '/api/orders', ...fault });
    const { ctx, shown } = recordingContext();
    expect(await backend.paymasterCreatePayment(ctx, '9001234567', 'mts', false, '600')).toBe(ok);
    expect(shown).toEqual(messages);
  });

  it('the stored cart refuses an empty phone: false', async () => {
    // The phone goes out as a lone "7", and the false comes from how the server answers it.
    expect(await backend.paymasterCreatePayment(null, '', 'mts', true, '600')).toBe(false);
  });

  it('no credential: the sign-in message, nothing sent', async () => {
    signOut();
    const { ctx, shown } = recordingContext();
    expect(await backend.paymasterCreatePayment(ctx, '9001234567', 'mts', true, '600')).toBe(false);
    // Here the missing credential is shown to the user, because a boolean result has no "error"
    // field to carry the text.
    expect(shown).toEqual([M.signIn]);
    expect(await fx.log()).toEqual([]);
  });
});

describe('getCancelationReason', () => {
  // The texts are written out again rather than imported, so an accidental edit of the table fails
  // here; a wording change has to be made in both places. Lookup is case-sensitive, hence the
  // empty result for INSUFFICIENT_FUNDS, and "", null and undefined give "" without a lookup.
  it.each([
    ['3d_secure_failed', 'Не пройдена аутентификация по 3-D Secure'],
    ['call_issuer', 'Оплата данным платежным средством отклонена по неизвестным причинам.'],
    ['canceled_by_merchant', 'Платеж отменен по API на сервере при оплате в две стадии'],
    ['card_expired', 'Истек срок действия банковской карты. При новой попытке оплаты следует использовать другое платежное средство'],
    ['country_forbidden', 'Нельзя заплатить банковской картой, выпущенной в этой стране. При новой попытке оплаты следует использовать другое платежное средство'],
    ['expired_on_capture', 'Истек срок списания оплаты у двухстадийного платежа.'],
    ['expired_on_confirmation', 'Истек срок оплаты: Вы не подтвердили платеж за время, отведенное на оплату выбранным способом.'],
    ['fraud_suspected', 'Платеж заблокирован из-за подозрения в мошенничестве. При новой попытке оплаты следует использовать другое платежное средство'],
    ['general_decline', 'Причина не детализирована.'],
    ['identification_required', 'Превышены ограничения на платежи для кошелька ЮMoney. При новой попытке оплаты следует идентифицировать кошелек или выбрать другое платежное средство'],
    ['insufficient_funds', 'Не хватает денег для оплаты. Вам следует пополнить баланс Вашей карты или использовать другое платежное средство'],
    ['internal_timeout', 'Технические неполадки на стороне ЮKassa: не удалось обработать запрос в течение 30 секунд.'],
    ['invalid_card_number', 'Неправильно указан номер карты.'],
    ['invalid_csc', 'Неправильно указан код CVV2 (CVC2, CID).'],
    ['issuer_unavailable', 'Организация, выпустившая платежное средство, недоступна. При новой попытке оплаты следует использовать другое платежное средство или повторить оплату позже'],
    ['payment_method_limit_exceeded', 'Исчерпан лимит платежей для данного платежного средства или магазина. При новой попытке оплаты следует использовать другое платежное средство или повторить оплату на следующий день'],
    ['payment_method_restricted', 'Запрещены операции данным платежным средством (например, карта заблокирована из-за утери, кошелек — из-за взлома мошенниками). Вам следует обратиться в организацию, выпустившую платежное средство'],
    ['permission_revoked', 'Нельзя провести безакцептное списание: пользователь отозвал разрешение на автоплатежи.'],
    ['unsupported_mobile_operator', 'Нельзя заплатить с номера телефона этого мобильного оператора.'],
    ['', ''],
    ['INSUFFICIENT_FUNDS', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (code, text) => {
    expect(backend.getCancelationReason(code)).toBe(text);
  });
});
