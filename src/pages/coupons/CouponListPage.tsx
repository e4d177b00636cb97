// "Выбор купона": the coupons of the offer open in a tab, each with one button that
// takes a free coupon or sets its count in the server cart. One implementation; each
// tab has its own instance, configured by the table at the end.
import { type Box, CartData } from '../../classes/Box';
import { MainParams } from '../../classes/MainParams';
import { main } from '../../main/main';
import { useScreenState } from '../../main/overlay';
import { getAppMetricaAddCouponData, reportAddToCart } from '../../other/AppMetrica';
import * as backend from '../../other/backend';
import { native } from '../../other/native';
import type { ScreenContext } from '../../other/screen';
import { PageState } from '../../other/state';
import { worker } from '../../other/worker';
import { isCountWheelOpen, showCountWheel } from '../shared/WheelSheet';
import { PageHeader } from '../shared/PageHeader';
import { ScaleDown } from '../shared/ScaleDown';
import { Spinner } from '../shared/Spinner';
import { countForm, moneyText } from '../shared/moneyText';
import './coupons.css';

/** "N штука/штуки/штук в корзине". */
export function getFormattedAmountString(n: number): string {
  return `${n} ${countForm(n, ['штука', 'штуки', 'штук'])} в корзине`;
}

/**
 * Shown by onRowButton instead of any request or wheel when the row's deciding record has lock
 * '1'.
 */
export const LOCKED_MESSAGE = 'По данному предложению покупка купонов приостановлена';

/**
 * The points where the five tabs' lists differ; CouponListState holds the shared behaviour and
 * reaches its tab through these members alone. The list and the offer id are functions because
 * both can change while the page lives, so a value captured at construction would go stale.
 */
export interface CouponListTab {
  /** The tab's coupon list in `MainParams`: read afresh on every build. */
  rows(): Box[];
  /** The offer id a free coupon is asked for. */
  freeCouponOfferId(): number;
  /** Whether requests show the activity indicator. */
  indicator: boolean;
  /** The "id" of the add-coupon event. */
  analyticsId(pageOfferId: number): string;
  /** Stores the cart sync in the tab's slot. */
  registerSync(sync: () => void): void;
  /** Stores the rebuild that the tab calls when it shows the list. */
  registerUpdate?(update: (coupons: Box[]) => void): void;
  /** The back arrow; `pageBack` is the routine the page was built with. */
  goBack(pageBack: () => void): void;
  backInset: number;
}

/**
 * offerId here feeds the analytics event; the free coupon request takes its offer from the tab's
 * freeCouponOfferId instead.
 */
export interface CouponListProps {
  context: ScreenContext;
  backCallback: () => void;
  offerId: number;
}

/**
 * What a row offers, worked out afresh by rowButton and not stored. A count exists for 'amount'
 * alone and is at least 1 there; the lock goes with every kind, so a locked row keeps its usual
 * label.
 */
export type RowButton =
  | { kind: 'free'; locked: boolean }
  | { kind: 'add'; locked: boolean }
  | { kind: 'amount'; locked: boolean; count: number };

/**
 * Works on the Box objects of the tab's own list, without a copy: a count chosen here is written
 * into them first, then sent, and on refusal set back from CartData. The cart in CartData is what
 * the rows are brought into line with.
 */
export class CouponListState extends PageState<CouponListProps> {
  /**
   * The wheel's pending choice: showChoiceWheel and the wheel's change callback write this pair,
   * and choose reads it.
   */
  selectedCount = 0;
  selectedIndex = 0;
  indicatorVisible = false;
  backCallback: () => void = () => {};
  /** Cart changes of this list run one after another, so their answers cannot cross. */
  private changes: Promise<void> = Promise.resolve();

  constructor(
    props: CouponListProps,
    readonly tab: CouponListTab,
  ) {
    super(props);
  }

  /**
   * Each tab has one slot per callback, so a later instance of the same tab replaces the earlier
   * one. The update callback ignores the coupons it is handed, since the rebuild reads the tab's
   * list again through rows.
   */
  override initState(): void {
    this.backCallback = this.props.backCallback;
    this.tab.registerSync(() => this._updateCouponsBox());
    this.tab.registerUpdate?.(() => this.setState());
  }

  get rows(): Box[] {
    return this.tab.rows();
  }

  private get context(): ScreenContext {
    return this.props.context;
  }

  /**
   * With the tab's indicator off (Profile) this neither sets the flag nor rebuilds, so callers
   * need not check the tab.
   */
  private setIndicator(on: boolean): void {
    if (!this.tab.indicator) return;
    this.setState(() => {
      this.indicatorVisible = on;
    });
  }

  /** The record that decides a row's button: the last one with the coupon index. */
  private record(index: number): Box | undefined {
    // The search runs to the end without a break, so a later record wins: with quantities 0 and
    // then 2 under one index, the button shows 2. Only the index is compared, not the offer.
    let found: Box | undefined;
    for (const b of this.rows) if (b.index === index) found = b;
    return found;
  }

  rowButton(index: number): RowButton {
    const b = this.record(index);
    const locked = b?.lock === '1';
    // Price is tested before quantity, so a coupon priced below 1 stays 'free' whatever its count.
    // An index with no record also lands here, unlocked. For a price of 300, quantity 0 gives
    // 'add' and quantity 3 gives 'amount' with count 3.
    if (b === undefined || b.price < 1) return { kind: 'free', locked };
    if (b.quantity < 1) return { kind: 'add', locked };
    return { kind: 'amount', locked, count: b.quantity };
  }

  /** The row button's tap. */
  onRowButton(index: number): void {
    // Worked out again at the tap, so a lock or count that changed since the last drawing is
    // respected. The lock also stops changes to a coupon already in the cart.
    const button = this.rowButton(index);
    if (button.locked) {
      backend.showError(this.context, LOCKED_MESSAGE);
      return;
    }
    // A free coupon is asked for at once, outside the change queue. A coupon not yet in the cart
    // opens the wheel at 1, one already there at its present count.
    if (button.kind === 'free') void this._getFreeCoupon(index);
    else this.showChoiceWheel(button.kind === 'add' ? 1 : button.count, index);
  }

  showChoiceWheel(initialCount: number, index: number): void {
    // the wheel already open stays the one the choice is made on
    if (isCountWheelOpen()) return;
    // Set before the wheel opens, so confirming without turning it still gives choose a count and
    // a coupon.
    this.selectedCount = initialCount;
    this.selectedIndex = index;
    showCountWheel(
      this.context,
      initialCount,
      (i) =>
        this.setState(() => {
          this.selectedCount = i;
          this.selectedIndex = index;
        }),
      () => this.choose(),
    );
  }

  /** "Выбрать": the chosen count goes into the rows at once, then to the server cart. */
  choose(): void {
    // Copied to a local because the queued request may run after another wheel has overwritten the
    // field.
    const count = this.selectedCount;
    let row: Box | undefined;
    let before = 0;
    // Every record with the index gets the count, so whichever one decides the button agrees; the
    // last match is the one sent and the one whose old count is compared.
    for (const b of this.rows) {
      if (b.index !== this.selectedIndex) continue;
      before = b.quantity;
      b.quantity = count;
      row = b;
      reportAddToCart(b, count);
    }
    // Confirming the present count sends nothing. A new coupon confirmed at the wheel's initial 1
    // does go out, because its old count was 0.
    if (row === undefined || count === before) return;
    // Redraws before the server answers, so the button shows the new count at once.
    this.setState();
    const chosen = row;
    if (count < 1) this.enqueue(() => this._deleteFromCart(chosen));
    else this.enqueue(() => this._addToCart(chosen, count));
  }

  private enqueue(change: () => Promise<void>): void {
    // The change is passed as both handlers so that the next one runs even if the previous one
    // threw; with the first alone, one rejection would block every later change.
    this.changes = this.changes.then(change, change);
  }

  /**
   * Sends the whole new count, not the difference: going from 2 to 5 sends 5.
   */
  async _addToCart(row: Box, count: number): Promise<void> {
    const fields = { offer: String(row.nid), index: String(row.index), count: String(count), action: 'update' };
    this.setIndicator(true);
    const ok = await backend.updateBox(this.context, fields);
    // Written again after the wait, because a cart sync during the request may have put the old
    // count back, or the tab's list may have been replaced. The line total follows the count: 3 at
    // 250 gives 750.
    for (const b of this.rows) {
      if (b.index !== row.index) continue;
      b.quantity = count;
      b.total = count * b.price;
    }
    this.setIndicator(false);
    if (!ok) {
      // The server did not take it: the row goes back to what the cart holds.
      this.syncRow(row);
      backend.showError(this.context, 'Не удалось добавить купон.');
      return;
    }
    backend.showMessageBottom(this.context, 'Купон добавлен в корзину.');
    // Awaited inside the queued change, so the next change starts only after the cart has been
    // read again.
    await this.reloadCart();
    const payload = await getAppMetricaAddCouponData(this.tab.analyticsId(this.props.offerId), row.couponName);
    void native.sendAppMetricaEvents(payload, 'AppMetricaAddCoupon', this.context);
  }

  /**
   * Goes through the same updateBox call as a count change, told apart by the action and sent
   * without a count.
   */
  async _deleteFromCart(row: Box): Promise<void> {
    const fields = { offer: String(row.nid), index: String(row.index), action: 'delete' };
    this.setIndicator(true);
    const ok = await backend.updateBox(this.context, fields);
    this.setIndicator(false);
    if (!ok) {
      this.syncRow(row);
      backend.showError(this.context, 'Не удалось удалить купон.');
      return;
    }
    backend.showMessageBottom(this.context, 'Купон удален из корзины.');
    await this.reloadCart();
  }

  /** After a change the server took: the cart, the badge, the shell and every list. */
  private async reloadCart(): Promise<void> {
    // Must come first: the badge is counted from CartData, which this read refreshes.
    await backend.getBox(this.context);
    main.boxBadgeCount = CartData.getBoxBadge();
    worker.updateMainState?.();
    worker.refreshCouponPages();
  }

  /**
   * Leaves the rows and the cart as they are, so the button remains 'Получить' afterwards. The
   * server's text is added to the message for 'ERROR' only; any other status but 'OK' gets the
   * plain one.
   */
  async _getFreeCoupon(index: number): Promise<void> {
    this.setIndicator(true);
    const answer = await backend.getFreeCoupon(this.context, this.tab.freeCouponOfferId(), index);
    if (answer.status === 'OK') backend.showMessageBottom(this.context, 'Купон получен.');
    else if (answer.status === 'ERROR') backend.showError(this.context, `Не удалось получить купон. ${answer.text}`);
    else backend.showError(this.context, 'Не удалось получить купон.');
    this.setIndicator(false);
  }

  /** The count of the cart's last line with the same coupon and offer, or 0. */
  private cartCount(row: Box): number {
    return CartData.lineQuantity(row.index, row.nid) ?? 0;
  }

  /**
   * Undoes the early write of choose: a row set to 5 while the cart holds 2 goes back to 2, or to
   * 0 if the cart has no such line. Offer and index must both match, as in the cart lookup.
   */
  private syncRow(row: Box): void {
    const count = this.cartCount(row);
    this.setState(() => {
      for (const b of this.rows) if (b.index === row.index && b.nid === row.nid) b.quantity = count;
    });
  }

  /** The cart sync: every row takes its count from the cart. */
  _updateCouponsBox(): void {
    // A row whose line has left the cart gets 0, which turns its button back to 'Добавить в
    // корзину'. Counts still waiting for the server are overwritten too; _addToCart writes its own
    // again when answered.
    this.setState(() => {
      for (const b of this.rows) b.quantity = this.cartCount(b);
    });
  }
}

/**
 * Takes the coupon's own index, not its position in the list. A locked button is only styled
 * differently, not disabled, so that a tap still reaches onRowButton and explains the lock.
 */
function RowButtonView({ state, index }: { state: CouponListState; index: number }) {
  const button = state.rowButton(index);
  const grey = button.locked;
  const label =
    button.kind === 'free' ? 'Получить' : button.kind === 'add' ? 'Добавить в корзину' : getFormattedAmountString(button.count);
  return (
    <button
      type="button"
      className={`vm-coupon-button vm-coupon-button-${button.kind}${grey ? ' vm-coupon-locked' : ''}`}
      aria-label={label}
      onClick={() => state.onRowButton(index)}
    >
      <ScaleDown className="vm-coupon-button-label">{label}</ScaleDown>
      {button.kind === 'amount' ? (
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="#000" d="M7 10l5 5 5-5z" />
        </svg>
      ) : null}
    </button>
  );
}

function CouponListView({ state }: { state: CouponListState }) {
  // Read once per drawing, so the rows and the bottom-border test see the same list. The last row
  // drops its border only when there are two or more; a single row keeps it.
  const rows = state.rows;
  const margin = main.sideMargin;
  return (
    <section className="vm-page vm-coupon-list" aria-label="Выбор купона">
      <PageHeader title="Выбор купона" onBack={() => state.tab.goBack(state.backCallback)} />
      <div className="vm-coupon-rows" style={{ padding: `0 ${margin}px 50px` }}>
        {rows.map((b, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are the offer's coupons in the server's order
            key={i}
            className="vm-coupon-row"
            style={{
              marginTop: i === 0 ? 19 : 0,
              borderBottom: rows.length >= 2 && i === rows.length - 1 ? undefined : '0.5px solid #E0E0E0',
            }}
          >
            <div className="vm-coupon-name">{b.couponName}</div>
            <div className="vm-coupon-line">
              <div>
                <div className="vm-coupon-bought">{`Уже купили: ${b.alreadyBuyCoupons}`}</div>
                <div className="vm-coupon-price">{moneyText(b.price)}</div>
              </div>
              <RowButtonView state={state} index={b.index} />
            </div>
          </div>
        ))}
      </div>
      {state.indicatorVisible ? <Spinner cover /> : null}
    </section>
  );
}

type TabName = 'Main' | 'Box' | 'Categories' | 'MyCoupons' | 'Profile';

/**
 * The record type demands an entry for each tab name. Offer ids are read at the moment of the
 * request, with 0 standing in when the tab has no current offer.
 */
const TABS: Record<TabName, CouponListTab> = {
  Main: {
    rows: () => MainParams.couponsListMain,
    freeCouponOfferId: () => main.currentOfferIdMain ?? 0,
    indicator: true,
    // Only this tab reports the page's offer id; the other four send '0'.
    analyticsId: (offerId) => String(offerId),
    registerSync: (sync) => {
      main.updateCouponListMainCallback = sync;
    },
    goBack: (pageBack) => pageBack(),
    backInset: 0,
  },
  Box: {
    rows: () => MainParams.couponsListBox,
    freeCouponOfferId: () => main.currentOfferIdBox ?? 0,
    indicator: true,
    analyticsId: () => '0',
    registerSync: (sync) => {
      main.updateCouponListBoxCallback = sync;
    },
    // Closing goes through the worker, and the page's own back routine is ignored, so this page
    // can be built without one.
    goBack: () => void worker.closePageFromBox(),
    backInset: 0,
  },
  Categories: {
    rows: () => MainParams.couponsListCategories,
    freeCouponOfferId: () => main.currentOfferIdCategories ?? 0,
    indicator: true,
    analyticsId: () => '0',
    registerSync: (sync) => {
      main.updateCouponListCategoriesCallback = sync;
    },
    registerUpdate: (update) => {
      worker.updateCouponsCategories = update;
    },
    goBack: () => void worker.closePageFromCategories(),
    backInset: 5,
  },
  MyCoupons: {
    rows: () => MainParams.couponsListMyCoupons,
    freeCouponOfferId: () => main.currentOfferIdMyCoupons ?? 0,
    indicator: true,
    analyticsId: () => '0',
    registerSync: (sync) => {
      main.updateCouponListMyCouponsCallback = sync;
    },
    registerUpdate: (update) => {
      worker.updateCouponsMyCoupons = update;
    },
    goBack: () => void worker.closePageFromMyCoupons(),
    backInset: 0,
  },
  Profile: {
    rows: () => MainParams.couponsListProfile,
    // The offer the personal data page's offer page shows (the page is built with 0).
    freeCouponOfferId: () => main.currentOfferIdProfile ?? 0,
    indicator: false,
    analyticsId: () => '0',
    registerSync: (sync) => {
      main.updateCouponListProfileCallback = sync;
    },
    goBack: (pageBack) => pageBack(),
    backInset: 5,
  },
};

/**
 * This class and the four below only bind a tab, which gives usePage a constructor that takes the
 * props alone.
 */
export class _CouponListState extends CouponListState {
  constructor(props: CouponListProps) {
    super(props, TABS.Main);
  }
}
export class _CouponListStateBox extends CouponListState {
  constructor(props: CouponListProps) {
    super(props, TABS.Box);
  }
}
export class _CouponListStateCategories extends CouponListState {
  constructor(props: CouponListProps) {
    super(props, TABS.Categories);
  }
}
export class _CouponListStateMyCoupons extends CouponListState {
  constructor(props: CouponListProps) {
    super(props, TABS.MyCoupons);
  }
}
export class _CouponListStateProfile extends CouponListState {
  constructor(props: CouponListProps) {
    super(props, TABS.Profile);
  }
}

/**
 * Both may be left out, as the Cart tab does: the back routine is then a no-op and the offer id 0.
 */
interface PageProps {
  backCallback?: () => void;
  offerId?: number;
}

/**
 * Calls a hook, so it must run on every render of the component that uses it, under React's rules
 * for hooks.
 */
function usePage(State: new (p: CouponListProps) => CouponListState, { backCallback, offerId }: PageProps) {
  const state = useScreenState((p) => new State({ ...p, backCallback: backCallback ?? (() => {}), offerId: offerId ?? 0 }));
  // The props given at construction keep the offer id of that moment; this renews it at each
  // render, so the add-coupon event reports the current one. The back routine is not renewed:
  // initState has already copied it.
  state.props = { ...state.props, offerId: offerId ?? 0 };
  return <CouponListView state={state} />;
}

/**
 * Each component fixes its state class here, so the class cannot change between renders of one
 * mounted page.
 */
export const CouponListPage = (p: PageProps) => usePage(_CouponListState, p);
export const CouponListPageBox = (p: PageProps) => usePage(_CouponListStateBox, p);
export const CouponListPageCategories = (p: PageProps) => usePage(_CouponListStateCategories, p);
export const CouponListPageMyCoupons = (p: PageProps) => usePage(_CouponListStateMyCoupons, p);
export const CouponListPageProfile = (p: PageProps) => usePage(_CouponListStateProfile, p);

