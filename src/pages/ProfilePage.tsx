// The Profile tab root, built anew each time the tab is shown. Its pages are not in this build yet.
import { EmptyPage } from './HiddenPages';

export default function ProfilePage() {
  return <EmptyPage label="Профиль" />;
}
