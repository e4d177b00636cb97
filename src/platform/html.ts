// HTML parsing for text extraction. Documents made by DOMParser are inert: their
// scripts never run and nothing is added to the live page.

/** Parses text as a whole HTML document (the browser's parser; jsdom in Node tests). */
export function parseHtmlDocument(text: string): Document {
  const Parser = globalThis.DOMParser;
  if (Parser === undefined) throw new Error('DOMParser is not available in this environment');
  return new Parser().parseFromString(text, 'text/html');
}

/** Elements that end a line where they start or stop. */
const BLOCK_TAGS = new Set([
  'address', 'article', 'aside', 'blockquote', 'dd', 'div', 'dl', 'dt', 'figcaption', 'figure', 'footer', 'h1', 'h2',
  'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'li', 'main', 'nav', 'ol', 'p', 'pre', 'section', 'table', 'tbody', 'td',
  'tfoot', 'th', 'thead', 'tr', 'ul',
]);

/** Elements shown inside a line (or not at all): their tags are dropped, their text stays. */
const INLINE_TAGS = new Set([
  'a', 'abbr', 'b', 'bdi', 'bdo', 'big', 'body', 'caption', 'center', 'cite', 'code', 'col', 'colgroup', 'data', 'del',
  'dfn', 'em', 'font', 'head', 'html', 'i', 'img', 'ins', 'kbd', 'label', 'mark', 'meta', 'link', 'picture', 'q', 's',
  'samp', 'small', 'source', 'span', 'strike', 'strong', 'sub', 'sup', 'time', 'tt', 'u', 'var', 'video', 'audio', 'wbr',
]);

/** Elements whose content is never text a reader sees. */
const HIDDEN_TAGS = new Set(['script', 'style', 'title', 'template', 'noscript']);

/**
 * A tag as a browser would take it: "<", an optional "/", a known element name, then
 * attributes up to ">". A "<" that begins nothing of the kind ("<3", "x<y", "a < b")
 * is the writer's own character.
 */
const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9]*)((?:\s[^<>]*)?)\/?>|<!--[\s\S]*?-->/g;

/** Character references decoded by the browser's own table; nothing else of the text is parsed. */
function decodeReferences(text: string): string {
  if (!text.includes('&')) return text;
  const escaped = text.replaceAll('<', '&lt;');
  // Whitespace before the body would go to the document head: the body starts first.
  return parseHtmlDocument(`<!DOCTYPE html><body>${escaped}`).body?.textContent ?? '';
}

/**
 * One unwrapping: real tags become line breaks (`<br>`, paragraphs, list items and
 * other blocks) or are dropped, the writer's line breaks stay (a break that only
 * follows a tag in the markup is the tag's own), and character references are decoded.
 */
function unwrapOnce(text: string): string {
  let out = '';
  // A line break in the markup right after a tag that already broke the line is that tag's own.
  let brokeByTag = false;
  let hiddenUntil: string | null = null;
  let last = 0;
  const addText = (raw: string) => {
    if (hiddenUntil !== null || raw === '') return;
    let t = raw;
    if (brokeByTag) t = t.replace(/^[ \t]*\n/, '');
    if (t === '') return;
    out += t;
    brokeByTag = false;
  };
  const breakLine = (always: boolean) => {
    if (hiddenUntil !== null) return;
    if (always || (out !== '' && !out.endsWith('\n'))) out += '\n';
    brokeByTag = true;
  };
  for (const m of text.matchAll(TAG)) {
    const name = (m[2] ?? '').toLowerCase();
    const comment = m[0].startsWith('<!--');
    if (!comment && !BLOCK_TAGS.has(name) && !INLINE_TAGS.has(name) && !HIDDEN_TAGS.has(name) && name !== 'br') continue;
    addText(text.slice(last, m.index));
    last = m.index + m[0].length;
    if (comment) continue;
    const closing = m[1] === '/';
    if (HIDDEN_TAGS.has(name)) {
      if (!closing && hiddenUntil === null) hiddenUntil = name;
      else if (closing && hiddenUntil === name) hiddenUntil = null;
    } else if (name === 'br') breakLine(true);
    else if (BLOCK_TAGS.has(name)) breakLine(false);
  }
  addText(text.slice(last));
  // Paragraph tags around the whole text leave no empty first or last line.
  return decodeReferences(out.replace(/^\n+/, '').replace(/\n+$/, ''));
}

/**
 * Server texts (reviews and their answers) are HTML whose markup is sometimes escaped a
 * second time, so the text is unwrapped twice. What the writer typed shows whole: line
 * breaks, and every "<" that does not open a tag.
 */
export function htmlToPlainText(text: string): string {
  if (text === '') return '';
  return unwrapOnce(unwrapOnce(text.replaceAll('\r\n', '\n').replaceAll('\r', '\n')));
}
