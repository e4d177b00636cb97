// The review list page's state: the top-level entries of an offer or article, likes,
// and the pages it opens (answer tree, review form, gallery).
import type { ReviewData } from '../../classes/Review';
import { signedIn } from '../../main/main';
import { showErrorNotAuthorized } from '../../other/backend/core';
import type { Ctx } from '../../other/screen';
import { PageState } from '../../other/state';
import { worker } from '../../other/worker';
import { likeEntry } from './reviewLikes';
import { type Refresh, reviewRoutes } from './reviewRoutes';
import { photoAddresses } from './reviewParts';

export interface ReviewPageProps {
  id: number;
  isOffer: boolean;
  /** The opener's flat list itself (each top-level entry followed by its answers). */
  reviews: ReviewData[];
  updater: Refresh | null;
  context: Ctx;
}

export class _ReviewState extends PageState<ReviewPageProps> {
  /** Fixed at the start: the top-level entries, the opener's own records. */
  shown: ReviewData[] = [];
  updater: Refresh | null = null;

  override initState(): void {
    this.updater = this.props.updater;
    this.setState(() => {
      for (const r of this.props.reviews) if (r.parent === 0) this.shown.push(r);
    });
  }

  /** The write button: the form, in review mode only for a user holding a coupon of the offer (any, used or expired too). */
  write(): void {
    if (!signedIn()) {
      showErrorNotAuthorized(this.props.context);
      return;
    }
    const id = String(this.props.id);
    const reviewAllowed = worker.usedCoupons.some((c) => c.nid === id);
    reviewRoutes.openReviewCreationPage(this.props.id, this.props.isOffer, reviewAllowed);
  }

  /** After the answer (a failed one too) the page and then the opener's carousel repaint. */
  async like(entry: ReviewData): Promise<void> {
    const sent = likeEntry(this.props.context, this.props.reviews, entry, () => this.setState());
    if (sent === null) return;
    // The heart redraws at the tap and at the answer (the like's own busy mark).
    await sent;
    this.updater?.();
  }

  /** "Есть ответы" opens the answer tree in load mode; "Нет ответов" does nothing. */
  answers(entry: ReviewData): void {
    if (entry.hasAnswers) reviewRoutes.openAnswerTree(entry, [], this.updater, false, true);
  }

  reply(entry: ReviewData): void {
    if (!signedIn()) {
      showErrorNotAuthorized(this.props.context);
      return;
    }
    reviewRoutes.openAnswerTree(entry, [entry], this.updater, true, false);
  }

  openPhotos(entry: ReviewData): void {
    reviewRoutes.openGallery(photoAddresses(entry), false);
  }
}
