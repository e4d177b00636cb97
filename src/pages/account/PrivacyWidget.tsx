// The agreement line under the sign-in and registration buttons. Its pages are on the
// regional site whatever city is chosen.
import { settings } from '../../settings';
import { openWebViewPage } from '../catalogue/WebViewPage';

export const AGREEMENT_PATH = '/soglashenie-o-konfidencialnosti-personalnyh-dannyh';
export const OFFER_PATH = '/dogovor-publichnoy-oferty';

export function PrivacyWidget() {
  return (
    <p className="vm-privacy">
      {'Нажимая на кнопку, я соглашаюсь с условиями\n'}
      <button type="button" className="vm-inline-link" onClick={() => void openWebViewPage(settings.regionalSite + AGREEMENT_PATH, 'Пользовательское соглашение')}>
        пользовательского соглашения
      </button>
      {' и '}
      <button type="button" className="vm-inline-link" onClick={() => void openWebViewPage(settings.regionalSite + OFFER_PATH, 'Договор оферты')}>
        договора оферты
      </button>
    </p>
  );
}
