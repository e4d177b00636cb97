// The review carousel's state, one implementation for all nine copies: the cards
// shown, the page dots, likes, and opening an entry's answers.
import type { ReviewData } from '../../classes/Review';
import { reviewType } from '../../classes/Review';
import { signedIn } from '../../main/main';
import { showErrorNotAuthorized } from '../../other/backend/core';
import { getReviews } from '../../other/backend/reviews';
import type { Ctx } from '../../other/screen';
import { PageState } from '../../other/state';
import { type ChatListCopy, type ChatListCopyName, chatListCopies } from './chatListTabs';
import { likeEntry } from './reviewLikes';
import { reviewRoutes } from './reviewRoutes';

export interface ChatListProps {
  copy: ChatListCopyName;
  /** The host's flat review list itself: likes are written into its records. */
  reviews: ReviewData[];
  context: Ctx;
}

/** The card an entry gets: the offer layout's three forms, or the article layout's one. */
export type CardForm = 'review' | 'comment' | 'compact' | 'article';

export interface DotLook {
  diameter: number;
  accent: boolean;
}

/** Dot c of n with the card at `current` shown: past the last dot, the last stays lit and small. */
export function dotLook(c: number, n: number, current: number): DotLook {
  const beyond = c === n - 1 && current > c;
  return { diameter: beyond ? 4 : 6, accent: c === current || beyond };
}

export class _ChatListState extends PageState<ChatListProps> {
  readonly copy: ChatListCopy;
  items: ReviewData[] = [];
  currentIndex = 0;
  dotLabels: string[] = [];

  constructor(props: ChatListProps) {
    super(props);
    this.copy = chatListCopies[props.copy];
  }

  override initState(): void {
    this.copy.slot.set(this._updateState);
  }

  /** Through the slot: a carousel no longer shown ignores it (its records are written all the same). */
  readonly _updateState = (): void => {
    if (this.mounted) this.setState();
  };

  /** Every draw: the top-level entries and one dot label each, at most five. */
  build(): void {
    this.items = getReviews(this.props.reviews);
    const n = Math.min(this.items.length, 5);
    this.dotLabels = Array.from({ length: n }, (_, i) => String(i + 1));
    // Stays inside a list that has become shorter.
    if (this.currentIndex >= this.items.length) this.currentIndex = 0;
  }

  /** One card alone (no swiping, no dots): only in the offer layout, with one entry. */
  get single(): boolean {
    return this.copy.layout === 'offer' && this.items.length === 1;
  }

  cardForm(entry: ReviewData): CardForm {
    if (this.copy.layout === 'article') return 'article';
    if (entry.type === reviewType.review) return 'review';
    return this.single ? 'compact' : 'comment';
  }

  onPageChanged(index: number): void {
    this.setState(() => {
      this.currentIndex = index;
    });
  }

  /** The heart: sends without waiting; the card changes when the answer comes. */
  like(entry: ReviewData): void {
    void this._setLikes(entry);
  }

  async _setLikes(entry: ReviewData): Promise<void> {
    const sent = likeEntry(this.props.context, this.props.reviews, entry, () => this._updateState());
    if (sent === null) return;
    // The heart redraws at the tap and at the answer (the like's own busy mark).
    await sent;
  }

  /** The entry's answers in the answer tree: loaded there when it has some, else the entry alone. */
  goReview(entry: ReviewData): void {
    const updater = this.copy.slot.get();
    if (entry.hasAnswers) reviewRoutes.openAnswerTree(entry, [], updater, false, true);
    else reviewRoutes.openAnswerTree(entry, [entry], updater, false, false);
  }

  /** "Есть ответы" / "Нет ответов": a review card (and every article card) opens only answers that exist. */
  answers(entry: ReviewData, form: CardForm): void {
    if (form === 'comment' || form === 'compact' || entry.hasAnswers) this.goReview(entry);
  }

  /** "Ответить": the answer tree with its reply bar open. */
  reply(entry: ReviewData): void {
    if (!signedIn()) {
      showErrorNotAuthorized(this.props.context);
      return;
    }
    reviewRoutes.openAnswerTree(entry, [entry], this.copy.slot.get(), true, false);
  }
}
