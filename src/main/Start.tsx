// The tab shell view: five tab roots side by side (one shown), the tab bar over them.
import { type ReactNode, Suspense, lazy, useSyncExternalStore } from 'react';
import { usePageState } from '../other/state';
import { ScreenErrorBoundary } from '../pages/shared/ScreenErrorBoundary';
import { Spinner } from '../pages/shared/Spinner';
import { HomePage } from './HomePage';
import { main } from './main';
import { createScreenContext } from './overlay';
import { _StartState } from './startState';
import { TabBar } from './TabBar';

/**
 * The four tabs besides the Main one load their code at first draw. `lazy` takes the module's
 * default export, so each of these page files must keep one.
 */
const MyCouponsPage = lazy(() => import('../pages/coupons/MyCouponsPage'));
const CategoriesPage = lazy(() => import('../pages/catalogue/CategoriesPage'));
const BoxPage = lazy(() => import('../pages/coupons/BoxPage'));
const ProfilePage = lazy(() => import('../pages/account/ProfilePage'));

const shellContext = createScreenContext(() => true);

export function Start() {
  const state = usePageState(() => new _StartState({ context: shellContext }));
  // The shown tab comes from the shared controller, not from this component, so a jump made
  // elsewhere, such as `_goCategories` going to tab 2, redraws the shell too.
  const page = useSyncExternalStore(main.pageController.subscribe, main.pageController.getSnapshot);
  // From a tab that failed to draw the way back is the Main tab; the Main tab itself is drawn again.
  const wayBack = (index: number) =>
    index === 0 ? { label: 'Повторить', run: () => undefined } : { label: 'На главную', run: () => state.onTabTap(0) };
  // Wraps one tab in its own error boundary and loading spinner, so a tab that fails or is still
  // loading leaves the others and the tab bar in place.
  const root = (index: number, node: ReactNode) => {
    // A tab neither built nor shown draws nothing, so its code is not requested. With `built`
    // holding 0 and 3 and page 3, tabs 1, 2 and 4 give null, while tab 0 stays mounted but hidden
    // and inert, keeping its state.
    if (!state.built.has(index) && index !== page) return null;
    return (
      <div
        key={index}
        className={`vm-tab-root${index === page ? '' : ' vm-hidden'}`}
        data-tab={index}
        inert={index === page ? undefined : true}
        aria-hidden={index === page ? undefined : true}
        style={{ bottom: 0 }}
      >
        <ScreenErrorBoundary name={`tab:${index}`} wayBack={wayBack(index)}>
          <Suspense fallback={<Spinner />}>{node}</Suspense>
        </ScreenErrorBoundary>
      </div>
    );
  };
  return (
    <div className="vm-shell">
      {root(0, <HomePage />)}
      {root(1, <MyCouponsPage />)}
      {root(2, <CategoriesPage />)}
      {root(3, <BoxPage />)}
      {root(4, <ProfilePage />)}
      {state.tabBarShown(page) ? <TabBar selected={state.selectedTab} badge={main.boxBadgeCount} onTap={(i) => state.onTabTap(i)} /> : null}
    </div>
  );
}
