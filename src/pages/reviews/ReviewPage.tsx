// The review list page: every top-level entry of an offer or article, with likes,
// answers, replies, photos, and the button that opens the review form.
import type { ReviewData } from '../../classes/Review';
import { main } from '../../main/main';
import { useScreenState } from '../../main/overlay';
import { PageHeader } from '../shared/PageHeader';
import { ReviewItem } from './reviewParts';
import { _ReviewState } from './reviewPageState';
import type { Refresh } from './reviewRoutes';

/**
 * Draws one row for each entry the state shows, with the write button after the list. The rows
 * come from `state.shown`, not straight from `reviews`, and every tap on a row or the button goes
 * to that same state object. `isOffer` picks the title, the button's wording and the rows'
 * `sections` flag.
 */
export interface ReviewPageViewProps {
  id: number;
  isOffer: boolean;
  reviews: ReviewData[];
  updater: Refresh | null;
  close: () => void;
}

export function ReviewPage({ id, isOffer, reviews, updater, close }: ReviewPageViewProps) {
  const state = useScreenState((p) => new _ReviewState({ id, isOffer, reviews, updater, context: p.context }));
  const margin = main.sideMargin;
  // Read again at each render, but nothing here listens for a resize, so a new width takes effect
  // only with the next redraw. A 390 px window gives names 260 px.
  const width = window.innerWidth;
  const title = isOffer ? 'Отзывы' : 'Комментарии';
  const n = state.shown.length;
  return (
    <section className="vm-review-page" aria-label={title}>
      <PageHeader title={title} onBack={close} />
      <div className="vm-review-list">
        {state.shown.map((entry, i) => {
          // With three entries, index 2 is last: it gets 60 px below it and no divider, the others
          // 0 px and a line. An empty list draws no rows, and the button stays.
          const last = i === n - 1;
          return (
            <ReviewItem
              key={entry.id}
              entry={entry}
              sections={isOffer}
              frame={{ margin: `15px ${margin}px ${last ? 60 : 0}px`, borderBottom: last ? undefined : '0.5px solid #BDBDBD' }}
              left={margin}
              nameWidth={width - 130}
              onLike={() => void state.like(entry)}
              onAnswers={() => state.answers(entry)}
              onReply={() => state.reply(entry)}
              onPhotos={() => state.openPhotos(entry)}
            />
          );
        })}
      </div>
      <button type="button" className="vm-review-write" onClick={() => state.write()}>
        {isOffer ? 'Оставить отзыв или вопрос' : 'Комментировать'}
      </button>
    </section>
  );
}
