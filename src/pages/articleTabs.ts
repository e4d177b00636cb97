// The article page exists once per tab that can show an article (Main, Cart,
// Categories, Coupons). The copies differ only in what this table gives: where the
// load routine goes, the back step and its arrow's colour, the text block of the
// comment cards, and the tab's own controllers, which no other tab ever touches.
import { worker } from '../other/worker';
import type { OfferTabControllers } from './offerTabs';

export type ArticleTabName = 'main' | 'box' | 'categories' | 'myCoupons';

/** The fields a tab host builds its article page with. */
export interface ArticlePageProps {
  /** The Main tab's back routine; the other copies take their tab's back slot. */
  goBack?: () => void;
}

type ArticleSlot = 'updateArticle' | 'updateArticleBox' | 'updateArticleCategories' | 'updateArticleMyCoupons';

/** The text block of a comment card under the article. */
export interface ReviewCardText {
  top: number;
  bottom: number;
  /** Null: the font's own line height. */
  lineHeight: number | null;
  maxLines: number;
}

export interface ArticleTab {
  name: ArticleTabName;
  slot: ArticleSlot;
  /** The header's back arrow, given the page's own back routine (the Main copy's). */
  back(pageBack: (() => void) | null): void;
  backColour: string;
  reviewCardText: ReviewCardText;
  /** Made at first use and kept for the run. */
  newScrollControllerPerState: false;
  /** The scroll position, and the slot of this copy's comment carousel ("Смотреть все" hands it on). */
  controllers: OfferTabControllers;
}

const CARD_TEXT: ReviewCardText = { top: 10, bottom: 10, lineHeight: 1.4, maxLines: 6 };

function articleTab(name: ArticleTabName, slot: ArticleSlot, back: ArticleTab['back'], backColour = '#fff', reviewCardText = CARD_TEXT): ArticleTab {
  return {
    name,
    slot,
    back,
    backColour,
    reviewCardText,
    newScrollControllerPerState: false,
    controllers: { _controller: null, updateReviewsCallback: null },
  };
}

export const articleTabs: Record<ArticleTabName, ArticleTab> = {
  main: articleTab('main', 'updateArticle', (pageBack) => pageBack?.()),
  // The cart's header is light: a grey arrow, and a shorter card text.
  box: articleTab('box', 'updateArticleBox', () => void worker.closePageFromBox(), '#646464', {
    top: 15,
    bottom: 10,
    lineHeight: null,
    maxLines: 5,
  }),
  categories: articleTab('categories', 'updateArticleCategories', () => void worker.closePageFromCategories()),
  myCoupons: articleTab('myCoupons', 'updateArticleMyCoupons', () => void worker.closePageFromMyCoupons()),
};
