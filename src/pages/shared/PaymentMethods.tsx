// The payment-method sheet of the cart and of the balance top-up: the same five methods
// for both, and the cart's sixth, payment from the balance.
import type { ReactNode } from 'react';
import { main } from '../../main/main';
import './paymentMethods.css';

export interface PaymentMethod {
  key: string;
  label: string;
  picture: ReactNode;
}

/** The methods the host's checkout takes ("apple_pay" is taken but never offered). */
export const CHECKOUT_METHODS: ReadonlySet<string> = new Set(['yoo_money', 'sberbank', 'google_pay', 'apple_pay', 'bank_card']);

/** The methods of a balance top-up, in the sheet's order. */
export const TOP_UP_METHODS: PaymentMethod[] = [
  { key: 'yoo_money', label: 'ЮMoney', picture: <img src="assets/yandex_money.png" alt="" width={40} height={40} /> },
  { key: 'sberbank', label: 'SberPay', picture: <img src="assets/ym_ic_sberbank.png" alt="" width={62} height={42} /> },
  { key: 'google_pay', label: 'Google Pay', picture: <img src="assets/GooglePay.png" alt="" width={62} height={42} /> },
  {
    key: 'bank_card',
    label: 'Банковская карта',
    picture: (
      <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="#9E9E9E"
          d="M20 4H4c-1.11 0-1.99.89-1.99 2L2 18c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6c0-1.11-.89-2-2-2zm0 14H4v-6h16v6zm0-10H4V6h16v2z"
        />
      </svg>
    ),
  },
  {
    key: 'sms',
    label: 'Оплата через СМС',
    picture: (
      <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="#9E9E9E"
          d="M15.5 1h-8A2.5 2.5 0 0 0 5 3.5v17A2.5 2.5 0 0 0 7.5 23h8a2.5 2.5 0 0 0 2.5-2.5v-17A2.5 2.5 0 0 0 15.5 1zm-4 21c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5zm4.5-4H7V4h9v14z"
        />
      </svg>
    ),
  },
];

/** The sheet "Способ оплаты": a row per method, dividers between them; a tap hands on the method's key. */
export function PaymentMethods({ methods, onPick }: { methods: readonly PaymentMethod[]; onPick: (key: string) => void }) {
  const rowWidth = `calc(100% - ${2 * main.sideMargin}px)`;
  return (
    <div className="vm-methods">
      {/* At the top left, over the rows' left edge. */}
      <h2 className="vm-methods-title" style={{ width: rowWidth }}>
        Способ оплаты
      </h2>
      {methods.map((m, i) => (
        <div key={m.key}>
          <button type="button" className="vm-method" style={{ width: rowWidth }} onClick={() => onPick(m.key)}>
            <span className="vm-method-picture">{m.picture}</span>
            <span>{m.label}</span>
          </button>
          {i < methods.length - 1 ? <div className="vm-method-divider" /> : null}
        </div>
      ))}
    </div>
  );
}


/** An order's methods: the top-up's five and payment from the balance. */
export const ORDER_METHODS: PaymentMethod[] = [
  ...TOP_UP_METHODS,
  { key: 'c_balansa_varmelo', label: 'Оплата c баланса VarmElo', picture: <span className="vm-pay-rodent" aria-hidden="true" /> },
];
