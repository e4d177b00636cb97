// The article page exists once per tab that can show an article (Main, Cart,
// Categories, Coupons). The copies differ only in what this table gives: where the
// load routine goes, the back step and its arrow's colour, the copy of the comment
// carousel (its slot and card text), and the tab's own scroll and photo pager
// controllers, which no other tab ever touches.
import { worker } from '../../other/worker';
import type { PhotoPagerController } from '../offer/OfferAppBarPhotosWidget';
import type { ChatListCopyName } from './chatListTabs';
import type { ScrollController } from '../shared/ScrollController';

export type ArticleTabName = 'main' | 'box' | 'categories' | 'myCoupons';

/** The fields a tab host builds its article page with. */
export interface ArticlePageProps {
  /** The Main tab's back routine; the other copies take their tab's back slot. */
  goBack?: () => void;
}

type ArticleSlot = 'updateArticle' | 'updateArticleBox' | 'updateArticleCategories' | 'updateArticleMyCoupons';

export interface ArticleTab {
  name: ArticleTabName;
  slot: ArticleSlot;
  /** The header's back arrow, given the page's own back routine (the Main copy's). */
  back(pageBack: (() => void) | null): void;
  backColour: string;
  /** The comment carousel's copy: its refresh slot ("Смотреть все" hands it on) and card text. */
  chatList: ChatListCopyName;
  /** Made at first use and kept for the run. */
  newScrollControllerPerState: false;
  controllers: {
    _controller: ScrollController | null;
    /** The header photo pager's page: another article does not move it back to the first photo. */
    controllerImage: PhotoPagerController;
  };
}

function articleTab(name: ArticleTabName, slot: ArticleSlot, chatList: ChatListCopyName, back: ArticleTab['back'], backColour = '#fff'): ArticleTab {
  return {
    name,
    slot,
    back,
    backColour,
    chatList,
    newScrollControllerPerState: false,
    controllers: { _controller: null, controllerImage: { page: 0 } },
  };
}

export const articleTabs: Record<ArticleTabName, ArticleTab> = {
  main: articleTab('main', 'updateArticle', 'article', (pageBack) => pageBack?.()),
  // The cart's copy has a grey arrow.
  box: articleTab('box', 'updateArticleBox', 'articleBox', () => void worker.closePageFromBox(), '#646464'),
  categories: articleTab('categories', 'updateArticleCategories', 'articleCategories', () => void worker.closePageFromCategories()),
  myCoupons: articleTab('myCoupons', 'updateArticleMyCoupons', 'articleMyCoupons', () => void worker.closePageFromMyCoupons()),
};
