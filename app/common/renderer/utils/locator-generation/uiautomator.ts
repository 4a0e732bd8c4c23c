// Android UiAutomator selector, searched within the top window (the last element child of the
// source's document element), as the device searches it.
import type {Document, Element, Node} from '../source-parsing';
import {domToXML, findDOMNodeByPath, xmlToDOM} from '../source-parsing';
import type {ElementPath} from '../source-parsing';
import {LocatorGeneratorBase} from './base';
import {selectElements} from './expression';
import type {XPathExpr} from './expression';
import {quoteBackslashString} from './quoting';

/**
 * Works in two stages: generate() settles the search scope, then _tryFindUniqueSelector() measures
 * one attribute at a time inside it. An empty string means the node is not an element; undefined
 * means no selector was found or an error was logged.
 */
export class UiAutomatorGenerator extends LocatorGeneratorBase {
  /**
   * Pairs of source attribute and UiSelector method. Order matters: the first attribute that is
   * unique in the window wins outright, and on equal match counts the earlier entry is kept.
   */
  static readonly CHECKED_ATTRIBUTES: readonly (readonly [string, string])[] = [
    ['resource-id', 'resourceId'],
    ['text', 'text'],
    ['content-desc', 'description'],
    ['class', 'className'],
  ];

  /**
   * Dot-separated child positions starting below the document element, so the first segment names
   * the window.
   */
  protected readonly _path: ElementPath;

  constructor(doc: Document, domNode: Node | null | undefined, path: ElementPath) {
    super(doc, domNode);
    this._path = path;
  }

  generate(): string | undefined {
    if (!this._isValidElementNode()) {
      return '';
    }
    try {
      if (!this._isInLastHierarchyChild()) {
        return undefined;
      }
      const scope = this._createLastHierarchyChildScope();
      return this._tryFindUniqueSelector(scope.doc, scope.node);
    } catch (e) {
      this._logLocatorError('uiautomator selector', e);
      return undefined;
    }
  }

  _getHierarchyChildren(): Element[] {
    const root = this._doc.documentElement;
    return root ? this._index.children(root) : [];
  }

  /**
   * With three windows, "2.0.1" passes because its first segment equals the last position, 2,
   * while "1.0" fails. An empty path yields an empty first segment and fails too, as does a source
   * without windows.
   */
  _isInLastHierarchyChild(): boolean {
    const windows = this._getHierarchyChildren();
    return windows.length > 0 && String(this._path).split('.')[0] === String(windows.length - 1);
  }

  /**
   * The top window as its own search scope. Namespace-free sources are searched in place
   * (the index limits the matches to the window's subtree); others get the copied window.
   */
  _createLastHierarchyChildScope(): {doc: Document; node: Node | undefined; window?: Element} {
    const windows = this._getHierarchyChildren();
    const window = windows[windows.length - 1];
    if (this._index.namespaceFree) {
      return {doc: this._doc, node: this._domNode ?? undefined, window};
    }
    // The wrapper makes the window the sole child of a new document element, so the path's first
    // segment has to become 0: "2.0.1" turns into "0.0.1". The returned node belongs to this copy,
    // not to the generator's own document.
    const doc = xmlToDOM(`<dummy>${domToXML(window)}</dummy>`);
    const path = ['0', ...String(this._path).split('.').slice(1)].join('.');
    return {doc, node: findDOMNodeByPath(path, doc)};
  }

  _buildUiSelector(attrTranslation: string, attrValue: string): string {
    return `new UiSelector().${attrTranslation}(${quoteBackslashString(attrValue)})`;
  }

  /**
   * UiSelector instances count from 0, which is why the position from _matchesInScope goes in
   * unchanged.
   */
  _buildUiSelectorWithInstance(uiSelector: string, index: number): string {
    return `${uiSelector}.instance(${index})`;
  }

  // Any element with the attribute counts, whatever its class: the selector names the
  // attribute alone.
  _buildUniquenessXPath(
    _domNode: Node | undefined,
    attrName: string,
    attrValue: string,
  ): XPathExpr {
    return [{axis: '//', tag: '*', attrs: [[attrName, attrValue]]}];
  }

  _tryFindUniqueSelector(doc: Document, domNode: Node | undefined): string | undefined {
    const el = domNode as Element | undefined;
    if (!el) {
      return undefined;
    }
    // A window is needed just for in-place searches. The copied document contains nothing but the
    // window, so its matches need no narrowing.
    const window = doc === this._doc ? this._createLastHierarchyChildScope().window : undefined;
    let best: {count: number; selector: string} | undefined;
    for (const [attrName, method] of UiAutomatorGenerator.CHECKED_ATTRIBUTES) {
      const attrValue = el.getAttribute(attrName);
      // A missing attribute and an empty one are both passed over.
      if (!attrValue) {
        continue;
      }
      const matches = this._matchesInScope(
        doc,
        window,
        this._buildUniquenessXPath(el, attrName, attrValue),
      );
      if (!matches) {
        continue;
      }
      const {count, position} = matches(el);
      if (position < 0) {
        continue;
      }
      const uiSelector = this._buildUiSelector(method, attrValue);
      if (count === 1) {
        return uiSelector;
      }
      // Keeps the attribute shared by the fewest elements. If resource-id matches five and text
      // matches two with this element second, the result is the text selector with .instance(1).
      if (!best || count < best.count) {
        best = {count, selector: this._buildUiSelectorWithInstance(uiSelector, position)};
      }
    }
    return best?.selector;
  }

  private _matchesInScope(
    doc: Document,
    window: Element | undefined,
    expr: XPathExpr,
  ): ((el: Element) => {count: number; position: number}) | undefined {
    const all = selectElements(doc, expr);
    if (!all) {
      return undefined;
    }
    if (!window) {
      return (el) => ({count: all.length, position: all.indexOf(el)});
    }
    const index = this._index;
    // For a window spanning positions 10 up to but excluding 25 and matches at 3, 12, 18 and 30,
    // first is 1 and count is 3 - 1 = 2. The element at 18 has list place 2, hence position 1 in
    // the window. The lookups bisect, so the matches must be in document order.
    const [start, end] = index.subtreeRange(window);
    const first = index.countBefore(all, start);
    const count = index.countBefore(all, end) - first;
    return (el) => {
      const at = index.indexIn(all, el);
      return {count, position: at < 0 ? -1 : at - first};
    };
  }
}

export function getOptimalUiAutomatorSelector(
  doc: Document,
  domNode: Node | null | undefined,
  path: ElementPath,
): string | undefined {
  return new UiAutomatorGenerator(doc, domNode, path).generate();
}
