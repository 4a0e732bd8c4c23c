// The straightforward locator suggestion: every candidate is written out and evaluated with the
// XPath evaluator over the whole document, nothing is cached. The fast generators must give
// exactly its answers; the benchmarks compare their speed with it.
import * as xpath from 'xpath';

import type {Document, Element, Node} from '../../app/common/renderer/utils/source-parsing';
import {
  childNodesOf,
  domToXML,
  findDOMNodeByPath,
  isElementNode,
  xmlToDOM,
} from '../../app/common/renderer/utils/source-parsing';
import {cssEscape} from '../../app/common/renderer/utils/locator-generation/css-escape';
import {SimpleLocatorGenerator} from '../../app/common/renderer/utils/locator-generation/simple';
import {
  escapeClassChainPredicate,
  quoteBackslashString,
} from '../../app/common/renderer/utils/locator-generation/quoting';

type Pair = [string, string];

/** The tree node the engine would build for an element: line breaks of values written as \\n. */
export function treeNodeOf(el: Element, path: string) {
  const attributes: Record<string, string> = {};
  for (let i = 0; i < el.attributes.length; i++) {
    const a = el.attributes.item(i)!;
    attributes[a.name] = a.value.replace(/\n/g, '\\n');
  }
  return {tagName: el.tagName, attributes, path};
}

/**
 * Undefined means the expression could not be parsed or evaluated, while an empty array means that
 * it ran and found nothing. Passing values through `variables` avoids quoting them inside the
 * expression.
 */
function select(
  text: string,
  node: Node,
  variables: Record<string, string> = {},
): Element[] | undefined {
  try {
    return xpath
      .parse(text)
      .select({node: node as unknown as globalThis.Node, variables}) as unknown as Element[];
  } catch {
    return undefined;
  }
}

/**
 * Also stops the upward walks: the document node above the root element is not an element.
 */
const valid = (n: Node | null | undefined): n is Element => isElementNode(n) && !!n.tagName;

/**
 * The result includes `el` itself, in document order, so its index plus one is the XPath position.
 * A node without a parent gives an empty list.
 */
function sameTagSiblings(el: Element): Element[] {
  return el.parentNode ? childNodesOf(el.parentNode).filter((s) => s.tagName === el.tagName) : [];
}

// An unprefixed name test matches no element under a default namespace: local-name() does.
const nameTest = (el: Element) =>
  el.namespaceURI && !el.prefix ? `*[local-name()="${el.localName}"]` : el.tagName;

const UNIQUE = ['name', 'content-desc', 'id', 'resource-id', 'accessibility-id'];
const MAYBE = ['label', 'text', 'value'];
const ALL = [...UNIQUE, ...MAYBE];
/**
 * Eight attributes give 28 pairs, each combination once and the earlier attribute first. The order
 * matters, since the first unique candidate wins.
 */
const PAIRS: Pair[] = ALL.flatMap((a, i) => ALL.slice(i + 1).map((b): Pair => [a, b]));

/**
 * With `i` 0, `x` finds the element alone; from 1 up, `i` is its one-based place among several
 * matches. Both are missing when no candidate found the element.
 */
interface Cand {
  x?: string;
  i?: number;
}

/**
 * Returns 0 for a sole match, otherwise the one-based place: the second of three matches gives 2.
 * With `ctx` the leading dot turns "/tag" into "./tag", which looks at that node's children only.
 */
function measure(doc: Document, el: Element, text: string, ctx?: Node): number | undefined {
  const set = ctx ? select('.' + text, ctx) : select(text, doc);
  if (!set || !set.length || !set.includes(el)) {
    return undefined;
  }
  return set.length === 1 ? 0 : set.indexOf(el) + 1;
}

/**
 * Tries single identifying attributes, then pairs, then the weaker attributes. A unique hit
 * returns at once, even if an earlier case left an indexed candidate; otherwise the lowest place
 * wins and ties keep the earlier one.
 */
function nodeScope(doc: Document, el: Element, ctx?: Node): Cand {
  const axis = ctx ? '/' : '//';
  const tag = nameTest(el);
  const cases: (string | Pair)[][] = [UNIQUE, PAIRS, MAYBE];
  let best: Cand = {};
  for (const attrs of cases) {
    let caseBest: Cand = {};
    let found: Cand | undefined;
    for (const a of attrs) {
      let text: string | undefined;
      if (typeof a === 'string') {
        const v = el.getAttribute(a);
        // The value is written in double quotes without escaping. One that contains a double quote
        // makes the expression unparsable, so `measure` gives undefined and the candidate drops
        // out.
        text = v ? `${axis}${tag}[@${a}="${v}"]` : undefined;
      } else {
        const v1 = el.getAttribute(a[0]);
        const v2 = el.getAttribute(a[1]);
        text = v1 && v2 ? `${axis}${tag}[@${a[0]}="${v1}" and @${a[1]}="${v2}"]` : undefined;
      }
      if (!text) continue;
      const m = measure(doc, el, text, ctx);
      if (m === 0) {
        found = {x: text, i: 0};
        break;
      }
      if (m !== undefined && m >= 1 && (caseBest.i === undefined || m < caseBest.i))
        caseBest = {x: text, i: m};
    }
    if (found) return found;
    if (caseBest.i !== undefined && (best.i === undefined || caseBest.i < best.i)) best = caseBest;
  }
  // The bare tag counts only when it is unique. The root element, whose parent is the document,
  // then gets "/tag" instead of "//tag".
  if (measure(doc, el, axis + tag, ctx) === 0) {
    return {x: isElementNode(el.parentNode) ? axis + tag : '/' + tag, i: 0};
  }
  return best;
}

/**
 * Tries the element's own attributes, then a path from a uniquely found ancestor, then an indexed
 * match, and last a step below the parent's XPath. An empty string means there is no element to
 * locate; undefined means that no expression found it.
 */
export function referenceXPath(doc: Document, node: Node | null | undefined): string | undefined {
  if (!valid(node)) return '';
  const el = node;
  const p1 = nodeScope(doc, el);
  if (p1.i === 0) return p1.x;
  const semi = p1.x;
  // Phase 2
  let anc: {n: Element; x: string} | undefined;
  let a: Node | null = el.parentNode;
  let count = 1;
  while (valid(a)) {
    // With an indexed candidate in hand only the parent and grandparent are tried (`count` 1 and
    // 2). Without one the walk goes on up to the root.
    if (semi && count > 2) break;
    const r = nodeScope(doc, a);
    if (r.i === 0) {
      anc = {n: a, x: r.x as string};
      break;
    }
    a = a.parentNode;
    count++;
  }
  if (anc) {
    let built = '';
    let cur = el;
    // Builds the path from the element upwards, so each step is put in front. A step uses
    // attributes when they single the node out among its parent's children, and its same-tag
    // position otherwise.
    while (cur !== anc.n) {
      const parent = cur.parentNode as Element;
      const r = nodeScope(doc, cur, parent);
      built =
        (r.i === 0 ? r.x : `/${nameTest(cur)}[${sameTagSiblings(cur).indexOf(cur) + 1}]`) + built;
      cur = parent;
    }
    const ps = anc.x + built;
    let p2: string | undefined;
    if (!semi || !/\[\d+\]$/.test(ps)) {
      p2 = measure(doc, el, ps) === 0 ? ps : undefined;
    } else {
      const combined = ps.replace(/\/[^/]+$/, () => semi.replace(/^\/\//, '/'));
      const m = measure(doc, el, combined);
      p2 = m === undefined ? undefined : m === 0 ? combined : `(${combined})[${m}]`;
    }
    if (p2) return p2;
  }
  // The parentheses make the index count over all matches in the document; without them it would
  // count within each parent.
  if (semi) return `(${semi})[${p1.i}]`;
  const parent = el.parentNode;
  const prefix = valid(parent) ? referenceXPath(doc, parent) : '';
  // A parent that cannot be located leaves nothing to build on, so the failure is passed down.
  if (prefix === undefined) return undefined;
  const sibs = sameTagSiblings(el);
  const text = `${prefix}/${nameTest(el)}${sibs.length > 1 ? `[${sibs.indexOf(el) + 1}]` : ''}`;
  return measure(doc, el, text) === 0 ? text : undefined;
}

function hierarchicalStep(prefix: string | undefined, el: Element): string | undefined {
  if (prefix === undefined) return undefined;
  const sibs = sameTagSiblings(el);
  return `${prefix}/${el.tagName}${sibs.length > 1 ? `[${sibs.indexOf(el) + 1}]` : ''}`;
}

/**
 * Climbs until a node has a name, label or value that finds it, and hangs positional steps below
 * that one. The application element and the document end the climb with an empty string.
 */
export function referenceClassChain(
  doc: Document,
  node: Node | null | undefined,
): string | undefined {
  if (!valid(node) || node.tagName === 'XCUIElementTypeApplication') return '';
  for (const a of ['name', 'label', 'value']) {
    const v = node.getAttribute(a);
    if (!v) continue;
    const set = select(`//${node.tagName}[@${a}=$v]`, doc, {v});
    // A test that cannot find the node (namespaced tags) cannot place it either.
    if (!set || !set.includes(node)) continue;
    const step = `/${node.tagName}[\`${escapeClassChainPredicate(`${a} == ${quoteBackslashString(v)}`)}\`]`;
    // The first attribute that finds the node decides, even if others share its value; a one-based
    // index then tells them apart.
    return set.length > 1 ? `${step}[${set.indexOf(node) + 1}]` : step;
  }
  return hierarchicalStep(referenceClassChain(doc, node.parentNode), node);
}

export function referencePredicate(
  doc: Document,
  node: Node | null | undefined,
): string | undefined {
  if (!valid(node)) return '';
  const tests: string[] = [];
  const vars: Record<string, string> = {};
  const pieces: string[] = [];
  for (const a of ['name', 'label', 'value', 'type']) {
    const v = node.getAttribute(a);
    if (!v) continue;
    // Both this key and the test below use the length before the push, so they name the same
    // variable. Skipped attributes leave no gap in the numbering.
    vars[`v${tests.length}`] = v;
    tests.push(`@${a}=$v${tests.length}`);
    pieces.push(`${a} == ${quoteBackslashString(v)}`);
    // Stops at the shortest run of tests that leaves one element: a unique name is enough, a
    // repeated one gets the label added, and so on.
    if (select(`//*[${tests.join(' and ')}]`, doc, vars)?.length === 1) return pieces.join(' AND ');
  }
  return undefined;
}

export function referenceUiAutomator(
  doc: Document,
  node: Node | null | undefined,
  path: string,
): string | undefined {
  if (!valid(node)) return '';
  const windows = childNodesOf(doc.documentElement);
  // Only the last child of the document element is covered. With two windows, path "1.0.3" goes on
  // and "0.2" gives undefined.
  if (!windows.length || path.split('.')[0] !== String(windows.length - 1)) return undefined;
  // Parsing the window again under a wrapper keeps matches in other windows out of the counts. The
  // window is child 0 there, so "1.0.3" becomes "0.0.3".
  const scope = xmlToDOM(`<dummy>${domToXML(windows[windows.length - 1])}</dummy>`);
  const el = findDOMNodeByPath(['0', ...path.split('.').slice(1)].join('.'), scope) as Element;
  let best: {c: number; s: string} | undefined;
  for (const [a, m] of [
    ['resource-id', 'resourceId'],
    ['text', 'text'],
    ['content-desc', 'description'],
    ['class', 'className'],
  ]) {
    const v = el.getAttribute(a);
    if (!v) continue;
    const set = select(`//*[@${a}=$v]`, scope, {v});
    if (!set) continue;
    const sel = `new UiSelector().${m}(${quoteBackslashString(v)})`;
    if (set.length === 1) return sel;
    // Without a unique attribute the one with the fewest matches wins, and ties keep the earlier.
    // `instance` counts from 0, unlike the XPath positions above.
    if (!best || set.length < best.c)
      best = {c: set.length, s: `${sel}.instance(${set.indexOf(el)})`};
  }
  return best?.s;
}

function uniqueAttr(doc: Document, a: string, v: string | undefined): boolean {
  if (!v || !v.trim()) return false;
  return select(`//*[@${a}=$v]`, doc, {v})?.length === 1;
}

export function referenceSuggestions(
  attrs: Record<string, string>,
  tag: string,
  path: string,
  doc: Document,
  isNative: boolean,
  automationName?: string,
): [string, string][] {
  // Pairs come out in insertion order, so the XPath is last. Setting a strategy again replaces its
  // value but keeps its place.
  const out = new Map<string, string>();
  if (isNative) {
    for (const [a, s] of SimpleLocatorGenerator.NATIVE_STRATEGY_MAP) {
      if (uniqueAttr(doc, a, attrs[a])) out.set(s, attrs[a]);
    }
  } else {
    if (uniqueAttr(doc, 'id', attrs.id)) out.set('css selector', '#' + cssEscape(attrs.id));
    if (tag.trim() && select('//*[name()=$t]', doc, {t: tag.trim()})?.length === 1)
      out.set('tag name', tag);
  }
  const node = findDOMNodeByPath(path, doc);
  // Undefined is left out but an empty string is kept, which is why the empty class chain is
  // turned into undefined before it gets here.
  const add = (k: string, v: string | undefined) => v !== undefined && out.set(k, v);
  if (isNative && (automationName === 'xcuitest' || automationName === 'mac2')) {
    const cc = referenceClassChain(doc, node);
    add('-ios class chain', cc ? '**' + cc : undefined);
    add('-ios predicate string', referencePredicate(doc, node));
  } else if (isNative && automationName === 'uiautomator2') {
    add('-android uiautomator', referenceUiAutomator(doc, node, path));
  }
  add('xpath', referenceXPath(doc, node));
  return [...out];
}
