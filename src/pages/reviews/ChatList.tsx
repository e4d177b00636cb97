// The review carousel under offers and articles: one card at a time, swiped sideways
// and wrapping round, with page dots; under an offer a single entry stands alone.
// One implementation for all nine copies; `copy` picks the row of `chatListCopies`.
import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import type { ReviewData } from '../../classes/Review';
import { useScreenState } from '../../main/overlay';
import type { ChatListCopyName } from './chatListTabs';
import { type CardForm, type _ChatListState as ChatListState, _ChatListState, dotLook } from './chatListState';
import { AnswersControl, EntryHeader, LikeControl, ReplyControl } from './reviewParts';

/**
 * Height in CSS pixels shared by the carousel's viewport and the cards drawn inside it, so a card
 * fills its slide exactly. The compact card is the one form that leaves it out and takes its own
 * height.
 */
const CAROUSEL_HEIGHT = 230;
/**
 * Used twice: as the length of the CSS transition and as the delay before the index changes. Both
 * must stay equal, since a shorter delay would cut the slide off and a longer one would leave the
 * carousel deaf to swipes after it had stopped.
 */
const SLIDE_MS = 280;

/** Whole-card steps: the neighbours are drawn either side, a drag past a fifth of the width turns the page. */
function Carousel({ state, render }: { state: ChatListState; render: (entry: ReviewData) => ReactNode }) {
  const items = state.items;
  const n = items.length;
  // With fewer than two entries no drag starts and no track is drawn, which also keeps the modulo
  // arithmetic below away from a count of zero.
  const swipable = n >= 2;
  const viewport = useRef<HTMLElement>(null);
  // `dx` is the drag's latest offset: the end of a quick swipe may come before the view has drawn the last move.
  const drag = useRef<{ id: number; x: number; y: number; dx: number; horizontal: boolean | null } | null>(null);
  // Kept apart from `drag` because the click comes after the pointer's release, when `drag` is
  // already null.
  const moved = useRef(false);
  const [dx, setDx] = useState(0);
  // 1 while sliding to the next card, -1 to the previous one, 0 at rest. A new press is refused
  // until it is back at 0.
  const [turn, setTurn] = useState<-1 | 0 | 1>(0);
  // Off while the track follows the finger, as a transition there would make it lag; on from the
  // release until the slide has finished.
  const [animated, setAnimated] = useState(false);

  // The slide is drawn first and the index moves only when it has ended. With three entries, index
  // 2 and turn 1 give (2 + 1 + 3) % 3 = 0, and index 0 with turn -1 gives 2. Index, transition and
  // turn change together: the track jumps back to its middle slide unanimated, and that slide now
  // holds the card that has just come in, so the jump can't be seen.
  useEffect(() => {
    if (turn === 0) return;
    const t = window.setTimeout(() => {
      state.onPageChanged((state.currentIndex + turn + n) % n);
      setAnimated(false);
      setTurn(0);
    }, SLIDE_MS);
    // Drops the pending page change if the carousel unmounts or the number of entries changes
    // during a slide, so no index is worked out from an old count.
    return () => window.clearTimeout(t);
  }, [turn, n, state]);

  // The remainder is taken twice because `%` keeps the sign in JavaScript: index 0, k = -1 and n =
  // 3 give -1, then -1 + 3 = 2. With two entries both neighbours are the same entry.
  const at = (k: number) => items[(((state.currentIndex + k) % n) + n) % n];

  const onPointerDown = (e: PointerEvent) => {
    // During a slide `currentIndex` is still the old card's, so a second swipe started now would
    // count from the wrong place.
    if (!swipable || turn !== 0) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dx: 0, horizontal: null };
    // Cleared at each accepted press: a swipe that no click followed must not swallow the next
    // real tap.
    moved.current = false;
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const mx = e.clientX - d.x;
    const my = e.clientY - d.y;
    if (d.horizontal === null) {
      // Under 6 pixels on both axes the gesture is still undecided and can end as a plain tap.
      if (Math.abs(mx) < 6 && Math.abs(my) < 6) return;
      // Decided once per drag; a tie counts as vertical. A move of (8, 5) is a swipe, (7, 7) is
      // not.
      d.horizontal = Math.abs(mx) > Math.abs(my);
      if (!d.horizontal) {
        // A vertical move gives the gesture up, so the release finds no drag and leaves the track
        // alone.
        drag.current = null;
        return;
      }
      // Keeps the moves and the release coming here when the finger leaves the carousel. The
      // optional call skips this where the method does not exist.
      viewport.current?.setPointerCapture?.(e.pointerId);
      moved.current = true;
      setAnimated(false);
    }
    d.dx = mx;
    setDx(mx);
  };
  // Serves release and cancel alike, so a cancelled swipe that had gone far enough still turns the
  // page. At a width of 360 the limit is 72: an offset of -80 goes to the next card, 80 to the
  // previous, and exactly 72 springs back.
  const onPointerEnd = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.horizontal) return;
    const width = viewport.current?.clientWidth ?? window.innerWidth;
    setAnimated(true);
    setDx(0);
    if (Math.abs(d.dx) > width / 5) setTurn(d.dx < 0 ? 1 : -1);
  };

  // The three slides are previous, current and next, so rest is -100%. Turn 1 moves to -200% and
  // turn -1 to 0%; the drag's offset is added in pixels.
  const track: CSSProperties = {
    transform: `translateX(calc(${-100 * (1 + turn)}% + ${dx}px))`,
    transition: animated ? `transform ${SLIDE_MS}ms ease-out` : 'none',
  };
  return (
    <section
      ref={viewport}
      className="vm-chat-carousel"
      style={{ height: CAROUSEL_HEIGHT }}
      aria-roledescription="карусель"
      aria-label="Отзывы"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        // The end of a swipe is not a tap on the card under it.
        if (moved.current) {
          // Runs in the capture phase, before the card's own handlers, so neither the text nor the
          // like, answers and reply controls react. Clearing the flag limits this to one click.
          e.stopPropagation();
          moved.current = false;
        }
      }}
    >
      {swipable ? (
        <div className="vm-chat-track" style={track}>
          <div className="vm-chat-slide" inert aria-hidden="true">
            {render(at(-1))}
          </div>
          <div className="vm-chat-slide" data-index={state.currentIndex}>
            {render(at(0))}
          </div>
          <div className="vm-chat-slide" inert aria-hidden="true">
            {render(at(1))}
          </div>
        </div>
      ) : (
        <div className="vm-chat-slide vm-chat-slide-alone">{n === 1 ? render(items[0]) : null}</div>
      )}
    </section>
  );
}

function Dots({ state }: { state: ChatListState }) {
  const n = state.dotLabels.length;
  // An empty element still takes the place of the dots when there is nothing to page through.
  if (state.items.length <= 1) return <span className="vm-chat-dots" />;
  return (
    <div className="vm-chat-dots" aria-hidden="true">
      {state.dotLabels.map((label, c) => {
        const look = dotLook(c, n, state.currentIndex);
        return (
          <span
            key={label}
            className="vm-chat-dot"
            data-accent={look.accent}
            style={{ width: look.diameter, height: look.diameter, background: look.accent ? '#6bc22d' : '#9E9E9E' }}
          />
        );
      })}
    </div>
  );
}

/** The like, answers and reply groups spread across the card's foot. */
function ActionRow({ state, entry, form }: { state: ChatListState; entry: ReviewData; form: CardForm }) {
  return (
    <div className="vm-chat-actions">
      <LikeControl entry={entry} size={28} iconGap={form === 'article' ? 5 : undefined} onLike={() => state.like(entry)} />
      <AnswersControl entry={entry} size={28} onTap={() => state.answers(entry, form)} />
      <ReplyControl onReply={() => state.reply(entry)} />
    </div>
  );
}

/**
 * The heading is drawn even when its text is empty, so a review with one field filled in still
 * shows all three headings.
 */
function Labelled({ title, text }: { title: string; text: string }) {
  return (
    <>
      <div className="vm-chat-label">{title}</div>
      <div className="vm-chat-line">{text}</div>
    </>
  );
}

/** The card of one entry, in the form the layout and the entry call for. */
function Card({ state, entry }: { state: ChatListState; entry: ReviewData }) {
  // The form picks the markup below and also goes to the answers handler. `open` is bound to the
  // text area alone, so a tap on a control in the foot does not open the review as well.
  const form = state.cardForm(entry);
  const open = () => state.goReview(entry);
  const text = state.copy.text;
  if (form === 'review') {
    return (
      <article className="vm-chat-card" style={{ height: CAROUSEL_HEIGHT }} aria-label={entry.userName}>
        <EntryHeader entry={entry} />
        <div className="vm-chat-content" onClick={open}>
          <Labelled title="Достоинства" text={entry.advantage} />
          <Labelled title="Недостатки" text={entry.disadvantage} />
          <Labelled title="Комментарий" text={entry.text} />
        </div>
        <ActionRow state={state} entry={entry} form={form} />
      </article>
    );
  }
  if (form === 'article') {
    // Margins, line height and the number of lines before the text is cut come from the copy's own
    // row, which is how one card serves differing layouts.
    const block: CSSProperties = {
      margin: `${text.top}px 0 ${text.bottom}px`,
      lineHeight: text.lineHeight ?? 'normal',
      WebkitLineClamp: text.lines,
    };
    return (
      <article className="vm-chat-card vm-chat-card-article" style={{ height: CAROUSEL_HEIGHT }} aria-label={entry.userName}>
        <div>
          <EntryHeader entry={entry} nameWidth={window.innerWidth - 100} />
          <div className="vm-chat-text" style={block} onClick={open}>
            {entry.text}
          </div>
        </div>
        <ActionRow state={state} entry={entry} form={form} />
      </article>
    );
  }
  // Shared by the compact form and whatever is neither review nor article; only the compact one
  // grows with its text.
  return (
    <article
      className={`vm-chat-card${form === 'compact' ? ' vm-chat-card-compact' : ''}`}
      style={form === 'compact' ? undefined : { height: CAROUSEL_HEIGHT }}
      aria-label={entry.userName}
    >
      <div>
        <EntryHeader entry={entry} />
        <div className="vm-chat-text vm-chat-text-comment" onClick={open}>
          {entry.text}
        </div>
      </div>
      <ActionRow state={state} entry={entry} form={form} />
    </article>
  );
}

export interface ChatListViewProps {
  copy: ChatListCopyName;
  reviews: ReviewData[];
}

/** The carousel of one copy over the host's review list (the host shows it only when that list has entries). */
export function ChatList({ copy, reviews }: ChatListViewProps) {
  const state = useScreenState((p) => new _ChatListState({ copy, reviews, context: p.context }));
  // Only the list is refreshed on a redraw; `copy` and `context` stay as the state was given them.
  // This has to come before `build()`, and both before `single` and `items` are read below, or the
  // draw would use the earlier list.
  state.props = { ...state.props, reviews };
  state.build();
  const render = (entry: ReviewData) => <Card state={state} entry={entry} />;
  return (
    <div className="vm-chat-list" data-copy={copy}>
      {state.single ? (
        render(state.items[0])
      ) : (
        <>
          <Carousel state={state} render={render} />
          <Dots state={state} />
        </>
      )}
    </div>
  );
}
