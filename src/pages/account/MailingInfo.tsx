// The mailing consents sheet: three switches on the app-wide consent flags. It sends
// nothing; the personal data page's next save does.
import { useScreenState } from '../../main/overlay';
import type { Ctx } from '../../other/screen';
import { PageState } from '../../other/state';

/**
 * The user's consents. Off until a profile load sets them, so a save before any
 * successful load never sends a consent the user did not give.
 */
export const mailing = {
  mailingOffers: false,
  mailingBonuses: false,
  mailingSms: false,
};

export class _MailingInfoState extends PageState<{ context: Ctx }> {
  _changeMailing(value: boolean, number: number): void {
    if (number === 1) mailing.mailingOffers = value;
    else if (number === 2) mailing.mailingBonuses = value;
    else if (number === 3) mailing.mailingSms = value;
    else return;
    this.setState();
  }
}

function Switch({ label, on, onChange }: { label: string; on: boolean; onChange: (value: boolean) => void }) {
  return (
    <label className="vm-mailing-row">
      <span className="vm-mailing-label">{label}</span>
      <input
        type="checkbox"
        role="switch"
        className="vm-switch"
        aria-label={label}
        aria-checked={on}
        checked={on}
        onChange={(e) => onChange(e.target.checked)}
      />
    </label>
  );
}

export function MailingInfo({ close }: { close: () => void }) {
  const state = useScreenState((p) => new _MailingInfoState(p));
  return (
    <div className="vm-mailing">
      <div className="vm-sheet-header">
        <span className="vm-sheet-title">Управление рассылкой</span>
        <button type="button" className="vm-icon-button vm-sheet-close" aria-label="Закрыть" onClick={close}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="#9E9E9E"
              d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z"
            />
          </svg>
        </button>
      </div>
      <Switch label="Акции" on={mailing.mailingOffers} onChange={(v) => state._changeMailing(v, 1)} />
      <p className="vm-mailing-note">
        - если вы подписаны на этот тип рассылки, то будете получать доступ к новым акциям до того, как они появляются на
        портале. Ранний доступ позволяет забронировать лучшие места и время. Также, обладатели подписки получают доступ к
        скрытым акциям сайта.
      </p>
      <Switch label="Бонусы и подарки" on={mailing.mailingBonuses} onChange={(v) => state._changeMailing(v, 2)} />
      <p className="vm-mailing-note">- мы регулярно дарим подписчикам бонусы, помогающие сэкономить на покупке купонов.</p>
      {/* The first letter is the Latin "C", as the service has always shown it. */}
      <Switch label="Cогласие получать сервисные сообщения" on={mailing.mailingSms} onChange={(v) => state._changeMailing(v, 3)} />
      <div style={{ height: 50 }} />
    </div>
  );
}
