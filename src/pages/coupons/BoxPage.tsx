// The Cart tab root: the server cart with animated totals and bonuses, and the tab's
// own offer, coupon list and article pages as hidden pages.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { Box } from '../../classes/Box';
import { CartData } from '../../classes/Box';
import { OfferItem } from '../../classes/OfferItem';
import { MainParams } from '../../classes/MainParams';
import { main, signedIn } from '../../main/main';
import { navigator } from '../../main/navigator';
import { overlay, useScreenState } from '../../main/overlay';
import {
  getAppMetricaAddCouponData,
  getAppMetricaPaymentMethodData,
  getAppMetricaToPayData,
  reportBeginCheckout,
  reportPurchase,
  reportRemoveFromCart,
} from '../../other/AppMetrica';
import * as backend from '../../other/backend';
import { readBox } from '../../other/backend/cart';
import { type OrderSnapshot, takeOrderSnapshot } from '../../other/backend/payments';
import { type PaymentAttempt, native } from '../../other/native';
import type { ScreenContext } from '../../other/screen';
import { afterNextFrame } from '../../other/state';
import { Busy, LatestRequest } from '../../other/timing';
import { worker } from '../../other/worker';
import { BonusPayPage } from './BonusPayPage';
import { CouponListPageBox } from './CouponListPage';
import { HiddenPages } from '../shared/HiddenPages';
import { OfferPageBox } from '../offer/OfferPage';
import { pushProvidersPage } from '../shared/ProvidersPage';
import { isCountWheelOpen, showCountWheel } from '../shared/WheelSheet';
import { allowedBonuses } from './bonuses';
import { ArticlePageBox } from '../reviews/ArticlePage';
import { PageHeader } from '../shared/PageHeader';
import { CHECKOUT_METHODS, ORDER_METHODS, PaymentMethods } from '../shared/PaymentMethods';
import { MenuItem, PopupMenu } from '../shared/PopupMenu';
import { PullToRefresh, type RefreshIndicatorHandle } from '../shared/PullToRefresh';
import { Spinner } from '../shared/Spinner';
import { BoxTabNavigation } from './tabStacks';
import { BONUS_FORMS, countForm, totalText, unitPriceText } from '../shared/moneyText';
import './coupons.css';

/** "Будет использовано N бонусов" and its forms: the verb agrees with the count too. */
export function getFormattedBonusesString(n: number): string {
  const word = countForm(n, BONUS_FORMS);
  return `${word === BONUS_FORMS[0] ? 'Будет использован' : 'Будет использовано'} ${n} ${word}`;
}

/** Whether a cart load is under way; showing the tab starts none then. */
let boxLoadRunning = false;

export class _BoxPageState extends BoxTabNavigation {
  wheelCount = 0;
  wheelCouponIndex = 0;
  wheelOfferId = 0;
  rows: Box[] = [];
  /** The quantity each row runs to; the view animates there. */
  rowTargets: number[] = [];
  /** The order total the summary runs to. */
  totalTarget = 0;
  bonusBalance = 0;
  usedBonuses = 0;
  bonusPercent = 0;
  isLoading = true;
  /** The last load failed with nothing shown before it: the page says so instead of "Корзина пустая". */
  loadFailed = false;
  payDescription = '';
  nextBonusPercent = 0;
  nextStatusName = '';
  paymentSheetClosed = true;
  private closePaymentSheet: (() => void) | null = null;
  /** The cart's loads: an older load answered last does not reset what came since (bonuses, spinner). */
  private readonly cartRequest = new LatestRequest();
  private stopListening: (() => void) | null = null;
  private bonusPageOpen = false;
  /** "Очистить": one tap, one clear. */
  private readonly clearing = new Busy();

  override initState(): void {
    this.registerNavigation();
    main.updateBoxStateCallback = () => this._updateBoxState();
    // Whoever changes the cart (a coupon list of any tab, a read after sign-in or payment,
    // this page's own rows), the page shows it as it now is.
    this.stopListening = CartData.listen(() => this.syncWithCart());
    this.syncWithCart();
    afterNextFrame(() => void this._getBox());
  }

  override dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  /** The lines, figures and total of `CartData` as they stand; chosen bonuses are capped again, never raised. */
  syncWithCart(): void {
    this.setState(() => {
      this.loadFailed = false;
      this.rows = [...CartData._items];
      this.rowTargets = this.rows.map((b) => b.quantity);
      this.bonusBalance = CartData.bonus;
      this.bonusPercent = CartData.discount;
      this.nextBonusPercent = CartData.discountNext;
      this.nextStatusName = CartData.statusNext;
      this._updateAvailibleBonusesToPay();
      this.totalTarget = CartData.getFullPrice() - this.usedBonuses;
    });
    // Nothing is left to pay, whoever emptied the cart: a method sheet still open would start a payment of nothing.
    if (CartData.getListCount() === 0) this._completePayCloseList();
  }

  get context(): ScreenContext {
    return this.props.context as ScreenContext;
  }

  private setUsedBonuses(n: number): void {
    this.usedBonuses = n;
    CartData.usedBonus = n;
  }

  _updateBoxState(): void {
    if (!boxLoadRunning) void this._getBox();
  }

  async _getBox(): Promise<void> {
    try {
      await this.load();
    } finally {
      boxLoadRunning = false;
    }
  }

  _refreshBox(): Promise<void> {
    return this.load();
  }

  private async load(): Promise<void> {
    if (!signedIn()) {
      backend.showErrorNotAuthorized(this.context);
      this.setState(() => {
        this.isLoading = false;
      });
      return;
    }
    const stamp = this.cartRequest.begin();
    this.setState(() => {
      this.isLoading = true;
    });
    const { lines, failed, stale } = await readBox(this.context);
    main.boxBadgeCount = CartData.getBoxBadge();
    worker.updateMainState?.();
    if (!this.cartRequest.isCurrent(stamp)) return;
    if (stale) {
      // A newer read, made elsewhere, has filled the cart (and the page follows CartData):
      // this answer is older than what it shows, so it changes nothing chosen here.
      this.setState(() => {
        this.isLoading = false;
      });
      return;
    }
    if (failed) {
      // The message is shown; the lines shown before (if any) are still the cart's, not an empty cart.
      this.setState(() => {
        this.loadFailed = this.rows.length === 0;
        this.isLoading = false;
      });
      return;
    }
    this.setState(() => {
      this.loadFailed = false;
      this.bonusBalance = CartData.bonus;
      this.setUsedBonuses(0);
      this.bonusPercent = CartData.discount;
      this.nextBonusPercent = CartData.discountNext;
      this.nextStatusName = CartData.statusNext;
      this.rows = [...lines];
      this.rowTargets = lines.map((b) => this.cartQuantity(b.index, b.nid));
      this._updateAvailibleBonusesToPay();
      this.totalTarget = CartData.getFullPrice() - this.usedBonuses;
      this.isLoading = false;
    });
    worker.refreshCouponPages();
  }

  private cartQuantity(index: number, nid: number): number {
    return CartData.lineQuantity(index, nid) ?? 0;
  }

  _updateAvailibleBonusesToPay(): void {
    const cap = allowedBonuses(CartData.getFullPrice(), this.bonusPercent, this.bonusBalance);
    if (cap < this.usedBonuses) this.setUsedBonuses(cap);
  }

  showChoiceWheel(row: number, quantity: number, couponIndex: number, offerId: number): void {
    // the wheel already open stays the one the choice is made on
    if (isCountWheelOpen()) return;
    this.wheelCount = quantity;
    this.wheelCouponIndex = couponIndex;
    this.wheelOfferId = offerId;
    showCountWheel(
      this.context,
      quantity,
      (i) =>
        this.setState(() => {
          this.wheelCount = i;
          this.wheelCouponIndex = couponIndex;
          this.wheelOfferId = offerId;
        }),
      () => void this.updateTile(row),
    );
  }

  /** The wheel's choice for the line it was opened on (at `_row` then; found again by the wheel's coupon and offer). */
  async updateTile(_row: number): Promise<void> {
    const count = this.wheelCount;
    const couponIndex = this.wheelCouponIndex;
    const offerId = this.wheelOfferId;
    // The wheel's own line, wherever it stands now: a load while the wheel was open may have moved it.
    const row = CartData._items.findIndex((b) => b.index === couponIndex && b.nid === offerId);
    const line = CartData.getByIndex(row);
    if (line === undefined) return;
    if (count < 1) {
      await this._deleteCoupon(row);
      return;
    }
    const ok = await backend.updateBox(this.context, {
      offer: String(line.nid),
      index: String(line.index),
      count: String(count),
      action: 'update',
    });
    if (!ok) {
      backend.showError(this.context, 'Не удалось добавить купон.');
      return;
    }
    // the cart's listener moves the row, caps the bonuses and aims the total
    CartData.changeCurrentAmount(couponIndex, offerId, count);
    main.boxBadgeCount = CartData.getBoxBadge();
    worker.updateMainState?.();
    worker.refreshCouponPages();
    const payload = await getAppMetricaAddCouponData(String(line.nid), line.couponName);
    void native.sendAppMetricaEvents(payload, 'AppMetricaAddCoupon', this.context);
  }

  async _deleteCoupon(row: number): Promise<void> {
    const line = CartData.getByIndex(row);
    if (line === undefined) return;
    reportRemoveFromCart(line);
    const ok = await backend.deleteBox(this.context, { offer: String(line.nid), index: String(line.index), action: 'delete' });
    if (!ok) return;
    CartData.removeById(line.index, line.nid);
    this.setState(() => {
      this.setUsedBonuses(0);
      this.totalTarget = CartData.getFullPrice();
    });
    main.boxBadgeCount = CartData.getBoxBadge();
    worker.updateMainState?.();
    worker.refreshCouponPages();
  }

  async _fullClear(): Promise<void> {
    await this.clearing.run(() => this.clearCart());
  }

  private async clearCart(): Promise<void> {
    const ok = await backend.deleteBox(this.context, { action: 'delete_all' });
    for (const line of this.rows) reportRemoveFromCart(line);
    if (!ok) return;
    CartData.cartClear();
    this.setState(() => {
      this.setUsedBonuses(0);
      this.totalTarget = 0;
    });
    main.boxBadgeCount = CartData.getBoxBadge();
    worker.updateMainState?.();
    worker.refreshCouponPages();
  }

  /** The bonus line: the bonus page decides, the cart takes its answer. One page at a time. */
  async _bonusesOnTap(): Promise<void> {
    if (this.bonusPageOpen) return;
    this.bonusPageOpen = true;
    const price = Math.trunc(CartData.getFullPrice());
    let result: number | undefined;
    try {
      result = await navigator.push<number>((close) => (
        <BonusPayPage
          usedBonuses={this.usedBonuses}
          balance={this.bonusBalance}
          price={price}
          percent={this.bonusPercent}
          nextPercent={this.nextBonusPercent}
          nextStatusName={this.nextStatusName}
          close={close}
        />
      ));
    } finally {
      this.bonusPageOpen = false;
    }
    this.showUsedBonuses(result);
  }

  /**
   * The bonus page's choice, within the cap of the cart it comes back to: a cart read
   * while the page was open may have made the cart smaller than the page knew.
   */
  showUsedBonuses(result: number | undefined): void {
    if (result === undefined) return;
    this.setState(() => {
      this.setUsedBonuses(Math.max(0, result));
      this._updateAvailibleBonusesToPay();
      this.totalTarget = CartData.getFullPrice() - this.usedBonuses;
    });
  }

  // ------------------------------------------------------------ payment

  /** "К оплате": the method sheet, then the checkout analytics. One sheet at a time, none while a payment is under way. */
  async onPayPressed(): Promise<void> {
    if (!signedIn()) {
      backend.showErrorNotAuthorized(this.context);
      return;
    }
    if (!this.paymentSheetClosed || native.paymentUnderWay(this.context)) return;
    void this.showYandexPaymentWheel();
    const rows = this.rows;
    // Taken at the press: a method tapped while the payload is made sets the lines it pays for after this.
    MainParams.couponCurrentList = [...rows];
    const payload = await getAppMetricaToPayData(rows, CartData.getFullPrice());
    reportBeginCheckout(rows);
    void native.sendAppMetricaEvents(payload, 'AppMetricaToPay', this.context);
  }

  async showYandexPaymentWheel(): Promise<void> {
    this.paymentSheetClosed = false;
    await this.context.sheet({
      label: 'Способ оплаты',
      content: (close) => {
        this.closePaymentSheet = close;
        return <PaymentMethods methods={ORDER_METHODS} onPick={(key) => void this.goToPayments(key)} />;
      },
    });
    this.paymentSheetClosed = true;
    this.closePaymentSheet = null;
    this.setState(() => {
      if (this.isLoading) this.isLoading = false;
    });
    worker.refreshCouponPages();
  }

  /** A method row: one payment at a time, until its result has been taken (or the user turned back). */
  async goToPayments(key: string): Promise<void> {
    const attempt = native.beginPayment(this.context);
    if (attempt === null) return;
    // The order is the cart as the user sees it at this tap; a cart read landing later
    // (and resetting the bonuses) does not change what is shown, asked or sent.
    const order = takeOrderSnapshot();
    // The lines a purchase is reported with are the ones paid for.
    MainParams.couponCurrentList = [...order.lines];
    try {
      await this.startPayment(key, attempt, order);
    } catch (e) {
      native.endPayment(attempt);
      throw e;
    }
  }

  private async startPayment(key: string, attempt: PaymentAttempt, order: OrderSnapshot): Promise<void> {
    const payload = await getAppMetricaPaymentMethodData(key, order.sum);
    void native.sendAppMetricaEvents(payload, 'AppMetricaPaymentMethod', this.context);
    this.setState(() => {
      this.isLoading = true;
    });
    native.completePayCloseListCallback = () => this._completePayCloseList();
    native.completePayUpdatePageCallback = () => this._completePayUpdateBox();
    native.completePayReloadCartCallback = () => this._refreshBox();
    if (order.cost <= 0) {
      // Nothing to pay is no payment: the next one may start.
      native.endPayment(attempt);
      this._completePayCloseList();
      return;
    }
    this.payDescription = order.bonusDeducted ? `будет списано бонусов: ${order.bonus}` : '';
    // The checkout asks the order's own cost, so the two never differ.
    const args = { amount: order.cost, title: 'Оплата заказа', description: this.payDescription, refill: false };
    if (CHECKOUT_METHODS.has(key)) {
      void native.goPay({ ...args, type: key }, this.context, order);
    } else if (key === 'c_balansa_varmelo') {
      try {
        await this.showMessageBalancePay(String(Math.trunc(order.cost)), order);
      } finally {
        native.endPayment(attempt);
      }
    } else {
      const choice = await pushProvidersPage('Оплата заказа', args.description, args.amount);
      if (choice === undefined) {
        native.endPayment(attempt);
        return;
      }
      await native.paymasterPay(this.context, choice.phone, choice.provider, false, args.amount, order);
    }
  }

  async showMessageBalancePay(amountText: string, order: OrderSnapshot): Promise<void> {
    const answer = await overlay.alert<'close' | 'pay' | 'outside'>({
      title: 'Оплата с баланса Varmelo',
      body: <p>{`С Вашего баланса varmelo будет списана сумма ${amountText} р.`}</p>,
      actions: [
        { label: 'Закрыть', value: 'close', colour: '#F44336' },
        { label: 'Оплатить', value: 'pay' },
      ],
      dismissValue: 'outside',
    });
    if (answer === 'pay') await this._payFromBalance(order);
    else if (answer === 'close') this._completePayCloseList();
  }

  async _payFromBalance(order: OrderSnapshot): Promise<void> {
    this._completePayCloseList();
    native.showMessagePay(this.context);
    const result = await backend.payFromBalanceVarmelo(this.context, order.cost, order);
    native.closePayDialog(this.context);
    if (result.posted) {
      backend.showMessage(this.context, 'Спасибо за Ваш заказ. Оплата успешно завершена.');
      reportPurchase('c_balansa_varmelo', order.lines);
      // The payment lasts until the cart has been read again.
      await this._completePayUpdateBox();
    } else if (result.error !== '') {
      backend.showMessage(this.context, result.error);
    }
  }

  _completePayCloseList(): void {
    if (!this.paymentSheetClosed && this.closePaymentSheet) this.closePaymentSheet();
  }

  /** Closes the sheet and starts the after-payment refresh; the promise tells when the cart has been read again. */
  _completePayUpdateBox(): Promise<void> {
    this._completePayCloseList();
    return this.updateBoxAfterPay();
  }

  async updateBoxAfterPay(): Promise<void> {
    await this._refreshBox();
    main.currentTabIndex = 1;
    main.pageController.jumpToPage(1);
    main.updateMyCouponsAfterPayCallback?.();
  }

  /** A tap on a row opens its offer inside the Cart tab. */
  openRow(line: Box): void {
    this._openPageFromBox(new OfferItem({ nid: line.nid, type: 'offer', targetId: 0 }));
  }
}

const EASE = (t: number) => {
  // The fast-out-slow-in cubic (0.4, 0.0, 0.2, 1.0), solved for x by bisection.
  const bez = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bez(0.4, 0.2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(0, 1, (lo + hi) / 2);
};

/** A number that runs from the value it shows to its target in one second. */
function useAnimated(target: number): number {
  const [shown, setShown] = useState(target);
  const from = useRef(target);
  const current = useRef(target);
  useEffect(() => {
    from.current = current.current;
    if (from.current === target) return;
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / 1000);
      current.current = from.current + (target - from.current) * EASE(t);
      setShown(current.current);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}

function Animated({ target, render }: { target: number; render: (v: number) => ReactNode }) {
  return <>{render(useAnimated(target))}</>;
}

function RowMenu({ onDelete }: { onDelete: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="vm-cart-menu">
      <button type="button" className="vm-icon-button" aria-label="Меню" title="Меню" onClick={() => setOpen(!open)}>
        <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="#646464" d="M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z" />
        </svg>
      </button>
      <PopupMenu open={open} onClose={() => setOpen(false)} role="menu" className="vm-cart-menu-list">
        <MenuItem
          role="menuitem"
          onChoose={() => {
            setOpen(false);
            onDelete();
          }}
        >
          Удалить из корзины
        </MenuItem>
      </PopupMenu>
    </div>
  );
}

function CartRow({ state, i, last }: { state: _BoxPageState; i: number; last: boolean }) {
  const line = CartData.getByIndex(i);
  if (line === undefined) return null;
  return (
    <div
      className="vm-cart-row"
      style={{ borderBottom: last ? undefined : '0.5px solid #E0E0E0' }}
      onClick={(e) => {
        if (!(e.target instanceof Element && e.target.closest('button, [role="menu"], .vm-menu-scrim'))) state.openRow(line);
      }}
    >
      <div className="vm-cart-row-head">
        <div className="vm-cart-offer">{line.offerName}</div>
        <RowMenu onDelete={() => void state._deleteCoupon(i)} />
      </div>
      {line.couponName !== '' ? <div className="vm-cart-coupon">{line.couponName}</div> : null}
      <div className="vm-cart-row-foot">
        <button
          type="button"
          className="vm-cart-pill"
          aria-label={`Количество: ${line.quantity} шт.`}
          onClick={() => state.showChoiceWheel(i, line.quantity, line.index, line.nid)}
        >
          {`${line.quantity} шт.`}
          <svg width="12" height="16" viewBox="0 0 12 16" aria-hidden="true">
            <path fill="#646464" d="M6 2 2 6h8zm0 12 4-4H2z" />
          </svg>
        </button>
        <span className="vm-cart-unit">{unitPriceText(line.price)}</span>
        <Animated
          target={state.rowTargets[i] ?? line.quantity}
          render={(q) => <span className="vm-cart-row-total">{totalText(q * line.price)}</span>}
        />
      </div>
    </div>
  );
}

function EmptyCart() {
  return (
    <div className="vm-cart-empty">
      <div className="vm-cart-empty-image" aria-hidden="true" />
      <div className="vm-cart-empty-text">Корзина пустая</div>
      <button type="button" className="vm-button vm-cart-empty-button" onClick={() => worker.goToMainPage()}>
        Перейти к покупкам
      </button>
    </div>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="vm-cart-empty">
      <div className="vm-cart-empty-text">Не удалось загрузить корзину</div>
      <button type="button" className="vm-button vm-cart-empty-button" onClick={onRetry}>
        Повторить
      </button>
    </div>
  );
}

function Summary({ state }: { state: _BoxPageState }) {
  return (
    <div className="vm-cart-summary" style={{ paddingLeft: main.sideMargin, paddingRight: main.sideMargin }}>
      <button type="button" className="vm-cart-bonus-line" onClick={() => void state._bonusesOnTap()}>
        <span>{state.usedBonuses !== 0 ? getFormattedBonusesString(state.usedBonuses) : 'У меня есть бонусы'}</span>
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="#646464" d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" />
        </svg>
      </button>
      <div className="vm-cart-summary-total">
        <span>Стоимость покупки:</span>
        <Animated target={state.totalTarget} render={(v) => <strong>{totalText(v)}</strong>} />
      </div>
      <button type="button" className="vm-button vm-cart-pay" onClick={() => void state.onPayPressed()}>
        К оплате
      </button>
    </div>
  );
}

/**
 * One key per line of the cart, by the line it shows: a line removed or added above
 * another leaves that one's drawn total (and its animation) with it, not with its position.
 */
function lineKeys(): string[] {
  const seen = new Map<string, number>();
  return CartData._items.map((line) => {
    const id = `${line.nid}:${line.index}`;
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return `${id}:${n}`;
  });
}

function CartList({ state }: { state: _BoxPageState }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const refresh = useRef<RefreshIndicatorHandle | null>(null);
  const showList = state.rows.length > 0 || state.isLoading;
  const count = CartData.getListCount();
  return (
    <section className="vm-page vm-cart" aria-label="Корзина">
      <div ref={scrollRef} className="vm-cart-scroll" style={{ paddingLeft: main.sideMargin, paddingRight: main.sideMargin }}>
        <PullToRefresh scrollRef={scrollRef} handle={refresh} onRefresh={() => state._refreshBox()} top={70}>
        {showList ? (
          <>
            {lineKeys().map((key, i) => (
              <CartRow key={key} state={state} i={i} last={i === count - 1} />
            ))}
            <div style={{ height: 210 }} />
          </>
        ) : state.loadFailed ? (
          <LoadFailed onRetry={() => void state._refreshBox()} />
        ) : (
          <EmptyCart />
        )}
        </PullToRefresh>
      </div>
      {state.rows.length > 0 ? <Summary state={state} /> : null}
      <div className="vm-cart-header">
        <PageHeader
          title="Корзина"
          trailing={
            <>
              <button type="button" className="vm-text-button vm-cart-clear" onClick={() => void state._fullClear()}>
                Очистить
              </button>
              <button type="button" className="vm-icon-button vm-cart-refresh" aria-label="Обновить" onClick={() => void state._refreshBox()}>
                <img src="assets/refresh.png" alt="" width={21} height={21} />
              </button>
            </>
          }
        />
      </div>
      {state.isLoading ? (
        <div className="vm-cart-loading">
          <Spinner />
        </div>
      ) : null}
    </section>
  );
}

export default function BoxPage() {
  const state = useScreenState((p) => new _BoxPageState(p));
  return (
    <HiddenPages
      shown={state.boxPageIndex}
      pages={[
        [0, <CartList key="cart" state={state} />],
        [1, <OfferPageBox key="offer" goBuyCoupons={(coupons) => state._goBuyCoupons(coupons)} goBack={() => state._clearBoxPage()} />],
        [3, <CouponListPageBox key="coupons" />],
        [4, <ArticlePageBox key="article" />],
      ]}
    />
  );
}
