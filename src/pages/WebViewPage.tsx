// The in-app web page: an own-domain link shown in a frame under the page header.
import { navigator } from '../main/navigator';
import { PageHeader } from './PageHeader';

/**
 * Draws a header with an empty title above an iframe that loads the link and fills the remaining
 * height. The opener pushes this view on the navigator, and the header's back button closes it.
 */
export function WebViewPage({ link, close }: { link: string; close: () => void }) {
  return (
    <div className="vm-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <PageHeader title="" onBack={close} />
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
  // Calls close without an argument, so this page hands back no result.
  return navigator.push((close) => <WebViewPage link={link} close={() => close()} />);
}
