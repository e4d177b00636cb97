// The bottom sheet with a title and an HTML text (the "подробнее:" links of offer and article pages).
import { main } from '../../main/main';
import { SafeHtml } from '../../other/SafeHtml';

/** The sheet's content for `context.sheet`. */
export function titleSheetContent(title: string, html: string): (close: () => void) => React.ReactNode {
  // The title and text are fixed here, while `close` arrives only when the returned function is
  // called, so whoever shows the sheet supplies the way to dismiss it.
  return (close) => <TitleSheet title={title} html={html} close={close} />;
}

/**
 * The head keeps its 55px even with an empty title, so the close button stays in place. The title
 * ends 50px from the right edge (10 padding plus 40 margin) and the 24px icon spans 10 to 34px
 * from it, so a long title is cut with an ellipsis before it reaches the button.
 */
export function TitleSheet({ title, html, close }: { title: string; html: string; close: () => void }) {
  // Has to be a bare number: React adds the unit to `marginLeft`, while the text's margin string
  // below appends its own "px".
  const side = main.sideMargin;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          height: 55,
          padding: '10px 10px 10px 0',
          borderBottom: '0.5px solid #BDBDBD',
          display: 'flex',
          alignItems: 'center',
          position: 'relative',
        }}
      >
        <div
          style={{
            flex: 1,
            marginLeft: side,
            marginRight: 40,
            textAlign: 'center',
            fontSize: 16,
            fontWeight: 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </div>
        <button
          type="button"
          aria-label="Закрыть"
          onClick={close}
          style={{ position: 'absolute', right: 10, background: 'none', border: 0, padding: 0, color: '#9e9e9e', lineHeight: 0 }}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z"
            />
          </svg>
        </button>
      </div>
      <SafeHtml
        html={html}
        style={{ fontSize: 15, lineHeight: 1.4, margin: `12px ${side}px 20px`, userSelect: 'text' }}
      />
    </div>
  );
}
