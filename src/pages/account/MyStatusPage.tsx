// The customer status levels view: a six-position track, the current and next level,
// what each level gives and how it is obtained.
import type { ReactNode } from 'react';
import type { Status } from '../../classes/Status';
import { main } from '../../main/main';
import { useScreenState } from '../../main/overlay';
import * as backend from '../../other/backend';
import type { Ctx } from '../../other/screen';
import { PageState } from '../../other/state';
import { Spinner } from '../shared/Spinner';

/**
 * Doubles as a marker: _apply stores it in nextStatusText, and _getCurrentContent compares against
 * it to choose between the top-level line and the remaining-sum sentence. Both places must use
 * this same constant.
 */
export const TOP_LEVEL_TEXT = 'Вы достигли самого высокого статуса';

/** Bonus accrual and pay-with-bonuses share of a level number; other levels have none. */
const PERCENTAGES: Record<number, [string, string]> = {
  1: ['3%', 'до 10%'],
  2: ['5%', 'до 20%'],
  3: ['7%', 'до 30%'],
  4: ['10%', 'до 40%'],
  5: ['15%', 'до 50%'],
};

/**
 * The key is parsed as a decimal number, so '2' gives '5%' and 'до 20%'. A key outside 1 to 5, or
 * one that is not a number, gives two empty strings, which keeps the destructuring in _getWidgets1
 * valid.
 */
export function levelPercentages(key: string): [string, string] {
  return PERCENTAGES[Number.parseInt(key, 10)] ?? ['', ''];
}

/**
 * One ratio per level, in the order of the thresholds: the first level is always
 * reached; level i is (sum − t[i−1]) ÷ (t[i] − t[i−1]), never below 0. A level
 * whose threshold equals the one before is reached exactly when the sum reaches it.
 */
export function calculateIndicatorAmounts(badgeAmounts: Map<string, number>, orderSum: number): number[] {
  // A Map yields its values in insertion order, so each level's neighbour is the entry inserted
  // before it, whatever the keys say. The thresholds must therefore be inserted from the lowest
  // level up.
  const t = [...badgeAmounts.values()];
  return t.map((threshold, i) => {
    if (i === 0) return 1.0;
    const span = threshold - t[i - 1];
    // Equal thresholds would make the division below divide by zero. With 1000 followed by 1000, a
    // sum of 999 gives 0 and a sum of 1000 gives 1.
    if (span <= 0) return orderSum >= threshold ? 1.0 : 0.0;
    // With thresholds 0, 1000, 3000 and a sum of 2000 the ratios are 1, 2 and 0.5. Values above 1
    // are kept here; statusProgressBar caps them when it draws.
    const ratio = (orderSum - t[i - 1]) / span;
    return ratio < 0 ? 0.0 : ratio;
  });
}

/** Bars, circles and labels of the six positions (distances from the left). */
const TRACK = [
  { barLeft: 0, barWidth: 60, circle: 60, label: 15 },
  { barLeft: 80, barWidth: 140, circle: 220, label: 175 },
  { barLeft: 240, barWidth: 140, circle: 380, label: 335 },
  { barLeft: 400, barWidth: 140, circle: 540, label: 495 },
  { barLeft: 560, barWidth: 140, circle: 700, label: 655 },
  { barLeft: 720, barWidth: 140, circle: 860, label: 815 },
];

/**
 * Loads the status once and keeps the values derived from it, which the drawing functions below
 * only read. A null status means the answer has not arrived yet; an answer without levels is told
 * apart by loadFailed.
 */
export class _MyStatusState extends PageState<{ context: Ctx }> {
  status: Status | null = null;
  isLoading = true;
  statusTitle = '';
  orderCountText = '';
  nextStatusText = '';
  remainingSumText = '';
  orderSum = 0;
  indicatorsValue: number[] = [];

  override initState(): void {
    void this._getStatus();
  }

  async _getStatus(): Promise<void> {
    const status = await backend.getStatus(this.props.context);
    // The page can be closed while the request is running; the answer is then dropped instead of
    // updating a page that is gone.
    if (!this.mounted) return;
    this.setState(() => this._apply(status));
  }

  _apply(status: Status): void {
    this.status = status;
    this.orderSum = status.sum;
    this.statusTitle = status.title;
    this.orderCountText = String(status.orderAmount);
    // Levels are numbered from 1 without gaps, so the next number can be compared with the count
    // of badges. With five levels, key 5 gives 6, which is past the end and means the top level.
    const next = status.key + 1;
    this.indicatorsValue = calculateIndicatorAmounts(status.badgeAmounts, this.orderSum);
    // This case has to be tested before the top-level one: with no badges, a key of 0 gives next =
    // 1, which is greater than 0 and would announce the highest status.
    if (status.badges.size === 0) {
      // No levels known (a failed load): nothing to reach, and no claim of the top level.
      this.nextStatusText = '';
    } else if (next > status.badges.size) {
      this.nextStatusText = TOP_LEVEL_TEXT;
    } else {
      const key = String(next);
      // The maps are keyed by strings, hence the conversion above. A level without a name leaves
      // this text empty, and _getCurrentContent then leaves out the whole next-level sentence.
      this.nextStatusText = status.badges.get(key) ?? '';
      const threshold = status.badgeAmounts.get(key);
      // What is still to be spent: a threshold of 3000 and a sum of 2000 give '1000'.
      this.remainingSumText = threshold === undefined ? '' : String(threshold - status.sum);
    }
    this.isLoading = false;
  }

  /** The load failed: the status came back without levels, so there is nothing to draw. */
  get loadFailed(): boolean {
    return this.status !== null && this.status.badges.size === 0;
  }

  /** The positions drawn: one per known level, six at most. */
  get positions(): { name: string; ratio: number; reached: boolean }[] {
    const names = this.status?.badges ?? new Map<string, string>();
    // The cap of six matches the entries of TRACK, so statusProgressBar can index it without a
    // check. The other two limits keep a position from being drawn without both a ratio and a
    // badge.
    const count = Math.min(6, this.indicatorsValue.length, names.size);
    return Array.from({ length: count }, (_, i) => {
      const ratio = this.indicatorsValue[i] ?? 0;
      // Ratios are found by index and names by key: index 0 belongs to key '1'. The two agree only
      // while badgeAmounts is filled in level order.
      return { name: names.get(String(i + 1)) ?? '', ratio, reached: ratio >= 1.0 };
    });
  }
}

function statusProgressBar(state: _MyStatusState): ReactNode {
  return (
    <div className="vm-status-strip">
      <ul className="vm-status-track" aria-label="Статусы">
        {state.positions.map((p, i) => {
          // The circle's offset also serves as the React key of the item, which works because the
          // offsets in TRACK all differ. The ratio is clamped to 0 to 1 for both the bar and its
          // aria value, so 2 fills the bar and reports 100.
          const at = TRACK[i];
          return (
            <li key={at.circle} aria-label={p.name} data-reached={p.reached}>
              <div
                className="vm-status-bar"
                role="progressbar"
                aria-label={`До статуса ${p.name}`}
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={Math.round(Math.min(1, Math.max(0, p.ratio)) * 100)}
                style={{ left: at.barLeft, width: at.barWidth }}
              >
                <div style={{ width: `${Math.min(1, Math.max(0, p.ratio)) * 100}%` }} />
              </div>
              <svg className="vm-status-circle" style={{ left: at.circle }} width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
                <circle cx="12" cy="12" r="9" fill="none" stroke="#6bc22d" strokeWidth="2" />
                {p.reached ? <circle cx="12" cy="12" r="5" fill="#6bc22d" /> : null}
              </svg>
              <div className={`vm-status-label${p.reached ? ' vm-status-label-on' : ''}`} style={{ left: at.label }}>
                {p.name}
              </div>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * Draws a block for every badge in map order, without the limit of six that applies to the track.
 */
function _getWidgets1(state: _MyStatusState): ReactNode[] {
  if (state.status === null) return [];
  return [...state.status.badges].map(([key, name]) => {
    const [accrual, share] = levelPercentages(key);
    return (
      <div key={key} className="vm-status-block">
        <p className="vm-status-center">
          Статус <b>{name}</b>
        </p>
        <p>
          Начисляется <b>{accrual}</b> бонусов с каждой покупки купонов
        </p>
        <p>
          Возможность оплачивать бонусами <b>{share}</b> от стоимости заказа
        </p>
      </div>
    );
  });
}

/**
 * Level '1' is given on registration, so it shows no sum. For the other levels a missing threshold
 * prints as nothing before the currency.
 */
function _getWidgets2(state: _MyStatusState): ReactNode[] {
  const status = state.status;
  if (status === null) return [];
  return [...status.badges].map(([key, name]) =>
    key === '1' ? (
      <div key={key} className="vm-status-block">
        <p className="vm-status-center">
          Статус <b>{name}</b>
        </p>
        <p>Даётся при регистрации на сайте</p>
      </div>
    ) : (
      <div key={key} className="vm-status-block">
        <p className="vm-status-center">
          Статус <b>{name}</b>
        </p>
        <p>
          Даётся после совершения покупок на сумму: <b>{`${status.badgeAmounts.get(key) ?? ''}руб. `}</b> (за всё время с
          начала действия программы)
        </p>
      </div>
    ),
  );
}

function _getCurrentContent(state: _MyStatusState): ReactNode {
  return (
    <div className="vm-status-texts">
      <p className="vm-status-heading">{`${state.statusTitle} (текущий статус)`}</p>
      <p>
        Количество сделанных заказов: <b>{state.orderCountText}</b>
      </p>
      {state.nextStatusText === TOP_LEVEL_TEXT ? (
        <p>
          <b>{TOP_LEVEL_TEXT}</b>
        </p>
      ) : state.nextStatusText !== '' ? (
        <p>
          Для получения статуса <b>{state.nextStatusText}</b> <b>Вам необходимо сделать покупок еще на:</b>{' '}
          <b>{state.remainingSumText}</b> руб.
        </p>
      ) : null}
      <p className="vm-status-heading">Преимущества статусов</p>
      {_getWidgets1(state)}
      <p className="vm-status-heading">Как получить</p>
      {_getWidgets2(state)}
      <p>
        <span className="vm-status-note">Примечание: </span>
        при возврате денежных средств за купоны, бонусы, начисленные ранее при покупке этих купонов, списываются с личного
        счета, а статус пользователя понижается до статуса, предшествующего покупке.
      </p>
    </div>
  );
}

export function MyStatus() {
  const state = useScreenState((p) => new _MyStatusState(p));
  // Besides showing the spinner, this early return guarantees a loaded status to everything drawn
  // below.
  if (state.status === null) {
    return (
      <div className="vm-status" style={{ minHeight: 120, position: 'relative' }}>
        <Spinner cover />
      </div>
    );
  }
  // After a failed load (its message already shown) an empty view, not a track without levels.
  if (state.loadFailed) return <div className="vm-status" style={{ minHeight: 120 }} />;
  // React's style type does not list custom properties, so the cast lets '--side' through to the
  // stylesheet.
  return (
    <div className="vm-status" style={{ ['--side' as string]: `${main.sideMargin}px` }}>
      {statusProgressBar(state)}
      {_getCurrentContent(state)}
      {state.isLoading ? <Spinner cover /> : null}
    </div>
  );
}
