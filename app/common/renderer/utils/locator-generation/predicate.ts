// iOS predicate string: the shortest prefix of the checked attributes that singles the
// element out among elements of every type.
import type {Document, Element, Node} from '../source-parsing';
import {LocatorGeneratorBase} from './base';
import {selectElements} from './expression';
import {quoteBackslashString} from './quoting';

/**
 * Adds one attribute test at a time and asks selectElements after each how many elements still
 * match, stopping at the first set that leaves one.
 */
export class PredicateStringGenerator extends LocatorGeneratorBase {
  /**
   * The order decides the result: a unique name ends the search before label, value or type is
   * looked at.
   */
  static readonly CHECKED_ATTRIBUTES = ['name', 'label', 'value', 'type'];

  generate(): string | undefined {
    // The empty string marks a node that is not a valid element; undefined marks an element that
    // could not be singled out.
    if (!this._isValidElementNode()) {
      return '';
    }
    try {
      const el = this._domNode as Element;
      const tests: [string, string][] = [];
      const pieces: string[] = [];
      for (const attrName of PredicateStringGenerator.CHECKED_ATTRIBUTES) {
        const value = el.getAttribute(attrName);
        // Missing and empty attributes are both skipped, so neither adds a test nor a piece.
        if (!value) {
          continue;
        }
        tests.push([attrName, value]);
        pieces.push(`${attrName} == ${quoteBackslashString(value)}`);
        // Raw values go into the tests and only the pieces are escaped, so a double quote in a
        // value does not disturb the matching.
        const matches = selectElements(this._doc, [{axis: '//', tag: '*', attrs: [...tests]}]);
        if (matches?.length === 1) {
          return pieces.join(' AND ');
        }
      }
      return undefined;
    } catch (e) {
      this._logLocatorError('predicate string', e);
      return undefined;
    }
  }
}

export function getOptimalPredicateString(
  doc: Document,
  domNode: Node | null | undefined,
): string | undefined {
  return new PredicateStringGenerator(doc, domNode).generate();
}
