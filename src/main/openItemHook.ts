// Test builds only: opens an offer or article in a tab through that tab's own open
// routine, as a tile of the tab would (not every tab has a list that shows articles).
import { OfferItem } from '../classes/OfferItem';
import { worker } from '../other/worker';
import { testHooks, testHooksOn } from '../platform/testHooks';
import { main } from './main';

if (testHooksOn) {
  testHooks.openItem = (tab, id, type) => {
    const item = new OfferItem({ nid: id, type });
    if (tab === 0) main.openPageFromMain(id, type);
    else if (tab === 1) main.openPageFromMyCouponsCallback?.(item);
    else if (tab === 2) worker.openPageFromCategories(item);
    else if (tab === 3) worker.openPageFromBox(item);
  };
}
