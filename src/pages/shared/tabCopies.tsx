// A screen with tab copies is one view over one state class; each tab's page is that
// view over the tab's own state copy (see `tabStateClass`).
import { type ReactNode, useEffect } from 'react';
import { useScreenState } from '../../main/overlay';
import type { Ctx } from '../../other/screen';
import type { PageState } from '../../other/state';

/** The page component of one tab's copy; `preload` fetches a chunk the page will soon need. */
export function tabPage<P extends { context: Ctx }, S extends PageState<P>>(
  State: new (props: P) => S,
  View: (props: { state: S }) => ReactNode,
  preload?: () => Promise<unknown>,
): (props: Omit<P, 'context'>) => ReactNode {
  return function TabPage(props: Omit<P, 'context'>) {
    const state = useScreenState((p) => new State({ ...props, context: p.context } as P));
    useEffect(() => {
      void preload?.();
    }, []);
    return <View state={state} />;
  };
}
