// The answer tree: a top-level entry followed by all its answers at one indent, with
// likes and the reply bar.
import { useRef } from 'react';
import type { ReviewData } from '../../classes/Review';
import { main } from '../../main/main';
import { useScreenState } from '../../main/overlay';
import { PageHeader } from '../shared/PageHeader';
import { Spinner } from '../shared/Spinner';
import { type ReplyField, _ReviewCommentTreeState } from './answerTreeState';
import { ReviewIcon, ReviewItem } from './reviewParts';
import type { BackHook, Refresh } from './reviewRoutes';

/**
 * The page itself uses only `back` and `close`; the whole set is handed to the state when it is
 * created.
 */
export interface ReviewCommentTreePageProps {
  review: ReviewData;
  list: ReviewData[];
  updater: Refresh | null;
  reply: boolean;
  load: boolean;
  /** The back key's hook on this route: the state puts its handler there. */
  back: BackHook;
  close: () => void;
}

/** The field's focus and cursor, applied once the draw that shows the field is done. */
function replyField(input: { current: HTMLInputElement | null }): ReplyField {
  // The ref is read when the timer fires, not when the call is made, because the field may not be
  // drawn yet at that point. If it is absent by then, the call does nothing.
  const later = (fn: (el: HTMLInputElement) => void) =>
    setTimeout(() => {
      if (input.current) fn(input.current);
    }, 0);
  // Calls made in a row take effect in the same order, since timers of equal delay fire in turn:
  // focus followed by `cursorToEnd` leaves a focused field with its cursor last.
  return {
    focus: () => later((el) => el.focus()),
    unfocus: () => later((el) => el.blur()),
    // Equal start and end make a cursor instead of a selection. The length is taken when the timer
    // fires, so text drawn in the meantime is counted.
    cursorToEnd: () => later((el) => el.setSelectionRange(el.value.length, el.value.length)),
  };
}

export function ReviewCommentTreePage(props: ReviewCommentTreePageProps) {
  const input = useRef<HTMLInputElement>(null);
  const state = useScreenState((p) => {
    const s = new _ReviewCommentTreeState({ ...props, context: p.context });
    // The field and the back handler are attached as the state is created, so both are in place
    // before it is first drawn from.
    s.field = replyField(input);
    // Handed over as a bare function, so `onBack` must not rely on being called on the state. The
    // header's arrow does not pass through it: it calls `close` directly.
    props.back.handler = s.onBack;
    return s;
  });
  const margin = main.sideMargin;
  const width = window.innerWidth;
  const shown = state.shown;
  return (
    <section className="vm-review-page" aria-label="Ответы к отзыву">
      <PageHeader title="Ответы к отзыву" onBack={props.close} />
      <div className="vm-review-list">
        {shown.map((entry, i) => {
          // The root has a line beneath it, an answer one at its left. An answer's content
          // therefore starts after margin, line and padding: with a margin of 16 that is 16 + 0.5
          // + 16 = 32.5, against 16 for the root. Its name loses the extra margin too: at a width
          // of 390 it gets 244 instead of 260.
          const root = state.isRoot(entry);
          // Only the last row gets the space below; when the root stands alone, it is the last
          // row.
          const bottom = i === shown.length - 1 ? 50 : 0;
          return (
            <ReviewItem
              key={entry.id}
              entry={entry}
              sections
              frame={
                root
                  ? { margin: `15px ${margin}px ${bottom}px`, borderBottom: '0.5px solid #BDBDBD' }
                  : { margin: `15px ${margin}px ${bottom}px`, borderLeft: '0.5px solid #BDBDBD', paddingLeft: margin }
              }
              left={root ? margin : 2 * margin + 0.5}
              nameWidth={root ? width - 130 : width - 130 - margin}
              onLike={() => void state.like(entry)}
              // On the root it shows the answers when the page opened without them; an answer has none.
              onAnswers={root ? () => state.showAnswers() : undefined}
              onReply={() => state.reply(entry)}
              onPhotos={() => state.openPhotos(entry)}
              label={root ? entry.userName : `Ответ: ${entry.userName}`}
            />
          );
        })}
      </div>
      {state.inputVisible ? (
        <div className="vm-reply-bar">
          <input
            ref={input}
            className="vm-reply-field"
            aria-label="Ответ"
            enterKeyHint="done"
            style={{ width: width - 70 }}
            value={state.inputText}
            onChange={(e) => state.setText(e.target.value)}
            onKeyDown={(e) => {
              // Enter only takes the focus off the field; the text is sent by the button.
              if (e.key === 'Enter') e.currentTarget.blur();
            }}
          />
          <button
            type="button"
            className="vm-reply-send"
            aria-label="Отправить"
            aria-busy={state.sending.busy || undefined}
            onClick={() => void state.send()}>
            <ReviewIcon name="send" size={30} colour="#6bc22d" />
          </button>
        </div>
      ) : null}
      {state.indicatorVisible ? <Spinner cover /> : null}
    </section>
  );
}
