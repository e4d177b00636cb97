// The form of a new review (with stars and up to five photos from the device), of a
// question on an offer, or of a comment on an article. Pushed as a route; it closes
// itself after a send the server took.
import { useEffect, useRef } from 'react';
import { main, signedIn } from '../../main/main';
import { navigator } from '../../main/navigator';
import { useScreenState } from '../../main/overlay';
import * as backend from '../../other/backend';
import type { ScreenContext } from '../../other/screen';
import { PageState, usePageState } from '../../other/state';
import { SelectableStarRating } from '../../other/star_rating';
import { fromBase64 } from '../../platform/files';
import { type PhotoAsset, photoLibrary } from '../../platform/photoLibrary';
import { PageHeader } from '../shared/PageHeader';
import { PhotoPagesState } from '../shared/photoPages';
import { Spinner } from '../shared/Spinner';
import './reviewForm.css';
import './reviews.css';

export const MAX_PHOTOS = 5;

/** The bytes of a thumbnail the library gives as a data address; null for anything else. */
export function dataUrlBytes(url: string): Uint8Array | null {
  const m = /^data:[^,]*;base64,(.*)$/s.exec(url);
  if (!m) return null;
  try {
    return fromBase64(m[1]);
  } catch {
    return null;
  }
}

/** One picked photo: its 800 × 800 image once it has arrived. */
export class PickedPhoto {
  imageUrl: string | null = null;
  /** The library could not hand the image over: it is never sent, and the form says so. */
  failed = false;
  removed = false;
  /** Settles once the image has arrived or failed. */
  ready: Promise<void> = Promise.resolve();
  constructor(
    readonly key: number,
    readonly asset: PhotoAsset,
  ) {}

  /** The image bytes to upload, or null while it has not arrived (or failed). */
  get bytes(): Uint8Array | null {
    return this.imageUrl === null ? null : dataUrlBytes(this.imageUrl);
  }
}

export interface ReviewCreationProps {
  context: ScreenContext;
  id: number;
  isOffer: boolean;
  reviewAllowed: boolean;
  close: (result?: { goHome: boolean }) => void;
}

export class _ReviewCreationState extends PageState<ReviewCreationProps> {
  reviewMode = false;
  pickedPhotos: PickedPhoto[] = [];
  questionController = { text: '' };
  advantageController = { text: '' };
  disadvantageController = { text: '' };
  commentController = { text: '' };
  rating = 5;
  isLoading = false;
  private nextKey = 1;
  /** Set once the page has closed: a send still under way then does nothing more. */
  closed = false;
  /** One post at a time: a tap while one is on its way does nothing. */
  private sending = false;

  override initState(): void {
    // The form shows its mode from its first frame.
    this.setState(() => {
      this.reviewMode = this.props.reviewAllowed;
    });
  }

  override dispose(): void {
    this.closed = true;
    for (const p of this.pickedPhotos) p.removed = true;
  }

  get title(): string {
    if (this.reviewMode) return 'Новый отзыв';
    return this.props.isOffer ? 'Задать вопрос' : 'Написать комментарий';
  }

  /** "задать вопрос.": question mode for good; what was typed for the review becomes the question's text. */
  toQuestion(): void {
    this.setState(() => {
      this.reviewMode = false;
      if (this.questionController.text === '') {
        const typed = [this.advantageController.text, this.disadvantageController.text, this.commentController.text];
        this.questionController.text = typed.filter((t) => t !== '').join('\n');
      }
    });
  }

  setText(field: 'question' | 'advantage' | 'disadvantage' | 'comment', text: string): void {
    this.setState(() => {
      this[`${field}Controller`].text = text;
    });
  }

  setRating(rating: number): void {
    this.rating = rating;
  }

  /** A tapped gallery photo joins the picked ones, up to five; the same photo may be picked twice. */
  callback(asset: PhotoAsset): void {
    if (this.pickedPhotos.length >= MAX_PHOTOS) return;
    const photo = new PickedPhoto(this.nextKey++, asset);
    this.setState(() => {
      this.pickedPhotos = [...this.pickedPhotos, photo];
    });
    photo.ready = this.loadPicked(photo);
  }

  private async loadPicked(photo: PickedPhoto): Promise<void> {
    let url: string | null = null;
    try {
      url = await photoLibrary().thumbnail(photo.asset, 800, 800, 100);
    } catch {
      url = null;
    }
    // Removed, or the form closed, while it loaded: the image is dropped.
    if (photo.removed) return;
    this.setState(() => {
      if (url !== null && dataUrlBytes(url) !== null) photo.imageUrl = url;
      else photo.failed = true;
    });
  }

  removeItem(key: number): void {
    this.setState(() => {
      for (const p of this.pickedPhotos) if (p.key === key) p.removed = true;
      this.pickedPhotos = this.pickedPhotos.filter((p) => p.key !== key);
    });
  }

  /** The image data a review uploads: the picked photos shown now whose image has arrived, in order. */
  get photos(): Uint8Array[] {
    const out: Uint8Array[] = [];
    for (const p of this.pickedPhotos) {
      const bytes = p.bytes;
      if (bytes !== null) out.push(bytes);
    }
    return out;
  }

  /**
   * Waits (the spinner on) until every picked photo's image has arrived. A photo the
   * library could not hand over is named and nothing is sent: a review never goes out
   * short of a photo the user sees in the form.
   */
  private async photosToSend(): Promise<Uint8Array[] | null> {
    await Promise.all(this.pickedPhotos.map((p) => p.ready));
    const position = this.pickedPhotos.findIndex((p) => p.bytes === null);
    if (position >= 0) {
      backend.showError(this.props.context, `Не удалось прочитать фото ${position + 1}. Уберите его или выберите другое.`);
      return null;
    }
    return this.photos;
  }

  onSendTap(): void {
    if (!signedIn()) {
      backend.showErrorNotAuthorized(this.props.context);
      return;
    }
    void this._onPressedSend();
  }

  private loading(on: boolean): void {
    if (this.closed) return;
    this.setState(() => {
      this.isLoading = on;
    });
  }

  /** The form's own close after a send the server took, then the confirmation. */
  private done(message: string): void {
    if (this.closed) return;
    this.closed = true;
    this.props.close();
    backend.showMessage(this.props.context, message);
  }

  /** One post at a time, under the spinner; a tap while one is on its way does nothing. */
  private async post(run: () => Promise<boolean>): Promise<boolean> {
    this.sending = true;
    this.loading(true);
    try {
      return await run();
    } finally {
      this.sending = false;
      this.loading(false);
    }
  }

  async _onPressedSend(): Promise<void> {
    if (this.sending) return;
    main.hideKeyboard();
    const ctx = this.props.context;
    if (this.reviewMode) {
      const advantage = this.advantageController.text;
      const disadvantage = this.disadvantageController.text;
      const comment = this.commentController.text;
      if (advantage === '' && disadvantage === '' && comment === '') {
        backend.showError(ctx, 'Заполните хотя бы одно поле для отзыва');
        return;
      }
      const ok = await this.post(async () => {
        // Photos only for an offer: an article's form never offered the strip.
        const photos = this.props.isOffer ? await this.photosToSend() : [];
        if (photos === null || this.closed) return false;
        const files = await backend.getReviewPhoto(photos);
        if (files.length < photos.length) {
          backend.showError(ctx, 'Не удалось подготовить фото к отправке.');
          return false;
        }
        return backend.postReview(ctx, this.props.id, advantage, disadvantage, comment, this.rating, files);
      });
      if (ok) this.done('Ваш отзыв принят на модерацию. После проверки он будет опубликован.');
      return;
    }
    const question = this.questionController.text;
    if (question === '') {
      backend.showError(ctx, this.props.isOffer ? 'Заполните поле вопроса.' : 'Заполните поле комментария.');
      return;
    }
    const ok = await this.post(() => backend.postQuestion(ctx, this.props.id, question));
    if (ok) this.done(this.props.isOffer ? 'Ваш вопрос принят.' : 'Ваш комментарий принят.');
  }
}

// ---------------------------------------------------------------- the gallery strip

/** The strip under the send button: the library's photos, a tap picks one. */
export class _MediaGridState extends PhotoPagesState<{ onAssetTap: (asset: PhotoAsset) => void }> {
  protected readonly photoLimit = MAX_PHOTOS;
  /** Photos chosen later join the strip: the form takes up to five in all. */
  protected readonly addsToChoice = true;

  override initState(): void {
    // The browser's library asks the user to choose photos: that needs a tap first.
    if (this.choosesOnTap) {
      this.setState(() => {
        this.waitingForTap = true;
      });
    } else void this._fetchNewMedia();
  }
}

function MediaGrid({ onAssetTap }: { onAssetTap: (asset: PhotoAsset) => void }) {
  const state = usePageState(() => new _MediaGridState({ onAssetTap }));
  const height = Math.round(window.innerHeight * 0.12);
  return (
    <section
      className="vm-media-grid"
      aria-label="Фото из галереи"
      style={{ height }}
      onScroll={(e) => state._handleScrollEvent(e.currentTarget.scrollLeft, e.currentTarget.scrollWidth - e.currentTarget.clientWidth)}
    >
      {state.choosesOnTap ? (
        // First to choose, then to choose more: picked photos stay, up to the form's five.
        <button type="button" className="vm-photo-choose" style={{ width: height - 10, height: height - 10, margin: 5 }} onClick={() => state.chooseTap()}>
          Выбрать фото
        </button>
      ) : null}
      {state.mediaList.map((tile, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: tiles only ever append
        <div key={i} className="vm-media-cell" style={{ width: height, height }}>
          {tile.thumbnail === undefined ? null : tile.thumbnail === null ? (
            <span className="vm-media-none">No image available</span>
          ) : (
            <button type="button" className="vm-media-tile" aria-label={`Фото ${i + 1}`} onClick={() => onAssetTap(tile.asset)}>
              <img src={tile.thumbnail} alt="" />
            </button>
          )}
        </div>
      ))}
    </section>
  );
}

function ClosableImage({ photo, onClose }: { photo: PickedPhoto; onClose: () => void }) {
  const size = Math.round(window.innerHeight * 0.2);
  return (
    <div className="vm-picked" style={{ width: size, height: size }}>
      {photo.imageUrl ? <img src={photo.imageUrl} alt="Выбранное фото" /> : null}
      {photo.failed ? <span className="vm-picked-failed">Не удалось прочитать фото</span> : null}
      <button type="button" className="vm-picked-close" aria-label="Убрать фото" onClick={onClose}>
        <svg width="25" height="25" viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="12" fill="#fff" />
          <path
            fill="#000"
            d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z"
          />
        </svg>
      </button>
    </div>
  );
}

// ---------------------------------------------------------------- the page

function TextBox({
  label,
  hint,
  lines,
  value,
  onChange,
  autoFocus,
}: {
  label: string;
  hint: string;
  lines: number;
  value: string;
  onChange: (text: string) => void;
  autoFocus?: boolean;
}) {
  const ref = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    if (autoFocus) ref.current?.focus();
  }, [autoFocus]);
  return (
    <textarea
      ref={ref}
      className="vm-review-input"
      aria-label={label}
      placeholder={hint}
      rows={lines}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

function SendButton({ state }: { state: _ReviewCreationState }) {
  return (
    <button type="button" className="vm-button vm-review-send" onClick={() => state.onSendTap()}>
      Отправить
    </button>
  );
}

function ReviewBody({ state }: { state: _ReviewCreationState }) {
  return (
    <>
      <p className="vm-review-lead">
        {'Вы можете оставить отзыв или '}
        <button type="button" className="vm-inline-link vm-review-link" onClick={() => state.toQuestion()}>
          задать вопрос.
        </button>
      </p>
      <TextBox
        label="Достоинства"
        hint={'Что Вам понравилось?\nПосоветовали бы другим?'}
        lines={4}
        value={state.advantageController.text}
        onChange={(t) => state.setText('advantage', t)}
        autoFocus
      />
      <TextBox
        label="Недостатки"
        hint={'Что необходимо улучшить?\nНа что стоит обратить внимание?'}
        lines={4}
        value={state.disadvantageController.text}
        onChange={(t) => state.setText('disadvantage', t)}
      />
      <TextBox
        label="Комментарий"
        hint="Ваш комментарий и пожелание"
        lines={4}
        value={state.commentController.text}
        onChange={(t) => state.setText('comment', t)}
      />
      {state.pickedPhotos.length > 0 ? (
        <section className="vm-picked-strip" aria-label="Выбранные фото" style={{ height: Math.round(window.innerHeight * 0.2) }}>
          {state.pickedPhotos.map((p) => (
            <ClosableImage key={p.key} photo={p} onClose={() => state.removeItem(p.key)} />
          ))}
        </section>
      ) : null}
      <div className="vm-review-stars">
        <SelectableStarRating rating={state.rating} onRatingChanged={(r) => state.setRating(r)} />
      </div>
      <SendButton state={state} />
      {state.props.isOffer ? <MediaGrid onAssetTap={(a) => state.callback(a)} /> : <div style={{ height: 20 }} />}
    </>
  );
}

function QuestionBody({ state }: { state: _ReviewCreationState }) {
  const isOffer = state.props.isOffer;
  return (
    <>
      {isOffer ? (
        <p className="vm-review-notice">Чтобы написать отзыв, необходимо использовать купон по данной акции. Вы можете задать вопрос.</p>
      ) : null}
      <TextBox
        label={isOffer ? 'Вопрос' : 'Комментарий'}
        hint={isOffer ? 'О чем Вы хотите спросить?' : 'Напишите вопрос...'}
        lines={6}
        value={state.questionController.text}
        onChange={(t) => state.setText('question', t)}
      />
      <SendButton state={state} />
    </>
  );
}

export function ReviewCreationPage(props: Omit<ReviewCreationProps, 'context'>) {
  const state = useScreenState((p) => new _ReviewCreationState({ ...p, ...props }));
  return (
    <section className="vm-page vm-review-form" aria-label={state.title}>
      <PageHeader
        title={state.title}
        onBack={() => {
          main.hideKeyboard();
          props.close({ goHome: true });
        }}
      />
      <div className="vm-review-body" style={{ paddingLeft: main.sideMargin, paddingRight: main.sideMargin }}>
        {state.reviewMode ? <ReviewBody state={state} /> : <QuestionBody state={state} />}
      </div>
      {state.isLoading ? <Spinner cover /> : null}
    </section>
  );
}

/** Pushes the form; the openers test the sign-in before and do not wait for its result. */
export function openReviewCreationPage(id: number, isOffer: boolean, reviewAllowed: boolean): Promise<{ goHome: boolean } | undefined> {
  return navigator.push<{ goHome: boolean }>((close) => (
    <ReviewCreationPage id={id} isOffer={isOffer} reviewAllowed={reviewAllowed} close={(r) => close(r)} />
  ));
}
