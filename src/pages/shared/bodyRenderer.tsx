// The page body of offers and articles: the server's HTML, sanitised, with the
// service's own markup turned into views: "trigger" sections become collapsible
// panels, "toggle-container" is hidden, a bare <ul> becomes a dotted list and a
// "spoiler" term with a title becomes a link that explains it in a sheet. The rules
// are the same for every page; the caller gives the text style and the link handler.
import parse, { type DOMNode, Element, Text, attributesToProps, domToReact } from 'html-react-parser';
import { type CSSProperties, type MouseEvent, type ReactNode, createElement, useMemo, useState } from 'react';
import { removeSomeHtml } from '../../other/backend/reviews';
import { type ElementRule, safeParserOptions, sanitizeHtml } from '../../other/SafeHtml';
import { SPOILER_TARGET } from './bodyLinks';
import './body.css';

/** What a page sets for its body. */
export interface BodyConfig {
  /** Every link tap of the body, with its target; "подробнее: ..." for a spoiler. */
  onTapUrl: (url: string) => void;
  /** The text style of every HTML view of the body. */
  textStyle: CSSProperties;
  /**
   * Which element an opened trigger panel shows: the trigger's own second child element
   * (the offer body), or the second child element of the trigger's parent (the article
   * body, where the trigger and its content are siblings).
   */
  triggerContent?: 'own' | 'parent';
}

/** The element's whole text, markup dropped. */
export function textOf(node: DOMNode): string {
  if (node instanceof Text) return node.data;
  if (node instanceof Element) return (node.children as DOMNode[]).map(textOf).join('');
  return '';
}

function hasClass(el: Element, name: string): boolean {
  return (el.attribs.class ?? '').split(/\s+/).includes(name);
}

/** A list written exactly "<ul>": no attribute at all. */
function isBareList(el: Element): boolean {
  return el.name === 'ul' && Object.keys(el.attribs).length === 0;
}

function childElements(el: Element): Element[] {
  return (el.children as DOMNode[]).filter((c): c is Element => c instanceof Element);
}

const VOID_ELEMENTS = new Set(['area', 'br', 'col', 'embed', 'hr', 'img', 'input', 'source', 'track', 'wbr']);

type Builder = 'top' | 'nested' | 'spoiler' | 'nestedRow';

/** Renders nodes as one HTML view under a builder. */
function view(nodes: DOMNode[], builder: Builder, config: BodyConfig): ReactNode {
  return domToReact(nodes, safeParserOptions(ruleOf(builder, config), config.onTapUrl));
}

/** A spoiler with a title: the term underlined, a green "?" after it, the whole a link to its explanation. */
function spoiler(el: Element, config: BodyConfig): ReactNode | undefined {
  const title = el.attribs.title;
  if (!hasClass(el, 'spoiler') || title === undefined || title === '' || VOID_ELEMENTS.has(el.name)) return undefined;
  const target = `${SPOILER_TARGET} ${removeSomeHtml(title)}`;
  const link = (
    <button type="button" className="vm-body-spoiler" style={{ textDecoration: 'none' }} onClick={() => config.onTapUrl(target)}>
      <span className="linktext" style={{ textDecoration: 'underline', color: '#2e302c' }}>
        {textOf(el)}
      </span>
      <span style={{ color: '#6cc22d' }}>
        <sup>
          <b> ?</b>
        </sup>
      </span>
    </button>
  );
  return createElement(el.name, attributesToProps(el.attribs, el.name), link);
}

function DottedList({ items, builder, config, nested }: { items: Element[]; builder: Builder; config: BodyConfig; nested: boolean }) {
  return (
    <div className={nested ? 'vm-body-list vm-body-list-nested' : 'vm-body-list'}>
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows follow the markup, which does not change under them
        <div key={i} className="vm-body-row">
          <span className="vm-body-dot" aria-hidden="true" />
          <div className="vm-body-row-html" style={config.textStyle}>
            {view([item], builder, config)}
          </div>
        </div>
      ))}
    </div>
  );
}

function TriggerPanel({ el, config }: { el: Element; config: BodyConfig }) {
  const [open, setOpen] = useState(false);
  const fromParent = config.triggerContent === 'parent';
  const parent = el.parent instanceof Element ? el.parent : null;
  // Fewer than two child elements: no content element, an empty panel.
  const body = fromParent ? (parent ? childElements(parent)[1] : undefined) : childElements(el)[1];
  return (
    <div className={fromParent ? 'vm-body-panel vm-body-panel-sibling' : 'vm-body-panel'}>
      <button type="button" className="vm-body-panel-head" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span className="vm-body-panel-title">{textOf(el)}</span>
        <svg className="vm-body-panel-icon" width="25" height="25" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="#000" d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />
        </svg>
      </button>
      {open ? (
        // A tap on the open body closes it; a tap on a link or a term inside belongs to that alone.
        <div className="vm-body-panel-body" style={config.textStyle} onClick={(e) => !tapsControl(e) && setOpen(false)}>
          {body ? view([body], 'nested', config) : null}
        </div>
      ) : (
        // Closed: an empty box, 3 across in an article, 1 in an offer.
        <div className="vm-body-panel-closed" style={{ width: fromParent ? 3 : 1, height: fromParent ? 3 : 1 }} />
      )}
    </div>
  );
}

/** Whether a tap inside a box landed on a link or a button of its own. */
function tapsControl(e: MouseEvent<HTMLElement>): boolean {
  const control = e.target instanceof globalThis.Element ? e.target.closest('a, button') : null;
  return control !== null && e.currentTarget.contains(control);
}

/** A table wider than the column scrolls sideways inside its own box, not the page. */
function table(el: Element, children: () => ReactNode): ReactNode | undefined {
  if (el.name !== 'table') return undefined;
  return <div className="vm-body-table">{createElement('table', attributesToProps(el.attribs, el.name), children())}</div>;
}

function ruleOf(builder: Builder, config: BodyConfig): ElementRule {
  const rule = markupRule(builder, config);
  return (el, children) => {
    const custom = rule(el, children);
    return custom === undefined ? table(el, children) : custom;
  };
}

function markupRule(builder: Builder, config: BodyConfig): ElementRule {
  return (el) => {
    if (builder === 'top') {
      if (hasClass(el, 'trigger')) return <TriggerPanel el={el} config={config} />;
      if (hasClass(el, 'toggle-container')) return '';
      if (isBareList(el)) return <DottedList items={childElements(el)} builder="spoiler" config={config} nested={false} />;
      return spoiler(el, config);
    }
    if (builder === 'nested') {
      if (isBareList(el)) return <DottedList items={childElements(el)} builder="nestedRow" config={config} nested />;
      return spoiler(el, config);
    }
    // The rows of a list inside a panel show their items without the item tags.
    if (builder === 'nestedRow' && el.name === 'li' && Object.keys(el.attribs).length === 0) {
      return view(el.children as DOMNode[], 'nestedRow', config);
    }
    return spoiler(el, config);
  };
}

/** The body of a page: one column, rebuilt from the HTML on every render. */
export function HtmlBody({ html, config, className, style }: { html: string; config: BodyConfig; className?: string; style?: CSSProperties }) {
  // Sanitised once per text; the views are still built anew from it on every render.
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return (
    <div className={className ? `vm-body-html ${className}` : 'vm-body-html'} style={{ ...config.textStyle, ...style }}>
      {parse(clean, safeParserOptions(ruleOf('top', config), config.onTapUrl))}
    </div>
  );
}
