// The pieces every review screen draws an entry with: the author's header, the like,
// answers and reply controls, the photo block, and the list item of the review list
// and the answer tree.
import { type CSSProperties, type ReactNode, useState } from 'react';
import { type ReviewData, reviewType } from '../../classes/Review';
import { StarRating } from '../../other/star_rating';
import { worker } from '../../other/worker';
import { likeOnItsWay } from './reviewLikes';
import './reviews.css';

const PATHS = {
  heart:
    'M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z',
  chat: 'M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 9h12v2H6V9zm8 5H6v-2h8v2zm4-6H6V6h12v2z',
  send: 'M2.01 21L23 12 2.01 3 2 10l15 2-15 2z',
} as const;

export function ReviewIcon({ name, size, colour }: { name: keyof typeof PATHS; size: number; colour: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={colour} d={PATHS[name]} />
    </svg>
  );
}

export const RED = '#F44336';
export const GREY = '#9E9E9E';

/** The author's picture: a grey square with rounded corners, empty when there is no address. */
export function Avatar({ src }: { src: string }) {
  return <div className="vm-review-avatar">{src === '' ? null : <img src={src} alt="" />}</div>;
}

/** Picture, name and date; the stars of a rated review at the right end of the date line. */
export function EntryHeader({ entry, nameWidth, gap = 17 }: { entry: ReviewData; nameWidth?: number; gap?: number }) {
  return (
    <div className="vm-review-header">
      <Avatar src={entry.userImage} />
      <div className="vm-review-who" style={nameWidth === undefined ? { marginLeft: gap, flex: 1 } : { marginLeft: gap, width: nameWidth }}>
        <div className="vm-review-name">{entry.userName}</div>
        <div className="vm-review-date-line">
          <span className="vm-review-date">{entry.dateText}</span>
          {entry.type === reviewType.review ? <StarRating starCount={5} rating={Number(String(entry.rating))} color="#FF5722" /> : null}
        </div>
      </div>
    </div>
  );
}

/** The heart and the count, red when the user likes the entry. */
export function LikeControl({ entry, size, onLike, iconGap }: { entry: ReviewData; size?: number; onLike: () => void; iconGap?: number }) {
  const colour = entry.like === true ? RED : GREY;
  return (
    <span className="vm-review-like" style={{ color: colour }}>
      <button
        type="button"
        className="vm-icon-button vm-review-icon"
        aria-label="Нравится"
        aria-pressed={entry.like === true}
        aria-busy={likeOnItsWay(entry.id) || undefined}
        style={iconGap === undefined ? undefined : { paddingRight: iconGap }}
        onClick={onLike}
      >
        <ReviewIcon name="heart" size={size ?? 24} colour={colour} />
      </button>
      <span className="vm-review-count">{String(entry.likes ?? 0)}</span>
    </span>
  );
}

/**
 * The chat icon and "Есть ответы" / "Нет ответов". The group is the tap target; the
 * icon is a button of its own that does nothing, so a press on it alone does nothing.
 */
export function AnswersControl({ entry, size, onTap }: { entry: ReviewData; size?: number; onTap: (() => void) | null }) {
  return (
    <span className="vm-review-answers" onClick={onTap ?? undefined}>
      <button type="button" className="vm-icon-button vm-review-icon" aria-label="Ответы" onClick={(e) => e.stopPropagation()}>
        <ReviewIcon name="chat" size={size ?? 24} colour="#BDBDBD" />
      </button>
      <button type="button" className="vm-review-action">
        {entry.hasAnswers ? 'Есть ответы' : 'Нет ответов'}
      </button>
    </span>
  );
}

export function ReplyControl({ onReply }: { onReply: () => void }) {
  return (
    <button type="button" className="vm-review-action" onClick={onReply}>
      Ответить
    </button>
  );
}

function StripPhoto({ src, height }: { src: string; height: number }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="vm-review-strip-photo" style={{ height }}>
      <img src={src} alt="" style={{ height }} onLoad={() => setLoaded(true)} />
      {loaded ? null : <div className="vm-spinner vm-review-photo-spinner" role="progressbar" aria-label="Загрузка" />}
    </div>
  );
}

/**
 * One photo across the screen, or a sideways strip of all of them; the whole block
 * opens the gallery at the first photo. `left`: how far the block's start is from the
 * screen's left edge.
 */
export function PhotoBlock({ images, left, onOpen }: { images: string[]; left: number; onOpen: () => void }) {
  const width = window.innerWidth;
  const stripWidth = width - 20;
  return (
    <button
      type="button"
      className="vm-review-photos"
      aria-label="Фотографии"
      style={images.length === 1 ? { width, marginLeft: -left } : { width: stripWidth }}
      onClick={onOpen}
    >
      {images.length === 1 ? (
        <img className="vm-review-photo" src={images[0]} alt="" />
      ) : (
        <div className="vm-review-strip" style={{ height: stripWidth / 2 }}>
          {images.map((src, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may stand twice
            <StripPhoto key={i} src={src} height={stripWidth / 2 - 8} />
          ))}
        </div>
      )}
    </button>
  );
}

/** The entry's photo addresses that are texts (the server's list may hold anything). */
export function photoAddresses(entry: ReviewData): string[] {
  return entry.images.filter((i): i is string => typeof i === 'string' && i !== '');
}

function Section({ title, text }: { title: string; text: string }) {
  return (
    <div className="vm-review-section">
      <div className="vm-review-heading">{title}</div>
      <div className="vm-review-text" style={worker.reviewTextStyle}>
        {text}
      </div>
    </div>
  );
}

export interface ReviewItemProps {
  entry: ReviewData;
  /** "Достоинства" and "Недостатки" of a rated review. */
  sections: boolean;
  /** The item's frame: its margins, lines and indent. */
  frame: CSSProperties;
  /** How far the item's content starts from the screen's left edge. */
  left: number;
  nameWidth: number;
  onLike: () => void;
  /** null: the answers control does nothing; undefined: an empty space in its place. */
  onAnswers?: (() => void) | null;
  onReply: () => void;
  onPhotos: () => void;
  label?: string;
}

/** One entry of the review list or the answer tree. */
export function ReviewItem(p: ReviewItemProps): ReactNode {
  const { entry } = p;
  const review = entry.type === reviewType.review;
  const photos = photoAddresses(entry);
  return (
    <article className="vm-review-item" style={p.frame} aria-label={p.label ?? entry.userName}>
      <EntryHeader entry={entry} nameWidth={p.nameWidth} />
      {review ? (
        <>
          {p.sections ? <Section title="Достоинства" text={entry.advantage} /> : null}
          {p.sections ? <Section title="Недостатки" text={entry.disadvantage} /> : null}
          <Section title="Комментарий" text={entry.text} />
          {/* Only a review has a photo block. */}
          {photos.length > 0 ? (
            <div className="vm-review-section">
              <PhotoBlock images={photos} left={p.left} onOpen={p.onPhotos} />
            </div>
          ) : null}
        </>
      ) : (
        <div className="vm-review-text vm-review-comment" style={worker.reviewTextStyle}>
          {entry.text}
        </div>
      )}
      <div className="vm-review-actions">
        <LikeControl entry={entry} onLike={p.onLike} />
        {p.onAnswers === undefined ? <span className="vm-review-answers" /> : <AnswersControl entry={entry} onTap={p.onAnswers} />}
        <ReplyControl onReply={p.onReply} />
      </div>
    </article>
  );
}
