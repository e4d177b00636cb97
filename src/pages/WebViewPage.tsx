// The in-app web page: an own-domain link shown in a frame under a back bar.
import { navigator } from '../main/navigator';

export function WebViewPage({ link, close }: { link: string; close: () => void }) {
  return (
    <div className="vm-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <div style={{ height: 56, display: 'flex', alignItems: 'center', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <button type="button" aria-label="Назад" className="vm-icon-button" onClick={close}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path fill="#646464" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
      </div>
      <iframe
        title="Веб-страница"
        src={link}
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
        referrerPolicy="no-referrer"
        style={{ flex: 1, border: 0, width: '100%' }}
      />
    </div>
  );
}

export function openWebViewPage(link: string): Promise<unknown> {
  return navigator.push((close) => <WebViewPage link={link} close={() => close()} />);
}
