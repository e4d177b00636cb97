// Page dots under a carousel or a photo pager: at most five; past the fifth page the
// fifth dot stays lit, smaller.

export type PageDot = 'current' | 'beyond' | 'other';

/** The dots of n pages with page `current` shown (from 0): none for fewer than two pages. */
export function pageDots(n: number, current: number): PageDot[] {
  if (n < 2) return [];
  const k = Math.min(n, 5);
  const dots: PageDot[] = [];
  for (let i = 0; i < k; i++) {
    if (i === current) dots.push('current');
    else if (i === k - 1 && current > i) dots.push('beyond');
    else dots.push('other');
  }
  return dots;
}

/** A dot's size and colour. */
export function dotStyle(dot: PageDot): { size: number; colour: string } {
  if (dot === 'current') return { size: 6, colour: '#6bc22d' };
  if (dot === 'beyond') return { size: 4, colour: '#6bc22d' };
  return { size: 6, colour: '#9E9E9E' };
}
