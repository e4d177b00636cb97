// The mobile-operator payment page: the operator and the phone number a payment is
// taken from. It only collects and checks them; the caller starts the payment.
import { useMaskito } from '@maskito/react';
import { type ReactNode, useState } from 'react';
import { createPortal } from 'react-dom';
import { navigator } from '../../main/navigator';
import { useScreenState } from '../../main/overlay';
import * as backend from '../../other/backend';
import type { ScreenContext } from '../../other/screen';
import { PageState } from '../../other/state';
import { PageHeader } from './PageHeader';
import { PHONE_MASK, phoneElementPredicate, unmaskedPhone } from './phoneMask';
import { settings } from '../../settings';
import '../account/myProfile.css';

/**
 * Shows a page over the payment sheet, collects an operator and a phone number, and hands them
 * back through a promise. pushProvidersPage() opens ProvidersView, whose state object keeps the
 * chosen operator's number and the phone as typed, mask characters included. The pay button runs
 * pay(), which checks the operator before the phone and, when both pass, closes the page with a
 * ProviderChoice; the header's back arrow closes it with no result. The operator number also
 * selects which conditions PayConditions lists under the form.
 */
export interface ProviderChoice {
  phone: string;
  provider: 'megafon' | 'beeline';
}

/**
 * Each row is the radio value, the label and the key given to the caller. Values start at 1
 * because 0 stands for no choice. PayConditions compares against 1 and 2 directly, so renumbering
 * a row or adding an operator means changing it too.
 */
const PROVIDERS: [number, string, ProviderChoice['provider']][] = [
  [1, 'Мегафон', 'megafon'],
  [2, 'Билайн', 'beeline'],
];

/**
 * Holds the form's state and its checks apart from the markup. close comes in with the screen's
 * props and is the way a result leaves the page.
 */
export class _ProvidersPageState extends PageState<{
  context: ScreenContext;
  close: (result?: ProviderChoice) => void;
}> {
  /**
   * 0 matches no row of PROVIDERS, so no radio is checked at first and pay() asks for an operator.
   */
  selectedProvider = 0;
  /**
   * The field's text as displayed, with +7, brackets and spaces. The length check in pay() counts
   * those characters, so bare digits must not be stored here.
   */
  phoneText = '';

  /**
   * The field is changed inside the setState callback, as in onPhoneChanged(), so that the change
   * goes through PageState's update routine; a plain assignment would bypass it.
   */
  setSelectedProvider(value: number): void {
    this.setState(() => {
      this.selectedProvider = value;
    });
  }

  onPhoneChanged(text: string): void {
    this.setState(() => {
      this.phoneText = text;
    });
  }

  showAlert(): void {
    backend.showMessage(this.props.context, 'Укажите корректный номер телефона.');
  }

  /** "Оплатить": an operator first, then the whole number. */
  pay(): void {
    // Takes the focus off the field, which puts away a phone's on-screen keyboard before a message
    // appears or the page closes. The typeof test lets pay() run where there is no DOM.
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // Gives undefined while selectedProvider is 0, and the method then stops before looking at the
    // phone. With both fields empty the user therefore sees the operator message alone.
    const provider = PROVIDERS.find(([v]) => v === this.selectedProvider);
    if (provider === undefined) {
      backend.showMessage(this.props.context, 'Выберите оператора связи, к которому привязан номер.');
      return;
    }
    // 18 is the length of a complete number in the placeholder's format: "+7 (111) 222 33 44" is 2
    // + 1 + 5 + 1 + 3 + 1 + 2 + 1 + 2 characters. One digit less gives 17 and the alert. A change
    // to the mask's format needs a matching change here.
    if (this.phoneText.length === 18) this._createPayment(provider[2]);
    else this.showAlert();
  }

  /**
   * Relies on pay() having checked both values. The mask is removed at this point, so the caller
   * gets the unmasked phone while the field keeps its formatted text.
   */
  _createPayment(provider: ProviderChoice['provider']): void {
    this.props.close({ phone: unmaskedPhone(this.phoneText), provider });
  }
}

function ProvidersView({ close }: { close: (result?: ProviderChoice) => void }) {
  // The factory adds close to the props supplied by the screen hook, which is how the state object
  // can end the page itself.
  const state = useScreenState((p) => new _ProvidersPageState({ ...p, close }));
  // The mask works on the input element through this ref, while the text reaches the state through
  // onInput and comes back as the field's value.
  const phoneRef = useMaskito({ options: PHONE_MASK, elementPredicate: phoneElementPredicate });
  // Over the payment-method sheet it was opened from.
  return createPortal(
    <section className="vm-route vm-route-over-sheets vm-providers" aria-label="Оплата через СМС">
      <PageHeader title="Оплата через СМС" onBack={() => close()} />
      <div className="vm-providers-body">
        <div role="radiogroup" aria-label="Оператор связи" className="vm-providers-choice">
          {PROVIDERS.map(([value, label]) => (
            <label key={value} className="vm-providers-option" data-on={state.selectedProvider === value}>
              <input
                type="radio"
                name="provider"
                checked={state.selectedProvider === value}
                onChange={() => state.setSelectedProvider(value)}
              />
              {label}
            </label>
          ))}
        </div>
        <p className="vm-providers-prompt">Укажите номер телефона для оплаты:</p>
        <input
          ref={phoneRef}
          className="vm-providers-phone"
          type="tel"
          inputMode="tel"
          aria-label="Номер телефона для оплаты"
          placeholder="+7 (111) 222 33 44"
          value={state.phoneText}
          onInput={(e) => state.onPhoneChanged(e.currentTarget.value)}
          onChange={() => undefined}
        />
        <button type="button" className="vm-button vm-providers-pay" onClick={() => state.pay()}>
          Оплатить
        </button>
        <PayConditions provider={state.selectedProvider} />
      </div>
    </section>,
    document.body,
  );
}

/**
 * Keeps an amount on the same line as the word before it. Written as an escape because the
 * character looks like an ordinary space in source, and used in braces because JSX trims ordinary
 * spaces next to a line break.
 */
const NBSP = '\u00a0';

/**
 * The badge is hidden from screen readers, which read the step's text without the number.
 */
function roundNumber(n: number) {
  return (
    <span className="vm-providers-step-number" aria-hidden="true">
      {n}
    </span>
  );
}

function Step({ n, children }: { n: number; children: ReactNode }) {
  return (
    <div className="vm-providers-step">
      {roundNumber(n)}
      <div className="vm-providers-step-text">{children}</div>
    </div>
  );
}

/** The service's main web site as a plain domain, for the step that names it. */
function mainDomain(): string {
  // The URL constructor throws on text that is not an absolute address, such as a bare domain. For
  // a full address, host leaves out the scheme and path but keeps a port that is not the scheme's
  // default.
  try {
    return new URL(settings.mainSite).host;
  } catch {
    // A setting that does not parse is shown as it stands, so the step still names the site and
    // the page does not fail to render.
    return settings.mainSite;
  }
}

// The operator's logo, drawn by us: a wide green plate with the name.
const MEGAFON_LOGO = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="528" height="95" viewBox="0 0 528 95"><rect width="528" height="95" rx="10" fill="#00b956"/><text x="264" y="62" font-family="sans-serif" font-size="44" font-weight="700" fill="#fff" text-anchor="middle">МегаФон</text></svg>',
)}`;

/** One operator's conditions: the warning that opens them, then the operator's list. */
function OperatorConditions({ children }: { children: ReactNode }) {
  // The children go straight into the list, so each operator has to pass li elements.
  return (
    <div className="vm-providers-conditions">
      <p>
        <b>ВНИМАНИЕ!</b>
        {NBSP}Условия, для совершения успешной оплаты:
      </p>
      <ul>{children}</ul>
    </div>
  );
}

/**
 * The terms address appears as the span's title, a hover hint, and not as a link target. The logo
 * is an inline data URI, so it needs no request.
 */
function MegafonConditions() {
  return (
    <OperatorConditions>
      <li>
        При оплате взимается дополнительная комиссия в размере{NBSP}<b>7%</b>{';'}
      </li>
      <li>
        Пользуясь услугой «Мобильные платежи», вы соглашаетесь с{NBSP}
        {/* Texts of these conditions take no taps: the link is shown, not followed. */}
        <span className="vm-providers-link" title={settings.megafonTermsAddress}>
          условиями
        </span>
        {NBSP}ее предоставления
      </li>
      <li>Минимальная сумма остатка денежных средств на Лицевом счете Абонента после совершения Платежа — 10 руб.;</li>
      <li>
        «Мобильные платежи» доступны всем абонентам МегаФон – физическим лицам, а также сотрудникам корпоративных клиентов, у
        которых подключена услуга «Персональный бюджет»;
      </li>
      <li>
        Услугой не могут воспользоваться абоненты, обслуживающиеся по кредитной системе расчетов, а также при финансовой
        блокировке номера;
      </li>
      <li>
        Платеж невозможен за счет денежных средств, зачисленных на Лицевой счет в виде скидок на услуги связи, средств,
        полученных в рамках услуги «Мобильный перевод», а также за счет авансового платежа, вносимого Абонентом при
        заключении договора об оказании услуг;
      </li>
      <li>
        <img src={MEGAFON_LOGO} alt="МегаФон" width={300} height={60} />
      </li>
    </OperatorConditions>
  );
}

/**
 * The amounts here are display text. pay() looks at the operator and the phone length and does not
 * compare an order's sum with these limits.
 */
function BeelineConditions() {
  return (
    <OperatorConditions>
      <li>
        При оплате взимается дополнительная комиссия в размере{NBSP}<b>10 руб.</b>{';'}
      </li>
      <li>
        К оплате допускаются заказы стоимостью{NBSP}<b>более 50 руб.</b>{';'}
      </li>
      <li>
        После списания суммы покупки, на Вашем счете должно остаться{NBSP}<b>не менее 50 руб.</b>{';'}
      </li>
      <li>На Ваш телефонный номер не должны быть подключены дополнительные услуги, блокирующие SMS-платежи);</li>
      <li>Оплаты возможны после расходования 150 руб./200 руб. с момента подключения к сети «Билайн»;</li>
      <li>
        Абоненты постоплатной системы расчетов и корпоративные клиенты могут оплачивать, используя Специальный Авансовый Счёт
        (уточните у оператора, каким образом происходит подключение).
      </li>
    </OperatorConditions>
  );
}

/** "Условия оплаты": how such a payment goes, and the chosen operator's conditions. */
function PayConditions({ provider }: { provider: number }) {
  // Starts folded. The flag belongs to the panel and not to an operator, so switching operators
  // while it is open swaps the list and leaves the panel open.
  const [open, setOpen] = useState(false);
  // With provider 0 the open panel shows the three general steps alone; 1 adds the first
  // operator's conditions below them and 2 the second's.
  return (
    <div className="vm-providers-panel">
      <button type="button" className="vm-providers-panel-head" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span>Условия оплаты</span>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" style={{ transform: open ? 'rotate(180deg)' : undefined }}>
          <path fill="#757575" d="M7 10l5 5 5-5z" />
        </svg>
      </button>
      {open ? (
        <div className="vm-providers-panel-body">
          <Step n={1}>
            Введите свой <b>номер телефона</b> в поле вверху и нажмите на кнопку <b>"Оплатить"</b>.
          </Step>
          <Step n={2}>
            На Ваш телефон придёт сообщение с просьбой подтвердить платеж ответным SMS (сообщение <b>бесплатное</b>).
          </Step>
          <Step n={3}>
            Подтвердите платеж. После списания денежных средств с телефонного счёта купон появится в{' '}
            <b>{`личном кабинете на ${mainDomain()} и на странице Мои купоны`}</b>.
          </Step>
          {provider === 1 ? <MegafonConditions /> : provider === 2 ? <BeelineConditions /> : null}
        </div>
      ) : null}
    </div>
  );
}

/** Pushes the page; resolves with the operator and number, or nothing when the user went back. */
export function pushProvidersPage(_title: string, _description: string, _amount: number): Promise<ProviderChoice | undefined> {
  // The close given by the navigator settles the promise. The value passes from _createPayment()
  // through the view's close to here, and the back arrow's call without an argument arrives as
  // undefined, so callers must handle that case before starting a payment.
  return navigator.push<ProviderChoice>((close) => <ProvidersView close={(r) => close(r)} />);
}
