// The simple half of the suggestions (single attribute strategies) and the uniqueness tests.
import * as xpath from 'xpath';

import type {Document, Node} from '../source-parsing';
import {doesDocumentExist, toTrimmedString} from '../source-parsing';
import {cssEscape} from './css-escape';
import {getSourceIndex, isPlainName} from './source-index';

/**
 * Strategy name to selector value; a strategy holds one value, so a later set replaces an earlier
 * one.
 */
export type StrategyMap = Map<string, string>;

export interface ElementProps {
  tag?: string;
  attributes?: Record<string, string>;
}

export interface XPathEvaluationOptions {
  node: Node;
  /**
   * Values for the $names in the expression. Binding them avoids quoting, so a value may hold both
   * kinds of quotes.
   */
  variables?: Record<string, string>;
}

/** True when the expression, with the variables bound, selects exactly one node. */
export function isXpathUnique(xpathText: string, {node, variables = {}}: XPathEvaluationOptions) {
  return (
    xpath.parse(xpathText).select({node: node as unknown as globalThis.Node, variables}).length ===
    1
  );
}

// A missing document cannot show that a value is unique, so the tests answer false then.
export function isTagUnique(tagName: unknown, doc: Document | null | undefined): boolean {
  if (!doesDocumentExist(doc)) {
    return false;
  }
  const tag = toTrimmedString(tagName);
  if (!tag) {
    return false;
  }
  const index = getSourceIndex(doc);
  // The index counts only for documents without namespaces; otherwise name() compares the
  // qualified name, so "k:dup" and "dup" stay distinct.
  if (index.namespaceFree) {
    return index.withTag(tag).length === 1;
  }
  return isXpathUnique('//*[name()=$tagName]', {node: doc, variables: {tagName: tag}});
}

/**
 * True when exactly one element carries the attribute with exactly this value. The name is
 * trimmed, the value only tested for being blank.
 */
export function areAttrAndValueUnique(
  attrName: unknown,
  attrValue: unknown,
  doc: Document | null | undefined,
): boolean {
  if (!doesDocumentExist(doc)) {
    return false;
  }
  const name = toTrimmedString(attrName);
  if (!name || !toTrimmedString(attrValue)) {
    return false;
  }
  // The untrimmed value is compared: trimming it would make "  OK" match an element whose text is
  // "OK".
  const value = attrValue as string;
  const index = getSourceIndex(doc);
  if (index.namespaceFree && isPlainName(name)) {
    return index.withAttr(name, value).length === 1;
  }
  // XPath variables stand for values, not for names, so the attribute name is written into the
  // expression while the value is bound.
  return isXpathUnique(`//*[@${name}=$attrValue]`, {node: doc, variables: {attrValue: value}});
}

/**
 * Offers a value only if it is unique in the source document. Without a document the uniqueness
 * tests answer false, so both methods return an empty map.
 */
export class SimpleLocatorGenerator {
  /**
   * Order matters, because several attributes feed one strategy and the last unique one wins. With
   * name "Login" and content-desc "Sign in" both unique, the accessibility id is "Sign in"; a
   * shared resource-id leaves an earlier unique id in place.
   */
  static readonly NATIVE_STRATEGY_MAP: readonly (readonly [string, string])[] = [
    ['name', 'accessibility id'],
    ['content-desc', 'accessibility id'],
    ['id', 'id'],
    ['rntestid', 'id'],
    ['resource-id', 'id'],
    ['class', 'class name'],
    ['type', 'class name'],
  ];

  private readonly sourceDoc: Document | null | undefined;
  private readonly tag: string | undefined;
  private readonly attributes: Record<string, string>;

  constructor(elementProps: ElementProps, sourceDoc: Document | null | undefined) {
    this.sourceDoc = sourceDoc;
    this.tag = elementProps.tag;
    this.attributes = elementProps.attributes ?? {};
  }

  generateNativeSelectors(): StrategyMap {
    const out: StrategyMap = new Map();
    for (const [attr, strategy] of SimpleLocatorGenerator.NATIVE_STRATEGY_MAP) {
      const value = this.attributes[attr];
      // An absent or empty attribute is skipped before the document is searched.
      if (value && areAttrAndValueUnique(attr, value, this.sourceDoc)) {
        out.set(strategy, value);
      }
    }
    return out;
  }

  generateWebSelectors(): StrategyMap {
    const out: StrategyMap = new Map();
    const id = this.attributes.id;
    if (id && areAttrAndValueUnique('id', id, this.sourceDoc)) {
      // Uniqueness is tested on the raw id and only the selector is escaped: id "1st" gives "#\31
      // st".
      out.set('css selector', '#' + cssEscape(id));
    }
    if (isTagUnique(this.tag, this.sourceDoc)) {
      // The cast holds because isTagUnique is false for a missing or blank tag.
      out.set('tag name', this.tag as string);
    }
    return out;
  }
}

/**
 * Native strategies are the default; pass false for a web page to get the CSS id and tag name
 * instead.
 */
export function getSimpleSuggestedLocators(
  elementProps: ElementProps,
  sourceDoc: Document | null | undefined,
  isNative = true,
): StrategyMap {
  const generator = new SimpleLocatorGenerator(elementProps, sourceDoc);
  return isNative ? generator.generateNativeSelectors() : generator.generateWebSelectors();
}
