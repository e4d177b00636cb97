// Renders server HTML as React elements: sanitised first (no script, event
// attributes, frames, forms, dialogs, and no style that lifts a box out of its place,
// paints past it or holds it wider than the screen), links
// routed through the caller instead of navigating the web view. Screens with their own
// markup rules (the offer and article bodies) build on `safeParserOptions`.
import DOMPurify from 'dompurify';
import parse, { type DOMNode, Element, type HTMLReactParserOptions, domToReact } from 'html-react-parser';
import { type CSSProperties, type ReactNode, useMemo } from 'react';
import { requiredDomain, schemeOf } from './links';
import { transportAddress } from '../settings';
import { site } from './site';

/**
 * Schemes a link of server HTML never keeps: they run script or reach local or
 * platform content. Any other scheme stays a link and goes to the app's router,
 * which launches only what it allows.
 */
const DROPPED_SCHEMES = ['javascript', 'vbscript', 'data', 'file', 'intent', 'blob', 'filesystem', 'about', 'content'];
const DROPPED_SCHEME_SET = new Set(DROPPED_SCHEMES);

const PURIFY_CONFIG = {
  FORBID_TAGS: [
    'script',
    'style',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'link',
    'meta',
    'base',
    'area',
    'map',
    'portal',
    // Keeps its words on one line, past the screen's edge; its text stays.
    'nobr',
  ],
  FORBID_ATTR: ['srcset', 'formaction', 'action', 'target', 'ping', 'nowrap', 'popover', 'popovertarget', 'popovertargetaction'],
  ALLOW_DATA_ATTR: false,
  // DOMPurify's own rule, but any scheme other than the dropped ones stays (viber:,
  // whatsapp:); data: images stay as DOMPurify allows them for img.
  ALLOWED_URI_REGEXP: new RegExp(`^(?:(?!(?:${DROPPED_SCHEMES.join('|')}):)[a-z][a-z0-9+.\\-]*:|[^a-z]|[a-z+.\\-]+(?:[^a-z+.\\-:]|$))`, 'i'),
};

/**
 * Style properties that take a box out of the flow or off its place: with them a body
 * could lay itself over the app (its tab bar included) or hide what stands beside it.
 */
const MOVING_PROPERTIES = /^(?:position|z-index|top|right|bottom|left|inset(?:-.*)?|transform(?:-.*)?|translate|rotate|scale|offset(?:-.*)?)$/;

/**
 * Properties that paint beyond the box (over the offer's own title, prices and contacts)
 * or hold it wider than the screen, or keep its text from wrapping at the screen's edge.
 */
const UNBOXED_PROPERTIES =
  /^(?:outline(?:-.*)?|(?:-webkit-)?box-shadow|text-shadow|(?:-webkit-)?(?:backdrop-)?filter|-webkit-box-reflect|border-image(?:-.*)?|zoom|(?:min|max)-(?:width|inline-size)|word-break|overflow-wrap|word-wrap|line-break|flex|flex-basis|flex-shrink|grid|grid-template(?:-.*)?|grid-auto-columns)$/;

/** Values of these that stop the text wrapping. */
const WRAPPING_PROPERTIES = /^(?:white-space|white-space-collapse|text-wrap|text-wrap-mode)$/;
const NO_WRAP = /(?:^|\s)(?:nowrap|pre)(?:\s|$)/i;

/**
 * Properties whose lengths stay only up to a limit in pixels, and what one percent is
 * worth there (of the column's width, or of the font's size): a box no wider than the
 * screen keeps its text in view.
 */
const BOUNDED_PROPERTIES: readonly { name: RegExp; limit: number; percent: number }[] = [
  { name: /^(?:margin|padding)(?:-.*)?$/, limit: 40, percent: 4 },
  { name: /^(?:text-indent|(?:row-|column-)?gap)$/, limit: 40, percent: 4 },
  { name: /^(?:letter|word)-spacing$/, limit: 8, percent: 0.16 },
  { name: /^border(?:-(?:top|right|bottom|left|inline|block)(?:-(?:start|end))?)?(?:-width)?$/, limit: 10, percent: 4 },
  { name: /^font(?:-size)?$/, limit: 48, percent: 0.16 },
];

/** Pixels per unit of the lengths a style can give (the font 16 high, the screen about 412 by 915). */
const UNIT_PX: Record<string, number> = {
  px: 1,
  em: 16,
  rem: 16,
  ex: 8,
  ch: 8,
  cap: 12,
  ic: 16,
  lh: 24,
  rlh: 24,
  pt: 4 / 3,
  pc: 16,
  in: 96,
  cm: 96 / 2.54,
  mm: 96 / 25.4,
  q: 96 / 101.6,
  vw: 4.12,
  vi: 4.12,
  vmin: 4.12,
  svw: 4.12,
  lvw: 4.12,
  dvw: 4.12,
  vh: 9.15,
  vb: 9.15,
  vmax: 9.15,
  svh: 9.15,
  lvh: 9.15,
  dvh: 9.15,
};
// Colours carry numbers that are not lengths.
const COLOUR_FUNCTIONS = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\([^)]*\)/gi;
const LENGTH = /(-?\d*\.?\d+(?:e[+-]?\d+)?)([a-z%]*)/gi;

/**
 * Whether every length of the value is at most `limit` pixels and none is negative; a
 * computed value (calc(), var()) is not taken. Plain numbers (a weight, a line height) are not lengths.
 */
function lengthsWithin(value: string, limit: number, percent: number): boolean {
  const text = value.replace(COLOUR_FUNCTIONS, '');
  if (text.includes('(')) return false;
  for (const m of text.matchAll(LENGTH)) {
    const unit = m[2].toLowerCase();
    const perUnit = unit === '%' ? percent : UNIT_PX[unit];
    if (perUnit === undefined) continue;
    const n = Number(m[1]);
    if (n < 0 || n * perUnit > limit) return false;
  }
  return true;
}

/** Whether a style declaration of server HTML may stay: colours, weights, alignment and sizes do. */
function keepsStyle(property: string, value: string): boolean {
  const name = property.toLowerCase();
  if (MOVING_PROPERTIES.test(name) || UNBOXED_PROPERTIES.test(name)) return false;
  if (WRAPPING_PROPERTIES.test(name)) return !NO_WRAP.test(value.trim());
  // A negative margin pulls the box over its neighbours (also through calc()).
  if (name.startsWith('margin') && value.includes('-')) return false;
  const bound = BOUNDED_PROPERTIES.find((b) => b.name.test(name));
  if (bound !== undefined && !lengthsWithin(value, bound.limit, bound.percent)) return false;
  // A table's fixed layout only sets how its columns are measured.
  return name === 'table-layout' || !/\b(?:fixed|sticky)\b/i.test(value);
}

/**
 * The element's style with only the declarations that keep it in its place and within the
 * screen (read by the browser's own CSS parser). None keeps "!important": the body's own
 * guards (a width never past the column) always win.
 */
function filterStyle(node: globalThis.Element): void {
  const style = (node as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (!node.hasAttribute('style') || style === undefined) return;
  const kept: string[] = [];
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    const value = style.getPropertyValue(name);
    if (keepsStyle(name, value)) kept.push(`${name}: ${value}`);
  }
  if (kept.length === 0) node.removeAttribute('style');
  else node.setAttribute('style', kept.join('; '));
}

/** Elements that show in a layer of their own over the page (an open dialog, a popover): dropped with what is in them. */
function isOverlay(node: globalThis.Element): boolean {
  return node.nodeName.toLowerCase() === 'dialog' || (typeof node.hasAttribute === 'function' && node.hasAttribute('popover'));
}

let styleHook = false;

/** Sanitised HTML text (safe to parse into elements). */
export function sanitizeHtml(html: string): string {
  // Installed at first use: without a DOM (Node) the sanitiser has no hooks at all.
  if (!styleHook && DOMPurify.isSupported) {
    DOMPurify.addHook('uponSanitizeElement', (node) => {
      if (node.nodeType === 1 && isOverlay(node as globalThis.Element)) node.parentNode?.removeChild(node);
    });
    DOMPurify.addHook('afterSanitizeAttributes', (node) => filterStyle(node as globalThis.Element));
    styleHook = true;
  }
  return DOMPurify.sanitize(html ?? '', PURIFY_CONFIG) as string;
}

/**
 * The target a tap on a server link hands on, or null when the link is dropped
 * (javascript:, data:, ...). An address without a scheme is relative to the city's
 * site ("/offers/x", "offers/x", "//host/x"), in the site's own scheme, as written
 * otherwise ("#part" has nowhere to go and is dropped); a host written without its
 * scheme ("varmelo.ru/x", "www.example.org") is left to the router, which reads it as
 * an https address.
 */
export function linkTarget(href: string | undefined): string | null {
  const text = (href ?? '').trim();
  if (text === '') return null;
  const scheme = schemeOf(text);
  if (scheme !== null) return DROPPED_SCHEME_SET.has(scheme) ? null : text;
  // A place in a page the app draws natively: there is nowhere to go.
  if (text.startsWith('#')) return null;
  // The demo and test builds' sites are served over http.
  const siteAddress = transportAddress(site.siteAddress);
  if (text.startsWith('//')) return `${siteAddress.slice(0, siteAddress.indexOf(':') + 1)}${text}`;
  if (text.startsWith('/')) return `${siteAddress}${text}`;
  if (/^www\./i.test(text) || requiredDomain(text)) return text;
  return `${siteAddress}/${text}`;
}

/** A per-element rule: a view in the element's place, or undefined to render it as usual. */
export type ElementRule = (el: Element, children: () => ReactNode) => ReactNode | undefined;

/**
 * Parser options over sanitised HTML: the caller's rule first, then every link
 * becomes a tap handed to `onLink` (a dropped link shows its text only). No tap
 * ever navigates the page itself.
 */
export function safeParserOptions(replace: ElementRule | undefined, onLink: ((href: string) => void) | undefined): HTMLReactParserOptions {
  const options: HTMLReactParserOptions = {
    replace(node: DOMNode) {
      if (!(node instanceof Element)) return undefined;
      const children = () => domToReact(node.children as DOMNode[], options);
      const custom = replace?.(node, children);
      if (custom !== undefined) return <>{custom}</>;
      if (node.name === 'a') {
        const href = node.attribs.href;
        const target = linkTarget(href);
        if (target === null) return <span>{children()}</span>;
        return (
          <a
            href={target}
            onClick={(e) => {
              e.preventDefault();
              // Against the site address of the moment of the tap.
              const now = linkTarget(href);
              if (now !== null) onLink?.(now);
            }}
          >
            {children()}
          </a>
        );
      }
      return undefined;
    },
  };
  return options;
}

export interface SafeHtmlProps {
  html: string;
  /** Link taps; the address as written in the page. */
  onLink?: (href: string) => void;
  /** Per-element rules; return undefined to keep the default rendering. */
  replace?: ElementRule;
  style?: CSSProperties;
  className?: string;
}

export function SafeHtml({ html, onLink, replace, style, className }: SafeHtmlProps) {
  // Sanitised once per text, not again on every redraw of the page around it.
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return (
    <div className={className} style={style}>
      {parse(clean, safeParserOptions(replace, onLink))}
    </div>
  );
}
