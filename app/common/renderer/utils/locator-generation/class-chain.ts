// iOS class chain: an attribute step on the first present identifying attribute, else the
// parent's chain followed by the element's place among its siblings.
import type {Document, Element, Node} from '../source-parsing';
import {LocatorGeneratorBase} from './base';
import {selectElements} from './expression';
import type {XPathExpr} from './expression';
import {escapeClassChainPredicate, quoteBackslashString} from './quoting';

const APPLICATION_TAG = 'XCUIElementTypeApplication';

export class ClassChainGenerator extends LocatorGeneratorBase {
  /**
   * Order matters: the first attribute that is present and finds the element decides, even when it
   * is not unique and a later one might be.
   */
  static readonly CHECKED_ATTRIBUTES = ['name', 'label', 'value'];

  /**
   * The cast holds only after _cannotProcessNode has found a valid element; that method itself
   * reads the tag after its validity test.
   */
  private get _el(): Element {
    return this._domNode as Element;
  }

  generate(): string | undefined {
    // An empty chain is a usable base: a direct child of the application starts at "/" and its
    // tag. Undefined marks a failure instead and ends any chain built on it.
    if (this._cannotProcessNode()) {
      return '';
    }
    try {
      return this._tryAttributeBasedClassChain() ?? this._buildHierarchicalClassChain();
    } catch (e) {
      this._logLocatorError('class chain', e);
      return undefined;
    }
  }

  _cannotProcessNode(): boolean {
    return !this._isValidElementNode() || this._el.tagName === APPLICATION_TAG;
  }

  _tryAttributeBasedClassChain(): string | undefined {
    for (const attrName of ClassChainGenerator.CHECKED_ATTRIBUTES) {
      const attrValue = this._el.getAttribute(attrName);
      if (!attrValue) {
        continue;
      }
      const matches = selectElements(this._doc, this._buildUniquenessXPath(attrName, attrValue));
      // Matches come in document order, so the second of three buttons named OK has at = 1 and
      // gets the suffix [2].
      const at = matches ? matches.indexOf(this._el) : -1;
      if (!matches || at < 0) {
        continue;
      }
      const classChain = this._buildClassChainFromAttribute(attrName, attrValue);
      return matches.length > 1 ? this._buildClassChainWithIndex(classChain, at) : classChain;
    }
    return undefined;
  }

  // The test binds the value instead of writing it, so any value can be tested.
  _buildUniquenessXPath(attrName: string, attrValue: string): XPathExpr {
    return [{axis: '//', tag: this._el.tagName, attrs: [[attrName, attrValue]]}];
  }

  _buildClassChainFromAttribute(attrName: string, attrValue: string): string {
    // The value is quoted as a string first; the whole comparison is then escaped for its place
    // between backticks.
    const predicate = escapeClassChainPredicate(
      `${attrName} == ${quoteBackslashString(attrValue)}`,
    );
    return `/${this._el.tagName}[\`${predicate}\`]`;
  }

  _buildClassChainWithIndex(classChain: string, index: number): string {
    return `${classChain}[${index + 1}]`;
  }

  /**
   * The recursion climbs until an ancestor yields an attribute chain, or the application or a
   * parent that is no element yields the empty string.
   */
  _buildHierarchicalClassChain(): string | undefined {
    return this._appendHierarchicalStep(
      new ClassChainGenerator(this._doc, this._el.parentNode).generate(),
    );
  }
}

export function getOptimalClassChain(
  doc: Document,
  domNode: Node | null | undefined,
): string | undefined {
  return new ClassChainGenerator(doc, domNode).generate();
}
