// The base of the page states with tab copies and a collapsing header (offer, article):
// the tab's configuration and the tab's own scroll controller.
import { PageState } from '../../other/state';
import { scrollControllerFor } from '../offer/offerTabs';
import type { ScrollController } from './ScrollController';

type ScrollTab = Parameters<typeof scrollControllerFor>[0];

export abstract class TabPageState<P, T extends ScrollTab> extends PageState<P> {
  readonly tab: T;
  readonly scroll: ScrollController;

  constructor(props: P, tab: T) {
    super(props);
    this.tab = tab;
    this.scroll = scrollControllerFor(tab, true);
  }
}
