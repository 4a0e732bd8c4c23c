// Base of the generators that work over the parsed page source.
import {log} from '../logger';
import type {Document, Element, Node} from '../source-parsing';
import {isElementNode} from '../source-parsing';
import {getSourceIndex} from './source-index';
import type {SourceIndex} from './source-index';

export class LocatorGeneratorBase {
  protected readonly _doc: Document;
  protected readonly _domNode: Node | null | undefined;
  protected readonly _contextNode: Node | undefined;
  protected readonly _nodeAxis: '/' | '//';

  constructor(doc: Document, domNode: Node | null | undefined, contextNode?: Node) {
    this._doc = doc;
    this._domNode = domNode;
    this._contextNode = contextNode ?? undefined;
    this._nodeAxis = this._contextNode ? '/' : '//';
  }

  protected get _index(): SourceIndex {
    return getSourceIndex(this._doc);
  }

  _getSiblingsWithSameTag(target: Node | null | undefined = this._domNode): Element[] {
    const parent = target?.parentNode;
    if (!target || !parent) {
      return [];
    }
    return this._index.children(parent).filter((el) => el.nodeName === target.nodeName);
  }

  _isValidElementNode(target: Node | null | undefined = this._domNode): target is Element {
    return isElementNode(target) && !!target.tagName;
  }

  _logLocatorError(strategy: string, error: unknown): void {
    const text = error instanceof Error ? error.message : String(error);
    log.error(
      `The most optimal ${strategy} could not be determined because an error was thrown: '${text}'`,
    );
  }

  /** 1-based position of the target among its parent's children of the same tag. */
  protected _positionAmongSameTag(target: Element): {position: number; count: number} {
    const siblings = this._getSiblingsWithSameTag(target);
    return {position: siblings.indexOf(target) + 1, count: siblings.length};
  }

  /**
   * The parent's locator followed by "/", the tag and, among same-tag siblings, the position.
   * A parent that failed (none) leaves no path to build on.
   */
  protected _appendHierarchicalStep(parentLocator: string | undefined): string | undefined {
    if (parentLocator === undefined) {
      return undefined;
    }
    const el = this._domNode as Element;
    const {position, count} = this._positionAmongSameTag(el);
    return `${parentLocator}/${el.tagName}${count > 1 ? `[${position}]` : ''}`;
  }
}
