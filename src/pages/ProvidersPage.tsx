// The mobile-operator payment page: the operator and the phone number a payment is
// taken from. It only collects and checks them; the caller starts the payment.
import { useMaskito } from '@maskito/react';
import { createPortal } from 'react-dom';
import { navigator } from '../main/navigator';
import { useScreenState } from '../main/overlay';
import * as backend from '../other/backend';
import type { ScreenContext } from '../other/screen';
import { PageState } from '../other/state';
import { PageHeader } from './PageHeader';
import { PHONE_MASK, phoneElementPredicate, unmaskedPhone } from './phoneMask';
import './myProfile.css';

/**
 * Collects an operator and a phone number and hands them back as one result. The view draws from a
 * state object and sends every edit to it; that object holds the chosen operator's number and the
 * phone text as the field shows it. Pressing the pay button checks the operator, then the phone,
 * and closes the page with a result only when both pass. A failed check shows a message and leaves
 * the page open with its entries kept, while going back closes it with no result.
 */
export interface ProviderChoice {
  phone: string;
  provider: 'megafon' | 'beeline';
}

/**
 * Each row holds the radio button's value, its label and the name given to the caller. The values
 * start at 1 because 0 stands for no choice in selectedProvider, so a new row must not use 0.
 */
const PROVIDERS: [number, string, ProviderChoice['provider']][] = [
  [1, 'Мегафон', 'megafon'],
  [2, 'Билайн', 'beeline'],
];

export class _ProvidersPageState extends PageState<{
  context: ScreenContext;
  close: (result?: ProviderChoice) => void;
}> {
  /**
   * Matches no row of PROVIDERS, so no radio button is on at first and pay() asks for an operator.
   */
  selectedProvider = 0;
  phoneText = '';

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
    // Takes the focus off the phone field before any message or close. The typeof test lets pay()
    // run where there is no DOM.
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const provider = PROVIDERS.find(([v]) => v === this.selectedProvider);
    if (provider === undefined) {
      backend.showMessage(this.props.context, 'Выберите оператора связи, к которому привязан номер.');
      return;
    }
    // The length is that of the formatted text, signs and spaces included: "+7 (111) 222 33 44"
    // has 18 characters, while one digit less gives 17 and the message. A change of the mask's
    // layout has to change this number too.
    if (this.phoneText.length === 18) this._createPayment(provider[2]);
    else this.showAlert();
  }

  _createPayment(provider: ProviderChoice['provider']): void {
    // The formatting is removed only here, so phoneText keeps matching what the field shows.
    this.props.close({ phone: unmaskedPhone(this.phoneText), provider });
  }
}

function ProvidersView({ close }: { close: (result?: ProviderChoice) => void }) {
  // Adds close to the props from useScreenState, so that the state can end the page itself once
  // its checks pass.
  const state = useScreenState((p) => new _ProvidersPageState({ ...p, close }));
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
      </div>
    </section>,
    document.body,
  );
}

/** Pushes the page; resolves with the operator and number, or nothing when the user went back. */
export function pushProvidersPage(_title: string, _description: string, _amount: number): Promise<ProviderChoice | undefined> {
  return navigator.push<ProviderChoice>((close) => <ProvidersView close={(r) => close(r)} />);
}
