// The bought coupons of the Coupons tab: two lists, active and expired, each pulled
// to refresh, with one tile per bought offer.
import { type ReactNode, useRef } from 'react';
import type { MyCoupon } from '../../classes/MyCoupon';
import { main, signedIn } from '../../main/main';
import { useScreenState } from '../../main/overlay';
import { readMyCoupons } from '../../other/backend/cart';
import type { Ctx } from '../../other/screen';
import { PageState } from '../../other/state';
import { worker } from '../../other/worker';
import { CouponTile } from './CouponTile';
import { myCouponsList, myCouponsLoad } from './myCouponsListTab';
import { PullToRefresh, type RefreshIndicatorHandle } from '../shared/PullToRefresh';
import './myCoupons.css';

const LABELS = ['Активные купоны', 'Истекшие купоны'];

export class _MyCouponsWidgetState extends PageState<{ context: Ctx }> {
  /** The list on screen (follows swipes too); the labels are coloured by it. */
  shownList = myCouponsList.myCouponsListTab;
  /** Counts the reads shown; each read draws new tiles. */
  listVersion = 0;
  /** Asks the view to bring a list on screen. */
  scrollToList: ((index: number) => void) | null = null;

  override initState(): void {
    main.refreshMyCouponsCallback = () => this._refreshCoupons();
    void this._refreshCoupons();
  }

  async _refreshCoupons(): Promise<void> {
    if (!signedIn()) return;
    const { coupons: answer, failed } = await readMyCoupons(this.props.context);
    // signed out while the answer was on its way: it is no longer this user's
    if (!signedIn()) return;
    if (failed && (worker.activeMyCoupons.length > 0 || worker.expiredMyCoupons.length > 0)) {
      // a bad connection is no reason to tell the user they own nothing: the coupons shown stay
      return;
    }
    worker.usedCoupons = [...answer.active, ...answer.used, ...answer.expired];
    this.setState(() => {
      this.listVersion++;
      worker.activeMyCoupons = answer.active;
      worker.expiredMyCoupons = answer.expired;
      myCouponsLoad.failed = failed;
    });
  }

  refreshCouponsList(): Promise<void> {
    return this._refreshCoupons();
  }

  /** A tap on a list label: the only thing that changes the remembered list. */
  tapLabel(index: number): void {
    myCouponsList.myCouponsListTab = index;
    this.showList(index);
    this.scrollToList?.(index);
  }

  /** The list brought on screen by a swipe or a label. */
  showList(index: number): void {
    if (index === this.shownList) return;
    this.setState(() => {
      this.shownList = index;
    });
  }

  listOf(index: number): MyCoupon[] {
    return index === 0 ? worker.activeMyCoupons : worker.expiredMyCoupons;
  }
}

function CouponsList({ state, index }: { state: _MyCouponsWidgetState; index: number }): ReactNode {
  const list = state.listOf(index);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const handle = useRef<RefreshIndicatorHandle | null>(null);
  return (
    <div ref={scrollRef} className="vm-my-coupons-list" style={{ overflowY: 'auto', position: 'relative' }}>
    <PullToRefresh scrollRef={scrollRef} handle={handle} onRefresh={() => state.refreshCouponsList()}>
      <section aria-label={LABELS[index]} style={{ paddingLeft: main.sideMargin, paddingRight: main.sideMargin }}>
        {list.length === 0 && myCouponsLoad.failed ? (
          <div className="vm-my-coupons-empty vm-my-coupons-failed">
            <div>Не удалось загрузить купоны</div>
            <button type="button" className="vm-button" onClick={() => void state.refreshCouponsList()}>
              Повторить
            </button>
          </div>
        ) : list.length === 0 ? (
          <div className="vm-my-coupons-empty">Нет купонов</div>
        ) : (
          list.map((c, i) => (
            <CouponTile
              // a refreshed list gets new tiles, each starting folded or not by its own numbers
              // biome-ignore lint/suspicious/noArrayIndexKey: an offer may appear twice; tiles are positions of one read
              key={`${state.listVersion}:${i}`}
              myCoupon={c}
              withBottomPadding={i === list.length - 1}
              openPage={main.openPageFromMyCouponsCallback}
            />
          ))
        )}
      </section>
    </PullToRefresh>
    </div>
  );
}

export function MyCouponsWidget(): ReactNode {
  const state = useScreenState((p) => new _MyCouponsWidgetState(p));
  const pager = useRef<HTMLDivElement | null>(null);
  state.scrollToList = (index) => {
    const el = pager.current;
    if (el) el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };
  return (
    <section className="vm-page vm-my-coupons" aria-label="Мои купоны">
      <div className="vm-my-coupons-top" aria-hidden="true" />
      {/* plain toggle buttons, not tabs: the shell's tab "Купоны" keeps its name to itself */}
      <nav className="vm-my-coupons-labels" aria-label="Списки купонов">
        {LABELS.map((label, i) => (
          <button
            key={label}
            type="button"
            aria-pressed={state.shownList === i}
            style={{ color: state.shownList === i ? '#3E5481' : '#9FA5C0' }}
            onClick={() => state.tapLabel(i)}
          >
            {label}
          </button>
        ))}
      </nav>
      <div
        ref={pager}
        className="vm-my-coupons-pager"
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.clientWidth > 0) state.showList(Math.round(el.scrollLeft / el.clientWidth));
        }}
      >
        <CouponsList state={state} index={0} />
        <CouponsList state={state} index={1} />
      </div>
    </section>
  );
}
