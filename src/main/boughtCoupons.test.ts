// The user's bought coupons, which decide whether an offer offers "Оставить отзыв", follow
// every sign-in and sign-out, also when the Coupons tab was never opened.
import { beforeEach, describe, expect, it } from 'vitest';
import { MyCoupon } from '../classes/MyCoupon';
import { recordingContext, signOut, startEndpointServer } from '../other/backend/endpointTestKit';
import { worker } from '../other/worker';
import { _AuthRegistrationPageState } from '../pages/account/AuthRegistrationPage';
import { _ProfileWidgetState } from '../pages/account/ProfileWidget';
import { _ReviewState } from '../pages/reviews/reviewPageState';
import { reviewRoutes } from '../pages/reviews/reviewRoutes';
import { memoryKeyValueStore, setKeyValueStore } from '../platform/preferences';
import { main } from './main';
import { _StartState } from './startState';
import { _loadData } from './startup';

await startEndpointServer();
const settle = () => new Promise((r) => setTimeout(r, 50));

/** The demo user's coupons: the active, then the used, then the expired ones. */
const DEMO_COUPONS = ['102', '106', '107', '102', '107', '112'];

const old = new MyCoupon({ nid: '999', title: 'Чужой', subtitle: '', period: '', image: '', coupons: [] });

beforeEach(() => {
  setKeyValueStore(memoryKeyValueStore());
  main.updateMyCouponsAfterAuthCallback = null;
  main.refreshMyCouponsCallback = null;
  main.refreshHomeListsCallback = null;
  main.refreshProfileWidgetCallback = null;
  main.changeProfileCallback = null;
  worker.usedCoupons = [];
  // The shell is up; the Coupons tab was never opened.
  new _StartState({ context: null }).initState();
});

/** What the review list's write button opens for offer 112: a review, or only a question. */
function writeOpensReview(): boolean {
  const forms: boolean[] = [];
  const saved = reviewRoutes.openReviewCreationPage;
  reviewRoutes.openReviewCreationPage = (_id, _isOffer, reviewAllowed) => void forms.push(reviewAllowed);
  try {
    const { ctx } = recordingContext();
    const list = new _ReviewState({ id: 112, isOffer: true, reviews: [], updater: null, context: ctx });
    list.mounted = true;
    list.initState();
    list.write();
  } finally {
    reviewRoutes.openReviewCreationPage = saved;
  }
  return forms[0];
}

describe('bought coupons without the Coupons tab', () => {
  it('the silent sign-in at start fills them', async () => {
    main.isSignedIn = undefined;
    await _loadData();
    expect(worker.usedCoupons.map((c) => c.nid)).toEqual(DEMO_COUPONS);
    expect(writeOpensReview()).toBe(true);
  });

  it('a sign-in by hand fills them; the sign-out empties them again', async () => {
    main.isSignedIn = false;
    signOut();
    worker.usedCoupons = [old];
    const { ctx } = recordingContext();
    const screen = new _AuthRegistrationPageState({ context: ctx, afterSignIn: async () => {} });
    screen.mounted = true;
    screen.initState();
    screen.onLoginChanged('demo@varmelo.ru');
    screen.onPasswordChanged('демо-пароль');
    await screen.signIn();
    await settle();
    expect(worker.usedCoupons.map((c) => c.nid)).toEqual(DEMO_COUPONS);
    expect(writeOpensReview()).toBe(true);
    screen.dispose();

    const summary = new _ProfileWidgetState({ context: ctx });
    summary.mounted = true;
    await summary.exitProfile();
    expect(worker.usedCoupons).toEqual([]);
    main.isSignedIn = true;
    expect(writeOpensReview()).toBe(false);
  });
});
