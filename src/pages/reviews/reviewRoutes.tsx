// The review pages pushed over the shell, and the pages they open that are built
// elsewhere (the review form, the photo gallery). Each route module loads when it
// is first opened.
import type { ReviewData } from '../../classes/Review';
import { navigator } from '../../main/navigator';
import { devLog } from '../../platform/devLog';
import { offerRoutes } from '../offer/offerTabs';

/** A carousel's rebuild, handed on so that likes made elsewhere show on it. */
export type Refresh = () => void;

/** The photo gallery; its flag changes nothing. */
async function openGalleryPage(images: string[], _flag: boolean): Promise<void> {
  const { openGallery } = await import('../shared/galleryRoute');
  await openGallery(images);
}

function loadFailed(page: string): (e: unknown) => void {
  return (e) => devLog(`${page} did not load`, e);
}

/** What the back key does on a page before the page's own handling: true when handled. */
export interface BackHook {
  handler: (() => boolean) | null;
}

/** The review list page (none of its openers wait for it). */
function openReviewPage(id: number, isOffer: boolean, reviews: ReviewData[], updater: Refresh | null): void {
  import('./ReviewPage')
    .then(({ ReviewPage }) =>
      navigator.push(
        (close) => <ReviewPage id={id} isOffer={isOffer} reviews={reviews} updater={updater} close={() => close()} />,
        undefined,
        { closedByLinks: true },
      ),
    )
    .catch(loadFailed('review list page'));
}

/** The answer tree of a top-level entry; its back key first closes an open reply bar. */
function openAnswerTree(review: ReviewData, list: ReviewData[], updater: Refresh | null, reply: boolean, load: boolean): void {
  import('./ReviewCommentTreePage')
    .then(({ ReviewCommentTreePage }) => {
      const back: BackHook = { handler: null };
      return navigator.push(
        (close) => (
          <ReviewCommentTreePage
            review={review}
            list={list}
            updater={updater}
            reply={reply}
            load={load}
            back={back}
            close={() => close()}
          />
        ),
        () => back.handler?.() ?? false,
      );
    })
    .catch(loadFailed('answer tree page'));
}

export const reviewRoutes = {
  openReviewPage,
  openAnswerTree,
  /**
   * The review form from the list page's write button: id, isOffer, reviewAllowed.
   * Until the form puts its own opener here it goes where the offer pages' links go.
   */
  openReviewCreationPage: (id: number, isOffer: boolean, reviewAllowed: boolean): void =>
    offerRoutes.openReviewCreationPage(id, isOffer, reviewAllowed),
  /** The full-screen gallery of an entry's photos, opening at the first. */
  openGallery: (images: string[], flag: boolean): void => {
    openGalleryPage(images, flag).catch(loadFailed('gallery page'));
  },
};

offerRoutes.openReviewPage = openReviewPage;
