// Renders server HTML as React elements: sanitised first (no script, event
// attributes, frames, forms or styles that run code), links routed through the
// caller instead of navigating the web view.
import DOMPurify from 'dompurify';
import parse, { type DOMNode, Element, type HTMLReactParserOptions, domToReact } from 'html-react-parser';
import { type CSSProperties, type ReactNode, useMemo } from 'react';

const PURIFY_CONFIG = {
  FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
  FORBID_ATTR: ['srcset', 'formaction', 'action'],
  ALLOW_DATA_ATTR: false,
};

/** Sanitised HTML text (safe to parse into elements). */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html ?? '', PURIFY_CONFIG) as string;
}

export interface SafeHtmlProps {
  html: string;
  /** Link taps; the address as written in the page. */
  onLink?: (href: string) => void;
  /** Per-element rules; return undefined to keep the default rendering. */
  replace?: (el: Element, children: () => ReactNode) => ReactNode | undefined;
  style?: CSSProperties;
  className?: string;
}

export function SafeHtml({ html, onLink, replace, style, className }: SafeHtmlProps) {
  // Sanitised once per text, not again on every redraw of the page around it.
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const options: HTMLReactParserOptions = {
    replace(node: DOMNode) {
      if (!(node instanceof Element)) return undefined;
      const children = () => domToReact(node.children as DOMNode[], options);
      const custom = replace?.(node, children);
      if (custom !== undefined) return <>{custom}</>;
      if (node.name === 'a') {
        const href = node.attribs.href ?? '';
        return (
          <a
            href={href}
            onClick={(e) => {
              e.preventDefault();
              if (href !== '') onLink?.(href);
            }}
          >
            {children()}
          </a>
        );
      }
      return undefined;
    },
  };
  return (
    <div className={className} style={style}>
      {parse(clean, options)}
    </div>
  );
}
