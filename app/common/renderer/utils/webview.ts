// Web-view page sources: the inert HTML-to-XML reduction and the script that stamps each
// element's on-screen rectangle into the device's page.
import {DomUtils, ElementType, parseDocument} from 'htmlparser2';

import {childNodesOf} from './source-parsing';
import type {Document, Element, ElementPath} from './source-parsing';

export const STAMP_PREFIX = 'data-korvan-inspector-';
const GEOMETRY = ['width', 'height', 'x', 'y'] as const;

// An XML name without a colon (the output declares no namespaces).
const XML_NAME =
  /^[A-Za-z_\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u02FF\u0370-\u037D\u037F-\u1FFF\u200C-\u200D\u2070-\u218F\u2C00-\u2FEF\u3001-\uD7FF\uF900-\uFDCF\uFDF0-\uFFFD][-.0-9A-Za-z_\u00B7\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u037D\u037F-\u1FFF\u200C-\u200D\u203F\u2040\u2070-\u218F\u2C00-\u2FEF\u3001-\uD7FF\uF900-\uFDCF\uFDF0-\uFFFD]*$/;

export function isXmlAttributeName(name: string): boolean {
  return XML_NAME.test(name) && name !== 'xmlns' && !/^xml/i.test(name);
}

// A tag name the XML cannot carry as it stands ("o:p", an undeclared prefix) would make the
// whole source unreadable; such a name keeps its letters with "_" for the rest.
function xmlTagName(name: string): string {
  if (XML_NAME.test(name)) {
    return name;
  }
  const fixed = Array.from(name, (c) => (XML_NAME.test(`a${c}`) ? c : '_')).join('');
  return XML_NAME.test(fixed) ? fixed : `_${fixed}`;
}

// Left out of the tree the user sees; the server still searches them.
const UNSHOWN = new Set(['head', 'script']);
// Their content is not searched by the server: a template's lives apart from the page, and a
// noscript's is text while scripts run.
const UNSEARCHED_CONTENT = new Set(['template', 'noscript']);
const SVG_NS = 'http://www.w3.org/2000/svg';
const MATHML_NS = 'http://www.w3.org/1998/Math/MathML';
// Foreign elements whose children the browser reads as HTML again.
const HTML_INSIDE: Record<string, Set<string>> = {
  [SVG_NS]: new Set(['foreignobject', 'desc', 'title']),
  [MATHML_NS]: new Set(['mi', 'mo', 'mn', 'ms', 'mtext']),
};

type HtmlElement = ReturnType<typeof DomUtils.findAll>[number];

// SVG element names that the browser writes in mixed case; the parser has lowered them, and a
// locator must name them as the browser does.
const SVG_NAMES = new Map(
  [
    'altGlyph',
    'altGlyphDef',
    'altGlyphItem',
    'animateColor',
    'animateMotion',
    'animateTransform',
    'clipPath',
    'feBlend',
    'feColorMatrix',
    'feComponentTransfer',
    'feComposite',
    'feConvolveMatrix',
    'feDiffuseLighting',
    'feDisplacementMap',
    'feDistantLight',
    'feDropShadow',
    'feFlood',
    'feFuncA',
    'feFuncB',
    'feFuncG',
    'feFuncR',
    'feGaussianBlur',
    'feImage',
    'feMerge',
    'feMergeNode',
    'feMorphology',
    'feOffset',
    'fePointLight',
    'feSpecularLighting',
    'feSpotLight',
    'feTile',
    'feTurbulence',
    'foreignObject',
    'glyphRef',
    'linearGradient',
    'radialGradient',
    'textPath',
  ].map((name) => [name.toLowerCase(), name]),
);

const foreignNamespaceOf = (name: string) =>
  name === 'svg' ? SVG_NS : name === 'math' ? MATHML_NS : '';

// Gives each element where the namespace changes its declaration, as the browser places SVG
// and MathML; returns the elements so marked.
function declareNamespaces(roots: HtmlElement[]): HtmlElement[] {
  const marked: HtmlElement[] = [];
  // Each entry: the element, its parent's namespace and the one its parent gives children.
  const pending: [HtmlElement, string, string][] = roots.map((el) => [el, '', '']);
  while (pending.length) {
    const [el, parentNs, context] = pending.pop() as [HtmlElement, string, string];
    const ns = context || foreignNamespaceOf(el.name);
    if (ns !== parentNs) {
      el.attribs.xmlns = ns;
      marked.push(el);
    }
    const inner = ns && HTML_INSIDE[ns]?.has(el.name) ? '' : ns;
    if (ns === SVG_NS) {
      el.name = SVG_NAMES.get(el.name) ?? el.name;
    }
    for (const kid of el.children) {
      if (DomUtils.isTag(kid)) {
        pending.push([kid, ns, inner]);
      }
    }
  }
  return marked;
}

const SEARCH_SOURCES_KEPT = 4;
const searchSources = new Map<string, string>();

/**
 * The whole page of a reduced web source, as the server searches it: head and scripts in,
 * template and noscript content out, SVG and MathML in their namespaces. None for a source
 * that parseHtmlSource did not reduce (lately).
 */
export function getWebSearchSource(reduced: string): string | undefined {
  return searchSources.get(reduced);
}

/**
 * The element of the search document that the reduced tree's path names; none when the
 * server cannot find it (template or noscript content).
 */
export function findSearchElement(path: ElementPath, searchDoc: Document): Element | undefined {
  let current: Element | undefined = searchDoc.documentElement ?? undefined;
  for (const piece of path.split('.')) {
    if (!current || !/^\d+$/.test(piece)) {
      return undefined;
    }
    current = childNodesOf(current).filter((el) => !UNSHOWN.has(el.nodeName))[Number(piece)];
  }
  return current;
}

/** True for a web page's source, which parseHtmlSource reduces. */
export function isHtmlSource(source: string): boolean {
  return source.includes('<html') && !source.includes('<app ') && !source.includes('<mock');
}

/** Reduces a web view's HTML source to namespace-free XML whose geometry comes from the stamps. */
export function parseHtmlSource(source: string): string {
  if (!isHtmlSource(source)) {
    return source;
  }
  // The parser builds a tree only: nothing runs and no missing element is added.
  const doc = parseDocument(source, {decodeEntities: true, lowerCaseTags: true});
  // Comments and directives are not needed in the tree and may not be valid XML.
  DomUtils.filter(
    (node) => node.type === ElementType.Comment || node.type === ElementType.Directive,
    doc,
    true,
  ).forEach((node) => DomUtils.removeElement(node));
  const all = DomUtils.findAll(() => true, doc.children);
  for (const el of all) {
    el.attribs = Object.fromEntries(
      Object.entries(el.attribs).filter(([name]) => isXmlAttributeName(name)),
    );
    el.name = xmlTagName(el.name);
  }

  // The search source first; its content-less elements get their children back after.
  const marked = declareNamespaces(doc.children.filter((n): n is HtmlElement => DomUtils.isTag(n)));
  const emptied = all
    .filter((el) => UNSEARCHED_CONTENT.has(el.name))
    .map((el) => [el, el.children] as const);
  emptied.forEach(([el]) => (el.children = []));
  const search = DomUtils.getOuterHTML(doc, {xmlMode: true, decodeEntities: true});
  emptied.forEach(([el, children]) => (el.children = children));
  marked.forEach((el) => delete el.attribs.xmlns);

  DomUtils.findAll((el) => UNSHOWN.has(el.name), doc.children).forEach((el) =>
    DomUtils.removeElement(el),
  );
  for (const el of DomUtils.findAll(() => true, doc.children)) {
    const attribs: Record<string, string> = {};
    for (const [name, value] of Object.entries(el.attribs)) {
      if (!(GEOMETRY as readonly string[]).includes(name)) {
        attribs[name] = value;
      }
    }
    for (const name of GEOMETRY) {
      const stamp = attribs[STAMP_PREFIX + name];
      if (stamp) {
        attribs[name] = stamp;
        delete attribs[STAMP_PREFIX + name];
      }
    }
    el.attribs = attribs;
  }
  const reduced = DomUtils.getOuterHTML(doc, {xmlMode: true, decodeEntities: true});
  searchSources.delete(reduced);
  if (searchSources.size >= SEARCH_SOURCES_KEPT) {
    searchSources.delete(searchSources.keys().next().value as string);
  }
  searchSources.set(reduced, search);
  return reduced;
}

export interface StampingArgs {
  isAndroid: boolean;
  webviewTopOffset: number;
  webviewLeftOffset: number;
}

/**
 * Runs inside the device's page; only its text is used. It takes one plain parameter (the iOS
 * web view refuses a parameter list that takes the record apart) and uses nothing from outside.
 * getBoundingClientRect is already relative to the viewport, so no scroll offset is subtracted.
 */
export function setHtmlElementAttributes(args: StampingArgs): void {
  const isAndroid = args.isAndroid;
  const top = args.webviewTopOffset;
  const left = args.webviewLeftOffset;
  const ratio = isAndroid ? window.devicePixelRatio : 1;
  const elements = document.body.getElementsByTagName('*');
  for (let i = 0; i < elements.length; i++) {
    const rect = elements[i].getBoundingClientRect();
    elements[i].setAttribute('data-korvan-inspector-width', String(Math.round(rect.width * ratio)));
    elements[i].setAttribute(
      'data-korvan-inspector-height',
      String(Math.round(rect.height * ratio)),
    );
    elements[i].setAttribute(
      'data-korvan-inspector-x',
      String(Math.round(left + rect.left * ratio)),
    );
    elements[i].setAttribute('data-korvan-inspector-y', String(Math.round(top + rect.top * ratio)));
  }
}

/** The script text sent with executeScript; its one argument is a StampingArgs record. */
export function stampingScript(): string {
  return 'return (' + setHtmlElementAttributes.toString() + ').apply(null, arguments)';
}
