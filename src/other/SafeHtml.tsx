// Renders server HTML as React elements: sanitised first (no script, event
// attributes, frames, forms or styles that run code), links routed through the
// caller instead of navigating the web view. Screens with their own markup rules
// (the offer and article bodies) build on `safeParserOptions`.
import DOMPurify from 'dompurify';
import parse, { type DOMNode, Element, type HTMLReactParserOptions, domToReact } from 'html-react-parser';
import { type CSSProperties, type ReactNode, useMemo } from 'react';
import { schemeOf } from './links';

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
  ],
  FORBID_ATTR: ['srcset', 'formaction', 'action', 'target', 'ping'],
  ALLOW_DATA_ATTR: false,
};

/** Sanitised HTML text (safe to parse into elements). */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html ?? '', PURIFY_CONFIG) as string;
}

/** The only schemes a link of server HTML may carry; a text without one is read as an https address. */
const LINK_SCHEMES = new Set(['http', 'https', 'tel', 'mailto']);

/** The target a tap on a server link hands on, or null when the link is dropped (javascript:, data:, ...). */
export function linkTarget(href: string | undefined): string | null {
  const text = (href ?? '').trim();
  if (text === '') return null;
  const scheme = schemeOf(text);
  return scheme === null || LINK_SCHEMES.has(scheme) ? text : null;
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
        const target = linkTarget(node.attribs.href);
        if (target === null) return <span>{children()}</span>;
        return (
          <a
            href={target}
            onClick={(e) => {
              e.preventDefault();
              onLink?.(target);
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
