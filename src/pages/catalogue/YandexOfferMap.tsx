// "Адреса": the offer addresses map, a page pushed over the tab shell by the offer page.
import type { Contact } from '../../classes/Contact';
import { navigator } from '../../main/navigator';
import { useScreenState } from '../../main/overlay';
import type { ScreenContext } from '../../other/screen';
import { MapFrame } from './MapFrame';
import { PageHeader } from '../shared/PageHeader';
import { PHONE_WHEEL, WheelSheet } from '../shared/WheelSheet';
import { MapButton, NearMeIcon, ZoomInIcon, ZoomOutIcon } from './YandexMap';
import { _YandexOfferMapState } from './yandexOfferMapState';
import { main } from '../../main/main';
import './maps.css';


/**
 * A whole row acts as one button. What a tap does comes only from onTap, so the text shown and the
 * text copied can differ.
 */
function Line({ onTap, children, className }: { onTap: () => void; children: React.ReactNode; className: string }) {
  return (
    <button type="button" className={`vm-addr-line ${className}`} onClick={onTap}>
      {children}
    </button>
  );
}

/** The address card of a marker (`getOfferBottom`). */
function OfferBottom({ contact, state }: { contact: Contact; state: _YandexOfferMapState }) {
  // Each row copies the bare field, without its bold caption: "График работы: 9–18" puts just
  // "9–18" into the copy call. The rows are drawn for empty fields too, leaving only the caption
  // where there is one. This component shares its name with the offer card of the other map but is
  // local to this module.
  return (
    <div className="vm-addr-card">
      <Line className="vm-addr-address" onTap={() => void state.copy(contact.address)}>
        {contact.address}
      </Line>
      <Line className="vm-addr-phone" onTap={() => void state.copy(contact.phone)}>
        {contact.phone}
      </Line>
      <Line className="vm-addr-info" onTap={() => void state.copy(contact.workingTime)}>
        <b>График работы: </b>
        {contact.workingTime}
      </Line>
      <Line className="vm-addr-info" onTap={() => void state.copy(contact.parking)}>
        <b>Парковка: </b>
        {contact.parking}
      </Line>
      <div className="vm-addr-icons">
        <button type="button" aria-label="Открыть в картах" className="vm-addr-icon" onClick={() => state.openInMapApp(contact)}>
          <svg width="42" height="42" viewBox="0 0 42 42" aria-hidden="true">
            <circle cx="21" cy="21" r="21" fill="#6bc22d" />
            <path fill="#fff" d="M21 10c-4.3 0-7.8 3.5-7.8 7.8 0 5.8 7.8 14.2 7.8 14.2s7.8-8.4 7.8-14.2c0-4.3-3.5-7.8-7.8-7.8zm0 10.6a2.8 2.8 0 1 1 0-5.6 2.8 2.8 0 0 1 0 5.6z" />
          </svg>
        </button>
        <button type="button" aria-label="Позвонить" className="vm-addr-icon" onClick={() => void state.call(contact.phone)}>
          <svg width="42" height="42" viewBox="0 0 42 42" aria-hidden="true">
            <circle cx="21" cy="21" r="21" fill="#6bc22d" />
            <path
              fill="#fff"
              d="M15.6 19.8a15.2 15.2 0 0 0 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V29c0 .6-.4 1-1 1A17 17 0 0 1 12 13c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1l-2.3 2.2z"
            />
          </svg>
        </button>
      </div>
    </div>
  );
}

export interface YandexOfferMapProps {
  contacts: Contact[];
  /**
   * Passed on to the state as it came; nothing in this component parses it.
   */
  pointsJson: string;
  close: () => void;
}

export function YandexOfferMap({ contacts, pointsJson, close }: YandexOfferMapProps) {
  // The contacts and the points reach the state only through this factory, merged over the props
  // that the hook supplies.
  const state = useScreenState((p) => new _YandexOfferMapState({ ...p, contacts, pointsJson }));
  // The cast is a compile-time statement only. Both callbacks below rely on this context having a
  // sheet method.
  const context = state.props.context as ScreenContext;
  // Reassigned on each render, like showWheel below, so that the state can open sheets whose
  // markup is kept here. The sheet's promise is dropped: nothing waits for the card to close. A
  // contact without an address still gives the sheet a name.
  state.showCard = (contact) =>
    void context.sheet({
      label: contact.address || 'Адрес',
      // Only the button under the card receives closeCard. The card itself gets just the contact
      // and the state, so its copy and call taps do not close the sheet through it.
      content: (closeCard) => (
        <div className="vm-addr-sheet">
          <OfferBottom contact={contact} state={state} />
          <button type="button" className="vm-addr-close" onClick={closeCard}>
            Закрыть
          </button>
        </div>
      ),
    });
  // Resolves to whether a number was confirmed, not to which one. With numbers A and B, settling
  // on row 1 sends B to onWheelTurn; confirming then gives true, while closing the sheet another
  // way gives false, although the state has already been told of B.
  state.showWheel = async (numbers) => {
    // Local to one opening, so an earlier choice cannot leak into the next one.
    let chosen = false;
    // Awaited because the flag is final only once the sheet has closed.
    await context.sheet({
      label: 'Выберите номер',
      content: (closeWheel) => (
        <WheelSheet
          {...PHONE_WHEEL}
          title="Выберите номер"
          label="Номер телефона"
          rows={numbers}
          initial={0}
          onSettle={(i) => state.onWheelTurn(numbers[i])}
          onChoose={() => {
            // Set before closing, so the code that resumes after the sheet finds the choice
            // already recorded.
            chosen = true;
            closeWheel();
          }}
        />
      ),
    });
    return chosen;
  };
  const side = main.sideMargin;
  // Back goes through the state, which is handed close, rather than calling close directly. Zoom
  // taps go straight to the controller that MapFrame is also given, so both must keep using the
  // same instance.
  return (
    <section className="vm-page vm-map-page" aria-label="Адреса">
      <div className="vm-map-bar">
        <PageHeader title="Адреса" onBack={() => state.back(close)} />
      </div>
      <MapFrame controller={state._controller} title="Карта адресов" className="vm-map-frame" style={{ marginBottom: 8 }} />
      <div className="vm-map-controls" style={{ right: side }}>
        <MapButton label="Приблизить" onClick={() => state._controller.zoomPlus()}>
          <ZoomInIcon />
        </MapButton>
        <MapButton label="Отдалить" onClick={() => state._controller.zoomMinus()}>
          <ZoomOutIcon />
        </MapButton>
        <MapButton label="Моё местоположение" onClick={() => void state.goUserPoint()}>
          <NearMeIcon />
        </MapButton>
      </div>
    </section>
  );
}

/** Pushes the addresses map of an offer over the tab shell; resolves when it is closed. */
export function openYandexOfferMap(contacts: Contact[], pointsJson: string): Promise<void> {
  // The wrapper calls close without arguments whatever the page passes to it, and the final step
  // discards the route's result to fit the void promise. A rejected push still reaches the caller.
  return navigator
    .push((close) => <YandexOfferMap contacts={contacts} pointsJson={pointsJson} close={() => close()} />, undefined, { closedByLinks: true })
    .then(() => undefined);
}
