// The service's online chat in the in-app web frame, titled "Чат".
import { navigator } from '../../main/navigator';
import { settings } from '../../settings';
import { WebPageFrame } from './WebViewPage';

/**
 * Loading progress goes to the debug console and changes nothing on the page.
 */
export function ChatPage({ close }: { close: () => void }) {
  return (
    <WebPageFrame
      url={settings.chatAddress}
      title="Чат"
      close={close}
      onProgress={(percent) => console.debug(`Loading progress: ${percent}%`)}
    />
  );
}

/**
 * The arrow around close passes no argument on, so the page hands no result to whoever awaits the
 * returned promise.
 */
export function openChatPage(): Promise<unknown> {
  return navigator.push((close) => <ChatPage close={() => close()} />, undefined, { closedByLinks: true });
}
