// "Акции на карте": the offers of a category (or of the home feed) on the map, in the
// Categories tab. Taps on markers open an offer card; the card opens the offer in the tab.
import type { Point } from '../../classes/Point';
import { MapTermsLink, NearMeButton, NearbyPill, PlaceIcon } from '../../main/firstRunNotices';
import { main } from '../../main/main';
import { overlay, useScreenState } from '../../main/overlay';
import { worker } from '../../other/worker';
import { MapFrame } from './MapFrame';
import { PageHeader } from '../shared/PageHeader';
import { _YandexMapState } from './yandexMapState';
import './maps.css';

/**
 * Two crossed bars, hidden from screen readers. The spoken name comes from the label of the
 * MapButton around it, so an icon used outside a labelled button would be silent. The addresses
 * map draws its buttons with the same icons.
 */
export function ZoomInIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#757575" d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
    </svg>
  );
}

/**
 * The horizontal bar of the plus alone: 14 units wide and 2 high, at the same place in the 24-unit
 * box, so the two zoom buttons line up.
 */
export function ZoomOutIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#757575" d="M19 13H5v-2h14v2z" />
    </svg>
  );
}

/**
 * Drawn at 17 px where the zoom icons take 20, from the same 24-unit box.
 */
export function NearMeIcon() {
  return (
    <svg width="17" height="17" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#757575" d="M21 3 3 10.53v.98l6.84 2.65L12.48 21h.98L21 3z" />
    </svg>
  );
}

/** The small square map buttons: white, radius 4, a light grey shadow (`getDecoration`). */
export function MapButton({ label, onClick, children }: { label: string; onClick: () => void; children: React.ReactNode }) {
  // The label is the button's only accessible name, since the icons put inside are aria-hidden.
  return (
    <button type="button" className="vm-map-button" aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}

/** The location notice of the map page: it closes only by "Закрыть". */
export function _showOnboarding1(): Promise<boolean> {
  // The two numbered points describe the buttons of the page below that call goNearest and
  // goUserPoint. The text promises that location is not used otherwise, so it has to change
  // together with what those two do. The single action yields true, which leaves the page's
  // question button nothing to decide on, and it drops the result.
  return overlay.alert({
    icon: <PlaceIcon />,
    title: 'Работа с данными о местоположении устройства',
    body: (
      <>
        <p style={{ lineHeight: 1.25 }}>
          В нашем приложении данные о местоположении устройства могут быть получены только с разрешения самого пользователя. Такое
          разрешение может быть запрошено у пользвателя на экране <b style={{ fontWeight: 700 }}>Акции на карте:</b>
        </p>
        <p>
          1) При нажатии на кнопку <NearbyPill />
        </p>
        <p>по данным о местоположении устройства будет рассчитано расстояние до ближайшей акции на карте и будет показана метка ближайшей акции.</p>
        <p>
          2) При нажатии на кнопку <NearMeButton />
        </p>
        <p>
          применяется метод из библиотеки Яндекс.Карты для центрирования карты по текущему местоположению. Ссылка на сервис Яндекс.Карт:
        </p>
        <p>
          <MapTermsLink />
        </p>
        <p>Иначе данные о местоположении не требуются и не используются.</p>
      </>
    ),
    actions: [{ label: 'Закрыть', value: true }],
  });
}

/** The offer card of the marker's bottom sheet. */
export function OfferBottom({ point, onTap }: { point: Point; onTap: () => void }) {
  // Half the window's width after 22 px are taken off: a 390 px window gives (390 - 22) / 2 = 184.
  // It is read on render, so a resize alone does not change a card already drawn.
  const imageHeight = (window.innerWidth - 22) / 2;
  // Empty strings stand for absent values: no image, badge or old price is drawn for them, which
  // also avoids an img with an empty src. A discount of "20" shows as "20%". An empty title gets a
  // fallback only in the accessible name; the visible title line stays blank. The inner parts are
  // spans because a button may hold only phrasing content.
  return (
    <button type="button" className="vm-offer-bottom" aria-label={point.title || 'Акция'} onClick={onTap}>
      <span className="vm-offer-bottom-image" style={{ height: imageHeight }}>
        {point.image !== '' ? <img src={point.image} alt="" /> : null}
        {point.discount !== '' ? <span className="vm-offer-bottom-badge">{point.discount}%</span> : null}
      </span>
      <span className="vm-offer-bottom-title">{point.title}</span>
      <span className="vm-offer-bottom-prices">
        <span className="vm-offer-bottom-discount">{point.discountText}</span>
        {point.price !== '' ? <s className="vm-offer-bottom-price">{point.price}</s> : null}
      </span>
    </button>
  );
}

export function YandexMap() {
  // The state object owns the map controller and the actions; this component only draws around it
  // and passes taps on.
  const state = useScreenState((p) => new _YandexMapState(p));
  // Set again on every render, so the state can ask for a card's markup without building it
  // itself. The card's tap returns to the same state with the point it was drawn for.
  state.renderCard = (point) => <OfferBottom point={point} onTap={() => state.onCardTap(point)} />;
  // One inset for both the question button and the column of map controls, which keeps their right
  // edges in line.
  const side = main.sideMargin;
  return (
    <section className="vm-page vm-map-page" aria-label="Акции на карте">
      <div className="vm-map-bar">
        <PageHeader
          title="Акции на карте"
          onBack={() => {
            // The page takes no close callback: it lives inside the Categories tab, so the worker
            // closes it, unlike the addresses map, which is pushed as a route and is handed its
            // own close.
            main.hideKeyboard();
            worker.closePageFromCategories();
          }}
        />
        <button
          type="button"
          className="vm-map-question"
          aria-label="Работа с данными о местоположении"
          style={{ right: side }}
          onClick={() => void _showOnboarding1()}
        >
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="#2E3E5C"
              d="M11 18h2v-2h-2v2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4z"
            />
          </svg>
        </button>
      </div>
      <MapFrame controller={state._controller} title="Карта акций" className="vm-map-frame" />
      <div className="vm-map-controls" style={{ right: side }}>
        <MapButton label="Приблизить" onClick={() => state._zoomPlus()}>
          <ZoomInIcon />
        </MapButton>
        <MapButton label="Отдалить" onClick={() => state._zoomMinus()}>
          <ZoomOutIcon />
        </MapButton>
        <MapButton label="Моё местоположение" onClick={() => void state.goUserPoint()}>
          <NearMeIcon />
        </MapButton>
        <button type="button" className="vm-map-nearby" onClick={() => void state.goNearest()}>
          <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="#fff"
              d="M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm8.94 3A8.99 8.99 0 0 0 13 3.06V1h-2v2.06A8.99 8.99 0 0 0 3.06 11H1v2h2.06A8.99 8.99 0 0 0 11 20.94V23h2v-2.06A8.99 8.99 0 0 0 20.94 13H23v-2h-2.06zM12 19a7 7 0 1 1 0-14 7 7 0 0 1 0 14z"
            />
          </svg>
          Акции рядом
        </button>
      </div>
    </section>
  );
}
