// The review carousel exists once under each tab's offer page and once under each
// tab's article page. The copies differ only in what this table gives: their layout,
// the app-wide slot their rebuild goes into, and the article card's text block.
import type { Refresh } from './reviewRoutes';
import { type OfferTabName, offerTabs } from '../offer/offerTabs';

export type ChatListLayout = 'offer' | 'article';

/** One copy's refresh slot: the carousel of that copy that started last puts its rebuild here. */
export interface RefreshSlot {
  get(): Refresh | null;
  set(refresh: Refresh): void;
}

export interface ArticleTextBlock {
  top: number;
  bottom: number;
  /** null: the font's own line height. */
  lineHeight: number | null;
  lines: number;
}

export interface ChatListCopy {
  layout: ChatListLayout;
  slot: RefreshSlot;
  /** The article card's text block (the offer layout has its own fixed cards). */
  text: ArticleTextBlock;
}

/** The article pages' carousel slots; nothing clears them. */
export const articleReviewSlots = {
  updateReviewsArticleMainCallback: null as Refresh | null,
  updateReviewsArticleBoxCallback: null as Refresh | null,
  updateReviewsArticleCategoriesCallback: null as Refresh | null,
  updateReviewsArticleMyCouponsCallback: null as Refresh | null,
};

function articleSlot(name: keyof typeof articleReviewSlots): RefreshSlot {
  return {
    get: () => articleReviewSlots[name],
    set: (refresh) => {
      articleReviewSlots[name] = refresh;
    },
  };
}

/**
 * An offer page's carousel slot is that tab's `updateReviewsCallback` (the slots
 * updateReviewsMainCallback, ...BoxCallback, ...CategoriesCallback, ...MyCouponsCallback
 * and ...ProfileCallback), where "Смотреть все" takes it from.
 */
function offerSlot(tab: OfferTabName): RefreshSlot {
  return {
    get: () => offerTabs[tab].controllers.updateReviewsCallback,
    set: (refresh) => {
      offerTabs[tab].controllers.updateReviewsCallback = refresh;
    },
  };
}

const TEXT: ArticleTextBlock = { top: 10, bottom: 10, lineHeight: 1.4, lines: 6 };
const offerCopy = (tab: OfferTabName): ChatListCopy => ({ layout: 'offer', slot: offerSlot(tab), text: TEXT });

export const chatListCopies = {
  // Under the article pages of the Main, Cart, Categories and Coupons tabs.
  article: { layout: 'article', slot: articleSlot('updateReviewsArticleMainCallback'), text: TEXT },
  articleBox: {
    layout: 'article',
    slot: articleSlot('updateReviewsArticleBoxCallback'),
    text: { top: 15, bottom: 10, lineHeight: null, lines: 5 },
  },
  articleCategories: { layout: 'article', slot: articleSlot('updateReviewsArticleCategoriesCallback'), text: TEXT },
  articleMyCoupons: { layout: 'article', slot: articleSlot('updateReviewsArticleMyCouponsCallback'), text: TEXT },
  // Under the offer pages, named as the offer page's tabs. The Profile tab's page only
  // ever shows the empty offer, so its carousel never appears.
  main: offerCopy('main'),
  box: offerCopy('box'),
  categories: offerCopy('categories'),
  myCoupons: offerCopy('myCoupons'),
  profile: offerCopy('profile'),
} satisfies Record<string, ChatListCopy>;

export type ChatListCopyName = keyof typeof chatListCopies;
