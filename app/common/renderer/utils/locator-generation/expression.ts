// The XPath shapes the generators write, kept as steps so that the source index can answer
// them; the XPath evaluator serves whatever the index cannot (namespaces, unusual names).
import * as xpath from 'xpath';

import type {Document, Element, Node} from '../source-parsing';
import {isElementNode} from '../source-parsing';
import {getSourceIndex, isPlainName} from './source-index';
import type {SourceIndex} from './source-index';

export interface XPathStep {
  axis: '/' | '//';
  /** Qualified tag name, or "*". */
  tag: string;
  /**
   * With tag "*": the element's local name, tested with local-name(). Unprefixed name tests
   * match no element that has a namespace (a default namespace, SVG in a web page).
   */
  localName?: string;
  /** Attribute equality tests, joined by "and". */
  attrs: [string, string][];
  /** Position among the context's children that pass the name and attribute tests (1-based). */
  index?: number;
}

export type XPathExpr = XPathStep[];

/** The expression as written in a locator: values between double quotation marks. */
export function renderXPath(expr: XPathExpr): string {
  return expr.map((s) => renderStep(s, (v) => `"${v}"`)).join('');
}

function renderStep(step: XPathStep, value: (v: string, i: number) => string): string {
  let out = step.axis + step.tag;
  if (step.localName !== undefined) {
    out += `[local-name()="${step.localName}"]`;
  }
  if (step.attrs.length) {
    out += '[' + step.attrs.map(([a, v], i) => `@${a}=${value(v, i)}`).join(' and ') + ']';
  }
  if (step.index !== undefined) {
    out += `[${step.index}]`;
  }
  return out;
}

/** True when the written form of the expression is valid XPath: no value holds a double quote. */
export function isWritable(expr: XPathExpr): boolean {
  return expr.every(
    (s) => !s.localName?.includes('"') && s.attrs.every(([, v]) => !v.includes('"')),
  );
}

/** The name test of a step that selects `el`: its tag, or its local name under a namespace. */
export function nameTestOf(el: Element): Pick<XPathStep, 'tag' | 'localName'> {
  return el.namespaceURI && !el.prefix
    ? {tag: '*', localName: el.localName ?? el.nodeName}
    : {tag: el.tagName};
}

function indexCanAnswer(index: SourceIndex, expr: XPathExpr): boolean {
  return (
    index.namespaceFree &&
    expr.every(
      (s) =>
        s.localName === undefined &&
        (s.tag === '*' || isPlainName(s.tag)) &&
        s.attrs.every(([a]) => isPlainName(a)) &&
        (s.index === undefined || s.axis === '/'),
    )
  );
}

function matchesStep(el: Element, step: XPathStep): boolean {
  if (step.tag !== '*' && el.nodeName !== step.tag) {
    return false;
  }
  for (const [a, v] of step.attrs) {
    if (el.getAttribute(a) !== v) {
      return false;
    }
  }
  return true;
}

function childStep(index: SourceIndex, from: Element[], step: XPathStep): Element[] {
  const out: Element[] = [];
  for (const ctx of from) {
    if (step.index !== undefined) {
      // "tag[@a=v][n]": the n-th of the children that pass every test before the index.
      let seen = 0;
      for (const kid of index.children(ctx)) {
        if (matchesStep(kid, step) && ++seen === step.index) {
          out.push(kid);
          break;
        }
      }
    } else {
      for (const kid of index.children(ctx)) {
        if (matchesStep(kid, step)) {
          out.push(kid);
        }
      }
    }
  }
  return from.length > 1 ? index.sortInDocumentOrder(out) : out;
}

function descendantStart(index: SourceIndex, step: XPathStep): Element[] {
  const [first, ...rest] = step.attrs;
  let list: Element[];
  if (!first) {
    list = step.tag === '*' ? index.elements : index.withTag(step.tag);
  } else {
    list =
      step.tag === '*'
        ? index.withAttr(first[0], first[1])
        : index.withTagAttr(step.tag, first[0], first[1]);
    // Filter the shortest table by the remaining tests.
    for (const [a, v] of rest) {
      const other = step.tag === '*' ? index.withAttr(a, v) : index.withTagAttr(step.tag, a, v);
      if (other.length < list.length) {
        list = other;
      }
    }
    if (rest.length) {
      list = list.filter((el) => matchesStep(el, step));
    }
  }
  return list;
}

function selectByIndex(index: SourceIndex, expr: XPathExpr, context?: Node): Element[] {
  let set: Element[];
  let steps = expr;
  if (context) {
    set = isElementNode(context) ? [context] : [];
  } else {
    const [first, ...rest] = expr;
    steps = rest;
    if (first.axis === '//') {
      set = descendantStart(index, first);
    } else {
      const root = index.doc.documentElement;
      set = root && matchesStep(root, first) && (first.index ?? 1) === 1 ? [root] : [];
    }
  }
  for (const step of steps) {
    if (!set.length) {
      break;
    }
    set = childStep(index, set, step);
  }
  return set;
}

function selectByEvaluator(doc: Document, expr: XPathExpr, context?: Node): Element[] | undefined {
  const variables: Record<string, string> = {};
  let n = 0;
  const text = expr
    .map((s) =>
      renderStep(s, (v) => {
        const name = `v${n++}`;
        variables[name] = v;
        return '$' + name;
      }),
    )
    .join('');
  try {
    const parsed = xpath.parse((context ? '.' : '') + text);
    return parsed.select({
      node: (context ?? doc) as unknown as globalThis.Node,
      variables,
    }) as unknown as Element[];
  } catch {
    return undefined;
  }
}

/**
 * The elements an expression selects, in document order; none when it is not valid XPath.
 * With a context node the expression is read relative to it ("." in front).
 * `quoted` marks expressions that will be written with quoted values (the XPath generator):
 * a value holding a double quote makes them invalid.
 */
export function selectElements(
  doc: Document,
  expr: XPathExpr,
  {context, quoted = false}: {context?: Node; quoted?: boolean} = {},
): Element[] | undefined {
  if (!expr.length || (quoted && !isWritable(expr))) {
    return undefined;
  }
  const index = getSourceIndex(doc);
  return indexCanAnswer(index, expr)
    ? selectByIndex(index, expr, context)
    : selectByEvaluator(doc, expr, context);
}

/**
 * The node's place among the matches: 0 when it is the only match, its 1-based position when
 * there are several, none when the expression is invalid or does not select it.
 */
export function measureNode(
  doc: Document,
  expr: XPathExpr,
  node: Node,
  options: {context?: Node; quoted?: boolean} = {},
): number | undefined {
  const set = selectElements(doc, expr, options);
  if (!set || !set.length) {
    return undefined;
  }
  if (set.length === 1) {
    return set[0] === node ? 0 : undefined;
  }
  const index = getSourceIndex(doc);
  const at = index.positionOf(node) >= 0 ? index.indexIn(set, node) : set.indexOf(node as Element);
  return at < 0 ? undefined : at + 1;
}
