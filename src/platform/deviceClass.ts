// The device class: a tablet has a screen diagonal of 7 inches or more, measured on the
// full screen in logical pixels at 160 per inch. Decided once, again when the window's
// metrics change.

let tablet: boolean | null = null;

function measure(): boolean {
  if (typeof window === 'undefined') return false;
  const w = window.screen?.width || window.innerWidth;
  const h = window.screen?.height || window.innerHeight;
  return Math.sqrt(w * w + h * h) / 160 >= 7;
}

if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    tablet = null;
  });
}

export function isTablet(): boolean {
  tablet ??= measure();
  return tablet;
}
