// The XPath generator: the element's own attributes first, then a unique ancestor, then the
// element's place in the tree. Candidates are measured through the source index.
import type {Document, Element, Node} from '../source-parsing';
import {isElementNode} from '../source-parsing';
import {LocatorGeneratorBase} from './base';
import {measureNode, nameTestOf, renderXPath} from './expression';
import type {XPathExpr, XPathStep} from './expression';

/**
 * A nodeIndex of 0 means the expression selects the node alone. From 1 upwards it is the node's
 * 1-based place among several matches, and undefined means there is no usable expression.
 */
export interface XPathCandidate {
  nodeXpath?: XPathExpr;
  nodeIndex?: number;
}

/**
 * A string is tested as a single attribute, a tuple as two attributes joined in one predicate.
 */
type AttrCase = (string | [string, string])[];

/**
 * One shared object stands for "no candidate" and is also stored in the memos, so it must not be
 * modified.
 */
const EMPTY: XPathCandidate = {};

/**
 * Besides the requested element, further instances are created for ancestors and for the steps
 * between them. An instance with a context node measures its expressions from that node instead of
 * from the whole document.
 */
export class XPathGenerator extends LocatorGeneratorBase {
  static readonly UNIQUE_ATTRIBUTES = [
    'name',
    'content-desc',
    'id',
    'resource-id',
    'accessibility-id',
  ];
  static readonly MAYBE_UNIQUE_ATTRIBUTES = ['label', 'text', 'value'];
  /**
   * Applies only when the node has a semi-unique expression to fall back on; without one the
   * search climbs to the document element.
   */
  static readonly ANCESTOR_TRAVERSAL_LIMIT = 2;
  static readonly LAST_TAG_REGEX = /\/[^/]+$/;
  static readonly LAST_INDEX_REGEX = /\[\d+\]$/;

  // Pairs of the eight names in table order, the earlier name written first.
  private static readonly PAIRS: [string, string][] = (() => {
    // Static fields are initialised in order, so both name lists must be declared above this one.
    // Eight names give 8 * 7 / 2 = 28 pairs, beginning with name and content-desc.
    const names = [...XPathGenerator.UNIQUE_ATTRIBUTES, ...XPathGenerator.MAYBE_UNIQUE_ATTRIBUTES];
    const pairs: [string, string][] = [];
    names.forEach((a, i) => names.slice(i + 1).forEach((b) => pairs.push([a, b])));
    return pairs;
  })();

  private get _el(): Element {
    return this._domNode as Element;
  }

  /**
   * Returns an empty string for a node that is not an element, and undefined when no expression
   * holds or an error was logged.
   */
  generate(): string | undefined {
    if (!this._isValidElementNode()) {
      return '';
    }
    // Without a context node the answer depends on the document alone, so it is kept with
    // the document's index.
    const memo = this._contextNode
      ? new Map<Node, string | undefined>()
      : this._index.memoFor<string | undefined>('xpath');
    // Tests for the key rather than the value, because undefined is itself a kept answer. A thrown
    // error returns before the store, so it is not remembered.
    if (memo.has(this._el)) {
      return memo.get(this._el);
    }
    let result: string | undefined;
    try {
      result = this._generate();
    } catch (e) {
      this._logLocatorError('XPath', e);
      return undefined;
    }
    memo.set(this._el, result);
    return result;
  }

  /**
   * Tries the forms from most to least specific: a unique expression of the node's own, one below
   * a unique ancestor, the node's semi-unique expression with its index, and last the place in the
   * tree. The last is reached only when the node has no candidate at all.
   */
  private _generate(): string | undefined {
    const nodeScope = this._findBestNodeScopeXPath();
    if (nodeScope.nodeIndex === 0 && nodeScope.nodeXpath) {
      return renderXPath(nodeScope.nodeXpath);
    }
    const semiUnique = nodeScope.nodeXpath;
    const parentScoped = this._findBestParentScopeXPath(semiUnique);
    if (parentScoped) {
      return parentScoped;
    }
    if (semiUnique) {
      return this._buildSemiUniqueXPath(renderXPath(semiUnique), nodeScope.nodeIndex as number);
    }
    return this._buildHierarchicalXPath();
  }

  _findBestNodeScopeXPath(): XPathCandidate {
    // Without a context node the answer depends on the document alone, and so it does with
    // the node's parent as context; other contexts are not kept.
    const inParent = !!this._contextNode && this._contextNode === this._el.parentNode;
    // The two kept variants need separate names, because the same element can be unique among its
    // parent's children and ambiguous in the document.
    const memo =
      !this._contextNode || inParent
        ? this._index.memoFor<XPathCandidate>(
            inParent ? 'xpath-node-scope-in-parent' : 'xpath-node-scope',
          )
        : new Map<Node, XPathCandidate>();
    const known = memo.get(this._el);
    // A search without result is stored as the EMPTY object, which is truthy, so it counts as
    // known and is not repeated.
    if (known) {
      return known;
    }
    let best: XPathCandidate = EMPTY;
    let result: XPathCandidate | undefined;
    for (const attrs of this._buildUniqueXPathFinderCases()) {
      const candidate = this._getUniqueNodeScopeXPath(attrs);
      if (candidate.nodeIndex === 0) {
        result = candidate;
        break;
      }
      // A lower place beats a higher one whatever the number of matches: second of ten is
      // preferred to third of three. The strict comparison leaves ties with the earlier case.
      if (
        candidate.nodeIndex !== undefined &&
        candidate.nodeIndex >= 1 &&
        (best.nodeIndex === undefined || candidate.nodeIndex < best.nodeIndex)
      ) {
        best = candidate;
      }
    }
    result ??= best;
    memo.set(this._el, result);
    return result;
  }

  /**
   * The order decides which unique expression is found first. Pairs come before single label, text
   * and value, so a shared resource-id with a unique label gives the pair. The empty list stands
   * for the tag alone.
   */
  _buildUniqueXPathFinderCases(): AttrCase[] {
    return [
      XPathGenerator.UNIQUE_ATTRIBUTES,
      XPathGenerator.PAIRS,
      XPathGenerator.MAYBE_UNIQUE_ATTRIBUTES,
      [],
    ];
  }

  _getUniqueNodeScopeXPath(attrs: AttrCase): XPathCandidate {
    return attrs.length
      ? this._tryNodeAttributesForUniqueXPath(attrs)
      : this._tryNodeTagNameForUniqueXPath();
  }

  /**
   * Stops at the first unique attribute or pair; otherwise hands back the candidate with the
   * lowest place, or EMPTY.
   */
  _tryNodeAttributesForUniqueXPath(attrs: AttrCase): XPathCandidate {
    let best: XPathCandidate = EMPTY;
    for (const attr of attrs) {
      const expr =
        typeof attr === 'string'
          ? this._buildXPathFromSingleAttribute(attr)
          : this._buildXPathFromAttributePair(attr);
      if (!expr) {
        continue;
      }
      const nodeIndex = this._determineXpathUniqueness(expr);
      if (nodeIndex === 0) {
        return {nodeXpath: expr, nodeIndex};
      }
      if (
        nodeIndex !== undefined &&
        nodeIndex >= 1 &&
        (best.nodeIndex === undefined || nodeIndex < best.nodeIndex)
      ) {
        best = {nodeXpath: expr, nodeIndex};
      }
    }
    return best;
  }

  _buildXPathFromSingleAttribute(attrName: string): XPathExpr | undefined {
    const value = this._el.getAttribute(attrName);
    if (!value) {
      return undefined;
    }
    return [{axis: this._nodeAxis, ...nameTestOf(this._el), attrs: [[attrName, value]]}];
  }

  _buildXPathFromAttributePair([a, b]: [string, string]): XPathExpr | undefined {
    const va = this._el.getAttribute(a);
    const vb = this._el.getAttribute(b);
    // Both attributes must be present and non-empty, otherwise the pair would add nothing to the
    // single test.
    if (!va || !vb) {
      return undefined;
    }
    return [
      {
        axis: this._nodeAxis,
        ...nameTestOf(this._el),
        attrs: [
          [a, va],
          [b, vb],
        ],
      },
    ];
  }

  /**
   * A tag counts only if it is unique. A shared tag gives no semi-unique candidate, which leaves
   * the ancestor search without its level limit.
   */
  _tryNodeTagNameForUniqueXPath(): XPathCandidate {
    const name = nameTestOf(this._el);
    const expr: XPathExpr = [{axis: this._nodeAxis, ...name, attrs: []}];
    if (this._determineXpathUniqueness(expr) !== 0) {
      return EMPTY;
    }
    // The parent of the document element is not an element, so its path starts at the root: /h
    // instead of //h.
    if (!isElementNode(this._el.parentNode)) {
      return {nodeXpath: [{axis: '/', ...name, attrs: []}], nodeIndex: 0};
    }
    return {nodeXpath: expr, nodeIndex: 0};
  }

  _determineXpathUniqueness(expr: XPathExpr): number | undefined {
    return measureNode(this._doc, expr, this._el, {context: this._contextNode, quoted: true});
  }

  _findBestParentScopeXPath(nodeScopeXpath: XPathExpr | undefined): string | undefined {
    const ancestor = this._findUniqueAncestor(nodeScopeXpath);
    if (!ancestor) {
      return undefined;
    }
    const parentScoped = this._buildParentScopedXPath(ancestor.node, ancestor.xpath);
    return this._optimizeParentScopedXpath(parentScoped, nodeScopeXpath);
  }

  /**
   * Climbs from the parent to the nearest ancestor that is unique in the whole document. With a
   * semi-unique expression at hand, just the parent and grandparent are tried.
   */
  _findUniqueAncestor(
    nodeScopeXpath: XPathExpr | undefined,
  ): {node: Element; xpath: XPathExpr} | undefined {
    let ancestor: Node | null = this._el.parentNode;
    let count = 1;
    while (this._isValidElementNode(ancestor)) {
      if (nodeScopeXpath && count > XPathGenerator.ANCESTOR_TRAVERSAL_LIMIT) {
        break;
      }
      const found = new XPathGenerator(this._doc, ancestor)._findBestNodeScopeXPath();
      if (found.nodeIndex === 0 && found.nodeXpath) {
        return {node: ancestor, xpath: found.nodeXpath};
      }
      ancestor = ancestor.parentNode;
      count++;
    }
    return undefined;
  }

  /**
   * Climbs from the element to the ancestor and puts each step in front of the previous ones. A
   * step uses attributes or the tag if they are unique among the parent's children, otherwise the
   * position among same-tag siblings. The given node must be a real ancestor, or the climb would
   * run past the root.
   */
  _buildParentScopedXPath(ancestorNode: Element, ancestorXpath: XPathExpr): XPathExpr {
    const steps: XPathExpr = [];
    let current = this._el;
    while (current !== ancestorNode) {
      const parent = current.parentNode as Element;
      const found = new XPathGenerator(this._doc, current, parent)._findBestNodeScopeXPath();
      if (found.nodeIndex === 0 && found.nodeXpath) {
        steps.unshift(...found.nodeXpath);
      } else {
        const {position} = this._positionAmongSameTag(current);
        steps.unshift({axis: '/', ...nameTestOf(current), attrs: [], index: position});
      }
      current = parent;
    }
    return [...ancestorXpath, ...steps];
  }

  _optimizeParentScopedXpath(
    parentScopedXpath: XPathExpr,
    nodeScopeXpath: XPathExpr | undefined,
  ): string | undefined {
    const written = renderXPath(parentScopedXpath);
    // A path that does not end in a position, or a node without a semi-unique expression, leaves
    // nothing to refine. The path is then offered only if it selects the node alone.
    if (!nodeScopeXpath || !XPathGenerator.LAST_INDEX_REGEX.test(written)) {
      return this._determineXpathUniqueness(parentScopedXpath) === 0 ? written : undefined;
    }
    // The last step is a positional one; the node's own semi-unique step takes its place.
    const combined: XPathExpr = [
      ...parentScopedXpath.slice(0, -1),
      ...nodeScopeXpath.map((s) => ({...s, axis: '/' as const})),
    ];
    // The swapped-in step now has the child axis, so it matches within one parent. If the node is
    // second of two there, the value is 2 and the text is wrapped with that index.
    const nodeIndex = this._determineXpathUniqueness(combined);
    if (nodeIndex === undefined) {
      return undefined;
    }
    const text = renderXPath(combined);
    return nodeIndex === 0 ? text : this._buildSemiUniqueXPath(text, nodeIndex);
  }

  _buildSemiUniqueXPath(xpath: string, index: number): string {
    // The parentheses make the index count over the full result. Without them, //v[2] would select
    // each v that is second among its own siblings.
    return `(${xpath})[${index}]`;
  }

  // The parent's locator and one child step, which is measured from the parent: a name test
  // the server does not match (a default namespace) yields nothing rather than a dead locator.
  _buildHierarchicalXPath(): string | undefined {
    // Recursion through the parent's generate() ends at the document element, whose prefix is
    // empty. For the third level of nested node elements this builds /node, then /node/node[2],
    // then /node/node[2]/node.
    const parent = this._el.parentNode;
    const hasParent = this._isValidElementNode(parent);
    const prefix = hasParent ? new XPathGenerator(this._doc, parent).generate() : '';
    // Without this check the missing prefix would be joined as the word "undefined".
    if (prefix === undefined) {
      return undefined;
    }
    const {position, count} = this._positionAmongSameTag(this._el);
    const step: XPathStep = {
      axis: '/',
      ...nameTestOf(this._el),
      attrs: [],
      index: count > 1 ? position : undefined,
    };
    // The prefix already selects the parent, so it is enough that the step selects the element
    // alone from there.
    const at = measureNode(this._doc, [step], this._el, {
      context: hasParent ? parent : undefined,
      quoted: true,
    });
    return at === 0 ? prefix + renderXPath([step]) : undefined;
  }
}

/**
 * Passes no context node, so the answer is kept with the document and repeated calls for the same
 * element reuse it.
 */
export function getOptimalXPath(
  doc: Document,
  domNode: Node | null | undefined,
): string | undefined {
  return new XPathGenerator(doc, domNode).generate();
}
