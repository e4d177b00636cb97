// The window's size, read where the layout is clean (at start, after the first paint,
// and when the window is resized) and kept: `innerWidth` or `innerHeight` read while
// drawing makes the browser lay out the page first, in the middle of the drawing.
let size: { width: number; height: number } | null = null;

function read(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The window's width and height in CSS pixels (412 × 915 where there is no window). */
export function viewport(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 412, height: 915 };
  if (size === null) {
    size = read();
    window.addEventListener('resize', () => {
      size = read();
    });
  }
  return size;
}
