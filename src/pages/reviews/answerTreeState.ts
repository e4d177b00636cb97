// The answer tree's state: the root entry with its answers, likes, and the reply bar
// whose answers all go under the root.
import type { ReviewData } from '../../classes/Review';
import { signedIn } from '../../main/main';
import { showErrorNotAuthorized, showMessage } from '../../other/backend/core';
import { getReviewsByParent, postAnswer } from '../../other/backend/reviews';
import type { Ctx } from '../../other/screen';
import { PageState } from '../../other/state';
import { Busy } from '../../other/timing';
import { likeEntry } from './reviewLikes';
import { photoAddresses } from './reviewParts';
import { type Refresh, reviewRoutes } from './reviewRoutes';

export interface AnswerTreeProps {
  review: ReviewData;
  list: ReviewData[];
  updater: Refresh | null;
  reply: boolean;
  load: boolean;
  context: Ctx;
}

/** The reply field as the view gives it: its text lives here, focus and cursor there. */
export interface ReplyField {
  focus(): void;
  unfocus(): void;
  /** Puts the cursor after the last character. */
  cursorToEnd(): void;
}

const FOCUS_DELAY_MS = 50;

export class _ReviewCommentTreeState extends PageState<AnswerTreeProps> {
  inputText = '';
  inputVisible = false;
  indicatorVisible = false;
  loadedReviews: ReviewData[] = [];
  updater: Refresh | null = null;
  /** Set by the view once the field exists. */
  field: ReplyField | null = null;
  private focusTimer: ReturnType<typeof setTimeout> | null = null;
  /** One answer at a time: a second tap on "Отправить" while one is on its way posts nothing. */
  readonly sending = new Busy(() => this.setState());

  override initState(): void {
    const { review, reply, load } = this.props;
    if (reply) {
      this.setState(() => {
        this.inputVisible = true;
        this.inputText = `${review.userName}, `;
      });
      this.focusTimer = setTimeout(() => this.field?.focus(), FOCUS_DELAY_MS);
    }
    this.updater = this.props.updater;
    if (load) void this._loadAnswers();
  }

  override dispose(): void {
    if (this.focusTimer !== null) clearTimeout(this.focusTimer);
    this.field?.unfocus();
  }

  /** The root's answers were asked for after the page opened ("Есть ответы" on the root). */
  answersAsked = false;

  /** The entries drawn: the loaded root and answers in load mode, else the opener's list. */
  get shown(): ReviewData[] {
    return this.props.load || this.answersAsked ? this.loadedReviews : this.props.list;
  }

  /**
   * "Есть ответы" on the root of a page opened with the root alone (by "Ответить"): its
   * answers load here, the reply bar as it was. Where they are shown already, nothing.
   */
  showAnswers(): void {
    if (this.props.load || this.answersAsked || !this.props.review.hasAnswers) return;
    this.setState(() => {
      this.answersAsked = true;
      this.loadedReviews = this.props.list;
    });
    void this._loadAnswers();
  }

  isRoot(entry: ReviewData): boolean {
    return entry.id === this.props.review.id;
  }

  async _loadAnswers(): Promise<void> {
    this.setState(() => {
      this.indicatorVisible = true;
    });
    const list = await getReviewsByParent(this.props.review, this.props.context);
    this.setState(() => {
      this.loadedReviews = list;
      this.indicatorVisible = false;
    });
  }

  setText(text: string): void {
    this.setState(() => {
      this.inputText = text;
    });
  }

  /** "Ответить": prefills the addressee's name unless something is typed already. */
  reply(entry: ReviewData): void {
    if (!signedIn()) {
      showErrorNotAuthorized(this.props.context);
      return;
    }
    if (this.inputText !== '') return;
    this.setState(() => {
      this.inputVisible = true;
      this.inputText = `${entry.userName}, `;
    });
    this.field?.cursorToEnd();
    this.field?.unfocus();
    this.field?.focus();
  }

  /** Sends the text as typed under the root; accepted answers wait for moderation and are not shown. */
  async send(): Promise<void> {
    if (!signedIn()) {
      showErrorNotAuthorized(this.props.context);
      return;
    }
    const text = this.inputText;
    const root = this.props.review;
    const accepted = await this.sending.run(async () => {
      this.setState(() => {
        this.indicatorVisible = true;
      });
      return postAnswer(this.props.context, root.nodeId, root.id, text);
    });
    if (accepted === undefined) return;
    if (accepted) showMessage(this.props.context, 'Ваш комментарий принят на модерацию. После проверки он будет опубликован.');
    this.setState(() => {
      this.indicatorVisible = false;
      if (accepted) this.inputText = '';
    });
    if (accepted) this.field?.unfocus();
  }

  async like(entry: ReviewData): Promise<void> {
    const sent = likeEntry(this.props.context, this.shown, entry, () => this.setState());
    if (sent === null) return;
    // The heart redraws at the tap and at the answer (the like's own busy mark).
    await sent;
    this.updater?.();
  }

  openPhotos(entry: ReviewData): void {
    reviewRoutes.openGallery(photoAddresses(entry), false);
  }

  /** The back key: an open reply bar closes first; true when that was all it did. */
  readonly onBack = (): boolean => {
    if (!this.inputVisible) return false;
    this.setState(() => {
      this.inputVisible = false;
      this.inputText = '';
    });
    this.field?.unfocus();
    return true;
  };
}
