// Page-source document operations shared by the engine, the source tree and the locator generators.
import {DOMParser, XMLSerializer} from '@xmldom/xmldom';
import type {Document, Element, Node} from '@xmldom/xmldom';

export type {Document, Element, Node};

/** Dot-separated 0-based indices among element children, counted from the document element. */
export type ElementPath = string;

export interface SourceJSONElement {
  tagName?: string;
  attributes?: Record<string, string>;
  path?: ElementPath;
  children?: SourceJSONElement[];
}

/** A page source that is not well-formed XML. */
export class SourceParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SourceParseError';
  }
}

const ELEMENT_NODE = 1;
const DOCUMENT_NODE = 9;
// Browsers' XML parsers answer malformed text with a document like this instead of failing.
const PARSER_ERROR_NAMESPACES = new Set([
  'http://www.w3.org/1999/xhtml',
  'http://www.mozilla.org/newlayout/xml/parsererror.xml',
]);

// Errors (not only fatal ones) stop parsing, so a broken source never becomes a partial tree.
// So do the parser's warnings about attribute and end-tag syntax: such text is not well-formed
// XML either. A U+FFFD in the text only hints at an encoding problem and stays readable.
function stopOnMalformedXml(level: 'warning' | 'error' | 'fatalError', message: string): void {
  if (
    level === 'error' ||
    (level === 'warning' && !message.startsWith('Unicode replacement character'))
  ) {
    throw 'the text is not well-formed XML';
  }
}
const parser = new DOMParser({onError: stopOnMalformedXml});
const serializer = new XMLSerializer();

export function xmlToDOM(xml: string): Document {
  let doc: Document;
  try {
    doc = parser.parseFromString(xml, 'text/xml');
  } catch (e) {
    throw new SourceParseError(e instanceof Error ? e.message : String(e));
  }
  const root = doc.documentElement;
  if (!root) {
    throw new SourceParseError('The page source holds no element');
  }
  if (isParserErrorElement(root) || hasParserErrorChild(root)) {
    throw new SourceParseError(
      toTrimmedString(root.textContent) || 'The page source could not be parsed',
    );
  }
  return doc;
}

function isParserErrorElement(el: Element): boolean {
  return (
    (el.localName ?? el.nodeName) === 'parsererror' &&
    PARSER_ERROR_NAMESPACES.has(el.namespaceURI ?? '')
  );
}

// Chromium puts its parsererror element inside the partly parsed document element.
function hasParserErrorChild(root: Element): boolean {
  return childNodesOf(root).some(isParserErrorElement);
}

// A document (with its locator index) costs several KB per node, so only the current source is
// kept: its shown text and, for a reduced web source, the page text that locators are measured on.
const PARSED_CACHE_SIZE = 2;
const parsedCache = new Map<string, Document | SourceParseError>();

/** Lets go of every parsed document except those of `texts`, once a new source has replaced them. */
export function retainParsedSources(texts: readonly (string | null | undefined)[]): void {
  for (const key of [...parsedCache.keys()]) {
    if (!texts.includes(key)) {
      parsedCache.delete(key);
    }
  }
}

/**
 * The parsed document of a page-source text, parsed once per text and shared by every caller
 * (engine, source tree, locator suggestions). Throws SourceParseError for malformed text.
 * Callers must not change the returned document.
 */
export function getParsedSource(xml: string): Document {
  let entry = parsedCache.get(xml);
  if (entry === undefined) {
    try {
      entry = xmlToDOM(xml);
    } catch (e) {
      entry = e instanceof SourceParseError ? e : new SourceParseError(String(e));
    }
    if (parsedCache.size >= PARSED_CACHE_SIZE) {
      parsedCache.delete(parsedCache.keys().next().value as string);
    }
  } else {
    parsedCache.delete(xml);
  }
  parsedCache.set(xml, entry);
  if (entry instanceof SourceParseError) {
    throw entry;
  }
  return entry;
}

export function domToXML(node: Node): string {
  return serializer.serializeToString(node);
}

export function isElementNode(node: Node | null | undefined): node is Element {
  return !!node && node.nodeType === ELEMENT_NODE;
}

export function isDocumentNode(node: Node | null | undefined): node is Document {
  return !!node && node.nodeType === DOCUMENT_NODE;
}

export function childNodesOf(node: Node | null | undefined): Element[] {
  const out: Element[] = [];
  if (!node) {
    return out;
  }
  for (let c = node.firstChild; c; c = c.nextSibling) {
    if (c.nodeType === ELEMENT_NODE) {
      out.push(c as Element);
    }
  }
  return out;
}

const DECIMAL_INDEX = /^\d+$/;

export function findDOMNodeByPath(
  path: ElementPath,
  doc: Document | null | undefined,
): Element | undefined {
  let current: Element | undefined = doc?.documentElement ?? undefined;
  for (const piece of String(path).split('.')) {
    if (!current || !DECIMAL_INDEX.test(piece)) {
      return undefined;
    }
    current = childNodesOf(current)[Number(piece)];
  }
  return current;
}

export function findJSONElementByPath(
  path: ElementPath,
  root: SourceJSONElement | null | undefined,
): SourceJSONElement {
  let current: SourceJSONElement | undefined = root ?? undefined;
  for (const piece of String(path).split('.')) {
    if (!current || !DECIMAL_INDEX.test(piece)) {
      return {};
    }
    current = current.children?.[Number(piece)];
  }
  return current ? {...current} : {};
}

export function toTrimmedString(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function doesDocumentExist(doc: Document | null | undefined): doc is Document {
  return !!doc;
}
