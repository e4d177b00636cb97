// Finds values inside JSON text by position, so that answers built from stored
// fixtures keep every byte of the parts they copy (number spelling, key order).

export type Span = [start: number, end: number];

function skipWs(text: string, i: number): number {
  while (i < text.length && (text[i] === ' ' || text[i] === '\n' || text[i] === '\r' || text[i] === '\t')) i++;
  return i;
}

function skipString(text: string, i: number): number {
  // text[i] is the opening quote
  i++;
  while (i < text.length) {
    const c = text[i];
    if (c === '\\') i += 2;
    else if (c === '"') return i + 1;
    else i++;
  }
  throw new SyntaxError('unterminated string');
}

/** Index just after the value that starts at (or after whitespace from) i. */
export function skipValue(text: string, i: number): number {
  i = skipWs(text, i);
  const c = text[i];
  if (c === '"') return skipString(text, i);
  if (c === '{' || c === '[') {
    const close = c === '{' ? '}' : ']';
    i = skipWs(text, i + 1);
    if (text[i] === close) return i + 1;
    for (;;) {
      if (c === '{') {
        i = skipString(text, skipWs(text, i));
        i = skipWs(text, i);
        if (text[i] !== ':') throw new SyntaxError(`expected : at ${i}`);
        i++;
      }
      i = skipWs(text, skipValue(text, i));
      if (text[i] === ',') {
        i++;
        continue;
      }
      if (text[i] === close) return i + 1;
      throw new SyntaxError(`unexpected ${text[i]} at ${i}`);
    }
  }
  let j = i;
  while (j < text.length && !',]} \n\r\t'.includes(text[j])) j++;
  if (j === i) throw new SyntaxError(`value expected at ${i}`);
  return j;
}

/** Spans of the members of the object at span: [key, valueSpan][]. */
export function memberSpans(text: string, span: Span): [string, Span][] {
  let i = skipWs(text, span[0]);
  if (text[i] !== '{') return [];
  const out: [string, Span][] = [];
  i = skipWs(text, i + 1);
  if (text[i] === '}') return out;
  for (;;) {
    i = skipWs(text, i);
    const keyEnd = skipString(text, i);
    const key = JSON.parse(text.slice(i, keyEnd)) as string;
    i = skipWs(text, keyEnd) + 1;
    const start = skipWs(text, i);
    const end = skipValue(text, start);
    out.push([key, [start, end]]);
    i = skipWs(text, end);
    if (text[i] === ',') i++;
    else return out;
  }
}

/** Spans of the elements of the array at span. */
export function elementSpans(text: string, span: Span): Span[] {
  let i = skipWs(text, span[0]);
  if (text[i] !== '[') return [];
  const out: Span[] = [];
  i = skipWs(text, i + 1);
  if (text[i] === ']') return out;
  for (;;) {
    const start = skipWs(text, i);
    const end = skipValue(text, start);
    out.push([start, end]);
    i = skipWs(text, end);
    if (text[i] === ',') i++;
    else return out;
  }
}

/** Span of the value reached by path (member names and element positions), or null. */
export function spanAt(text: string, path: (string | number)[]): Span | null {
  let span: Span = [skipWs(text, 0), skipValue(text, 0)];
  for (const step of path) {
    if (typeof step === 'number') {
      const el = elementSpans(text, span)[step];
      if (!el) return null;
      span = el;
    } else {
      const m = memberSpans(text, span).find(([k]) => k === step);
      if (!m) return null;
      span = m[1];
    }
  }
  return span;
}

/** Replaces spans (which must not overlap) in one pass. */
export function spliceSpans(text: string, edits: { span: Span; text: string }[]): string {
  const sorted = [...edits].sort((a, b) => b.span[0] - a.span[0]);
  let out = text;
  for (const e of sorted) out = out.slice(0, e.span[0]) + e.text + out.slice(e.span[1]);
  return out;
}
