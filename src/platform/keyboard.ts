// How much of the bottom of the screen the on-screen keyboard covers. Android's web view
// either lays the keyboard over the page (the visual viewport ends above the page's
// bottom) or shrinks the page for it; the app runs in portrait only, so a page clearly
// shorter than it has been in this run stands for the keyboard too.

/** A shrink this small is a system bar coming or going, not a keyboard. */
const RESIZE_THRESHOLD = 150;

let tallest = 0;

function note(): void {
  tallest = Math.max(tallest, window.innerHeight);
}

if (typeof window !== 'undefined') {
  note();
  window.addEventListener('resize', note);
}

/** The bottom inset in CSS pixels; 0 when no keyboard shows. */
export function keyboardInset(): number {
  if (typeof window === 'undefined') return 0;
  note();
  const height = window.innerHeight;
  const vv = window.visualViewport;
  // A zoomed-in page has a small visual viewport without any keyboard.
  const overlaid = vv && vv.scale <= 1 ? height - vv.height - vv.offsetTop : 0;
  const shrunk = tallest - height;
  const inset = Math.max(overlaid, shrunk >= RESIZE_THRESHOLD ? shrunk : 0);
  return inset >= 1 ? Math.round(inset) : 0;
}

/**
 * Reports `keyboardInset()` on every change of the window's metrics, whichever way the
 * web view makes room for the keyboard (its visual viewport or the page itself
 * resizes); returns the unsubscribe.
 */
export function observeKeyboardInset(report: (inset: number) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  note();
  const onChange = () => report(keyboardInset());
  const vv = window.visualViewport;
  window.addEventListener('resize', onChange);
  vv?.addEventListener('resize', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    vv?.removeEventListener('resize', onChange);
  };
}
