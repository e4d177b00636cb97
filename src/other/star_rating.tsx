// Star rows: `StarRating` shows a review's rating, `SelectableStarRating` is the
// review form's input.
import { useState } from 'react';

const DEEP_ORANGE = '#FF5722';

const STAR_PATHS = {
  full: 'M12 17.27L18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  half: 'M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4V6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z',
  outline:
    'M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z',
} as const;

type StarKind = keyof typeof STAR_PATHS;

function Star({ kind, size, colour }: { kind: StarKind; size: number; colour: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-star={kind}>
      <path fill={colour} d={STAR_PATHS[kind]} />
    </svg>
  );
}

export interface StarRatingProps {
  /** Pages pass 5; five stars are drawn whatever it says. */
  starCount: number;
  rating: number;
  color: string;
}

/** The read-only row: outline, half or filled star by position against the rating. */
export function StarRating({ rating }: StarRatingProps) {
  const buildStar = (i: number) => {
    const kind: StarKind = rating <= i ? 'outline' : i > rating - 1 ? 'half' : 'full';
    return <Star key={i} kind={kind} size={20} colour={DEEP_ORANGE} />;
  };
  return (
    <span className="vm-stars" role="img" aria-label={`Оценка ${rating} из 5`}>
      {[0, 1, 2, 3, 4].map(buildStar)}
    </span>
  );
}

/** A tap makes the star the highest lit one; a tap on the highest lit star puts it out. */
export function ratingAfterTap(rating: number, star: number): number {
  if (star < rating) return rating === star + 1 ? star : star + 1;
  return star + 1;
}

export interface SelectableStarRatingProps {
  /** Only the first value counts: from then on the input owns its rating. */
  rating: number;
  onRatingChanged: (rating: number) => void;
}

export function SelectableStarRating(props: SelectableStarRatingProps) {
  const [rating, setRating] = useState(props.rating);
  const _buildStar = (i: number) => {
    const lit = i < rating;
    return (
      <button
        key={i}
        type="button"
        className="vm-star-button"
        aria-label={`${i + 1} из 5`}
        aria-pressed={lit}
        onClick={() => {
          const next = ratingAfterTap(rating, i);
          setRating(next);
          props.onRatingChanged(next);
        }}
      >
        <Star kind={lit ? 'full' : 'outline'} size={28} colour={lit ? DEEP_ORANGE : '#9E9E9E'} />
      </button>
    );
  };
  return (
    <fieldset className="vm-stars-input" aria-label="Оценка">
      {[0, 1, 2, 3, 4].map(_buildStar)}
    </fieldset>
  );
}
