// The Profile tab's personal data page. Only its frame is in this build: the header
// whose back arrow returns to the summary.
import { main } from '../main/main';
import { PageHeader } from './PageHeader';

export function MyProfilePage({ goToAuth: _goToAuth }: { goToAuth: () => void }) {
  // At its main content nothing is left to close: the back key goes on to the summary.
  main.backProfileOnWillPop = () => true;
  return (
    <section className="vm-page vm-page-pad" aria-label="Личные данные">
      <PageHeader title="Личные данные" onBack={() => void main.changeProfileCallback?.(0)} />
    </section>
  );
}
