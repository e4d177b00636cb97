// The two one-time notices after the Main tab's first frame: location data, then analytics data.
import { launchUrl } from '../other/links';
import { prefs } from '../platform/preferences';
import { settings } from '../settings';
import { overlay } from './overlay';

/**
 * One stored flag covers both notices. Renaming the key would show them again on installations
 * that have already seen them.
 */
const KEY = 'AppMetricaDialogShow';

/**
 * The single button both notices share. Its value is not read: `afterInitHome` only waits for the
 * dialog to close.
 */
const close = [{ label: 'Закрыть', value: true }];

export function PlaceIcon() {
  return (
    <svg width="23" height="23" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#6bc22d" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z" />
    </svg>
  );
}

function ChartIcon() {
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="rgba(107, 194, 45, 0.698)" d="M5 9.2h3V19H5zM10.6 5h2.8v14h-2.8zm5.6 8H19v6h-2.8z" />
    </svg>
  );
}

/**
 * A picture of the map screen's button, set inside a sentence of the notice. It is a span with no
 * click handler, and `inline-flex` keeps it in the line of text.
 */
export function NearbyPill() {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        background: 'rgba(107, 194, 45, 0.698)',
        color: '#fff',
        borderRadius: 12,
        padding: '2px 8px',
        fontSize: 12,
        verticalAlign: 'middle',
      }}
    >
      <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
        <path fill="#fff" d="M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm8.94 3A8.99 8.99 0 0 0 13 3.06V1h-2v2.06A8.99 8.99 0 0 0 3.06 11H1v2h2.06A8.99 8.99 0 0 0 11 20.94V23h2v-2.06A8.99 8.99 0 0 0 20.94 13H23v-2h-2.06zM12 19a7 7 0 1 1 0-14 7 7 0 0 1 0 14z" />
      </svg>
      Акции рядом
    </span>
  );
}

/**
 * Like `NearbyPill`, only a picture for the notice's text; tapping it does nothing.
 */
export function NearMeButton() {
  return (
    <span
      style={{
        display: 'inline-flex',
        width: 26,
        height: 26,
        alignItems: 'center',
        justifyContent: 'center',
        background: '#fff',
        borderRadius: 6,
        boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
        verticalAlign: 'middle',
      }}
    >
      <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
        <path fill="#757575" d="M21 3 3 10.53v.98l6.84 2.65L12.48 21h.98L21 3z" />
      </svg>
    </span>
  );
}

/** The map service's terms, opened outside (both location notices name them). */
export function MapTermsLink() {
  return (
    <a
      href={settings.mapTermsAddress}
      style={{ color: '#1081E2', wordBreak: 'break-all' }}
      onClick={(e) => {
        // Without this the link would also be followed in the app's own web view, in place of the
        // running app.
        e.preventDefault();
        void launchUrl(settings.mapTermsAddress);
      }}
    >
      {settings.mapTermsAddress}
    </a>
  );
}

/**
 * The two button pictures stand inside paragraphs, so they must stay inline elements such as
 * spans; a block element is not valid within a `p`.
 */
function LocationNotice() {
  return (
    <>
      <p>
        В нашем приложении данные о местоположении устройства могут быть получены только с разрешения самого пользователя. Такое
        разрешение может быть запрошено у пользователя на экране <b style={{ fontWeight: 700 }}>Акции на карте:</b>
      </p>
      <p>
        1) При нажатии на кнопку <NearbyPill /> по данным о местоположении устройства будет рассчитано расстояние до ближайшей акции на
        карте и будет показана метка ближайшей акции.
      </p>
      <p>
        2) При нажатии на кнопку <NearMeButton />
      </p>
      <p>
        применяется метод из библиотеки Яндекс.Карты для центрирования карты по текущему местоположению. Ссылка на сервис Яндекс.Карт:
      </p>
      <p>
        <MapTermsLink />
      </p>
      <p>
        Иначе данные о местоположении не требуются и не используются. Приложение не получает и соответственно не использует данные о
        местоположении в фоновом режиме.
      </p>
    </>
  );
}

/**
 * The pieces are joined with nothing between them, so each one carries its own trailing space;
 * without it two sentences would run together.
 */
const ANALYTICS_TEXT = [
  'Мы стараемся делать наше приложение лучше и удобнее и предоставлять наиболее популярные и интересные акции. ',
  'В нашем приложении используется библиотека от компании Яндекс, Yandex Metrica SDK. ',
  'У данной библиотеки в нашем приложении отключена функция получения данных о местоположении устройства. ',
  'Библиотекой не используются и не передаются никакие личные данные пользователя. ',
  'Для целей аналитики в приложении используется обезличенная статистика без привязки к профилю или данным пользователя. ',
].join('');

/** Shows the two notices once per installation, until "AppMetricaDialogShow" is true. */
export async function afterInitHome(): Promise<void> {
  // Only a stored true skips the notices; a flag that is missing or false lets them show.
  if ((await prefs.getBool(KEY)) === true) return;
  // Waits until the location notice is closed, so the two dialogs come one after the other. The
  // flag is still unset here: if the app ends while this notice is open, the next start shows it
  // again.
  await overlay.alert({ icon: <PlaceIcon />, title: 'Работа с данными о местоположении устройства', body: <LocationNotice />, actions: close });
  // Read again because the flag may have been set while the first notice was open. If two calls
  // overlap, both can pass the first check, but the one that resumes after the other has stored
  // true stops here, and the analytics notice is not repeated.
  if ((await prefs.getBool(KEY)) === true) return;
  // Stored before the second notice opens, not after it closes. An app ended while the analytics
  // notice is on screen therefore counts as having shown both, and neither comes back at the next
  // start.
  await prefs.setBool(KEY, true);
  await overlay.alert({
    icon: <ChartIcon />,
    title: 'Работа с данными',
    body: <p style={{ lineHeight: 1.25 }}>{ANALYTICS_TEXT}</p>,
    actions: close,
  });
}
