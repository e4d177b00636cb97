// HTML parsing for text extraction. Documents made by DOMParser are inert: their
// scripts never run and nothing is added to the live page.

/** Parses text as a whole HTML document (the browser's parser; jsdom in Node tests). */
export function parseHtmlDocument(text: string): Document {
  const Parser = globalThis.DOMParser;
  if (Parser === undefined) throw new Error('DOMParser is not available in this environment');
  return new Parser().parseFromString(text, 'text/html');
}

/**
 * Server texts arrive as HTML whose markup is sometimes escaped a second time,
 * so the text is unwrapped twice: body text of the first parse, then the whole
 * text of a second parse, without line breaks.
 */
export function htmlToPlainText(text: string): string {
  if (text === '') return '';
  const once = parseHtmlDocument(text).body?.textContent ?? '';
  const twice = parseHtmlDocument(once).documentElement?.textContent ?? '';
  return twice.replaceAll('\n', '').replaceAll('\r', '');
}
