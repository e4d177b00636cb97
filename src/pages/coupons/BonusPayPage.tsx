// "Оплата бонусами": how many bonuses go into the order. No server work: the page
// works out the maximum, checks the entry and closes with the choice.
import { main } from '../../main/main';
import { PageState, usePageState } from '../../other/state';
import { allowedBonuses } from './bonuses';
import { PageHeader } from '../shared/PageHeader';
import { BONUS_FORMS, countForm } from '../shared/moneyText';

/** The amount still to pay, as last worked out; it outlives the page. */
let toPayAmount = 0;

/** Only whole numbers count: the cart needs whole bonuses. */
function readNumber(text: string): number | null {
  // Empty text and anything but the digits 0-9 give null. Leading zeros pass, so "05" reads as 5;
  // `onButton` refuses that spelling itself.
  return /^[0-9]+$/.test(text) ? Number(text) : null;
}

export interface BonusPayProps {
  usedBonuses: number;
  balance: number;
  price: number;
  percent: number;
  nextPercent: number;
  nextStatusName: string;
  /**
   * Called without a result when the user goes back, and with a number from the button, where 0
   * means that no bonuses are used.
   */
  close: (result?: number) => void;
}

export class _BonusPayPageState extends PageState<BonusPayProps> {
  readonly maximum: number;
  entry: string;
  cancelMode: boolean;

  constructor(props: BonusPayProps) {
    super(props);
    this.maximum = allowedBonuses(props.price, props.percent, props.balance);
    // Bonuses already in the order are shown again and the button offers to cancel them; otherwise
    // the maximum is filled in. The entry must be set before `updateToPay`, which reads it.
    this.entry = String(props.usedBonuses >= 1 ? props.usedBonuses : this.maximum);
    this.cancelMode = props.usedBonuses >= 1;
    this.updateToPay();
  }

  get toPay(): number {
    return toPayAmount;
  }

  private updateToPay(): void {
    // An entry that is not a whole number counts as 0: with a price of 500, "120" leaves 380 and
    // an empty entry leaves 500.
    const rest = this.props.price - (readNumber(this.entry) ?? 0);
    if (rest > 0) toPayAmount = rest;
  }

  /** The typed text without "-", "|", ",", "." and spaces. */
  onEntryChanged(text: string): void {
    // Removing the separators joins the digits, so "12.5" becomes 125. Any edit also ends cancel
    // mode, so the button then submits the new entry instead of cancelling.
    this.setState(() => {
      this.entry = text.replace(/[-|,. ]/g, '');
      this.cancelMode = false;
      this.updateToPay();
    });
  }

  validatePoints(text: string): string | null {
    const n = readNumber(text);
    // The maximum itself is allowed: with 300, "300" passes and "301" gives the message. Text that
    // is not a number gives no message here; `onButton` handles it.
    return n !== null && n > this.maximum ? `Списать можно не более ${this.maximum}` : null;
  }

  get error(): string | null {
    return this.validatePoints(this.entry);
  }

  /** "Списать" or, in cancel mode, "Отменить". */
  onButton(): void {
    // Cancelling comes before the checks, so bonuses used earlier can be withdrawn even if they
    // now exceed the maximum.
    if (this.cancelMode) {
      this.props.close(0);
      return;
    }
    if (this.error !== null) return;
    // An empty entry is a valid choice of no bonuses. It needs its own branch because `readNumber`
    // gives null for it, which would leave the page open.
    if (this.entry === '') {
      this.props.close(0);
      return;
    }
    // A lone "0" is accepted and closes with 0, while "05" does nothing and the page stays open.
    if (this.entry.length > 1 && this.entry.startsWith('0')) return;
    const n = readNumber(this.entry);
    // Letters are not stripped from the entry, so something like "12a" can reach this point; it
    // reads as null and the page stays open.
    if (n !== null) this.props.close(n);
  }
}

export function BonusPayPage(props: BonusPayProps) {
  const state = usePageState(() => new _BonusPayPageState(props));
  const m = main.sideMargin;
  return (
    <section className="vm-page vm-bonus-page" aria-label="Оплата бонусами">
      <PageHeader title="Оплата бонусами" onBack={() => props.close()} />
      <p className="vm-bonus-info" style={{ margin: `20px ${m}px 15px` }}>
        {'У вас сейчас '}
        <span className="vm-bonus-figure">{props.balance}</span>
        {` ${countForm(props.balance, BONUS_FORMS)}. Вы можете потратить на данную покупку `}
        <span className="vm-bonus-figure">{state.maximum}</span>
        {` (до ${props.percent} % от суммы заказа).`}
        {props.nextPercent > 0 ? (
          <>
            {' Для увеличения порога оплат бонусами '}
            <span style={{ fontWeight: 500 }}>{`до ${props.nextPercent}%,`}</span>
          </>
        ) : null}
        {props.nextStatusName !== '' ? ` получите статус "${props.nextStatusName}" (подробнее в личном кабинете).` : null}
      </p>
      <form
        className="vm-bonus-form"
        style={{ padding: `0 ${m}px` }}
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Handling
          // submit rather than a click lets the Enter key take the same path as the button.
          e.preventDefault();
          state.onButton();
        }}
      >
        <div className="vm-bonus-entry">
          <input
            aria-label="Бонусы"
            inputMode="decimal"
            placeholder="0"
            value={state.entry}
            aria-invalid={state.error ? true : undefined}
            onChange={(e) => state.onEntryChanged(e.target.value)}
          />
          {state.error ? <div className="vm-field-error">{state.error}</div> : null}
        </div>
        <button type="submit" className="vm-button vm-bonus-button">
          {state.cancelMode ? 'Отменить' : 'Списать'}
        </button>
      </form>
      <div className="vm-bonus-topay" style={{ margin: `30px ${m}px 0` }}>{`К оплате: ${state.toPay} руб.`}</div>
      <p className="vm-bonus-note">
        Если у вас не получится совершить оплату, то потраченные бонусы вернутся на счет в течение недели.
      </p>
    </section>
  );
}
