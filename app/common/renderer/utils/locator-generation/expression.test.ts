// The index's answers to each expression shape against the XPath evaluator's.
import * as xpath from 'xpath';
import {describe, expect, it} from 'vitest';

import {xmlToDOM} from '../source-parsing';
import type {Element} from '../source-parsing';
import {measureNode, renderXPath, selectElements} from './expression';
import type {XPathExpr} from './expression';

/**
 * The a elements are nested and the b elements share values on purpose, so that order and position
 * can go wrong visibly; the ids name each element in the results.
 */
const doc = xmlToDOM(`<r>
  <a id="a1"><b x="1" id="b1"/><b x="2" id="b2"/><c x="1" id="c1"/><b x="1" id="b3"/></a>
  <a id="a2"><a id="a3"><b x="1" id="b4"/></a><b x="1" id="b5"/></a>
  <b x="it's" id="b6"/>
</r>`);

/**
 * The leading dot ties the expression to the context node; without it the first slash would start
 * at the document.
 */
const evaluate = (expr: XPathExpr, context?: Element) =>
  xpath.parse((context ? '.' : '') + renderXPath(expr)).select({
    node: (context ?? doc) as unknown as globalThis.Node,
  }) as unknown as Element[];
/**
 * Undefined passes through as undefined, so an expression that has no answer stays distinct from
 * one with no matches.
 */
const ids = (list: Element[] | undefined) => list?.map((el) => el.getAttribute('id'));
const step = (axis: '/' | '//', tag: string, attrs: [string, string][] = [], index?: number) => ({
  axis,
  tag,
  attrs,
  index,
});

describe('selectElements answers as the evaluator does', () => {
  it.each<[string, XPathExpr]>([
    ['a tag anywhere', [step('//', 'b')]],
    ['any tag with an attribute', [step('//', '*', [['x', '1']])]],
    [
      'a tag with two attributes',
      [
        step('//', 'b', [
          ['x', '1'],
          ['id', 'b3'],
        ]),
      ],
    ],
    ['the document element', [step('/', 'r')]],
    ['the document element, indexed', [step('/', 'r', [], 1)]],
    ['a wrong document element', [step('/', 'a')]],
    ['children of nested contexts, in document order', [step('//', 'a'), step('/', 'b')]],
    ['a positional child step', [step('//', 'a'), step('/', 'b', [], 2)]],
    [
      'an index counted after the attribute test',
      [step('//', 'a', [['id', 'a1']]), step('/', 'b', [['x', '1']], 2)],
    ],
    [
      'an index past the matches',
      [step('//', 'a', [['id', 'a1']]), step('/', 'b', [['x', '1']], 3)],
    ],
    ['a value with a single quote', [step('//', 'b', [['x', "it's"]])]],
  ])('%s', (_name, expr) => {
    expect(ids(selectElements(doc, expr))).toEqual(ids(evaluate(expr)));
  });

  it('reads an expression relative to a context node', () => {
    const a1 = doc.getElementsByTagName('a')[0] as unknown as Element;
    const expr = [step('/', 'b', [['x', '1']])];
    // The written-out ids guard against both sides agreeing on a wrong or empty answer.
    expect(ids(selectElements(doc, expr, {context: a1}))).toEqual(['b1', 'b3']);
    expect(ids(selectElements(doc, expr, {context: a1}))).toEqual(ids(evaluate(expr, a1)));
  });

  // The elements with x="1" among the b tags are b1, b3, b4 and b5, so b3 has place 2, counted
  // from 1. Zero is kept for a sole match and must not be read as a failure.
  it('measures a node as the only match, its place among several, or not at all', () => {
    const [b1, , b3] = Array.from(doc.getElementsByTagName('b')) as unknown as Element[];
    expect(measureNode(doc, [step('//', 'b', [['id', 'b1']])], b1)).toBe(0);
    expect(measureNode(doc, [step('//', 'b', [['x', '1']])], b3)).toBe(2);
    expect(measureNode(doc, [step('//', 'c')], b1)).toBeUndefined();
  });

  // An XPath 1.0 string literal has no escape for its own quote, so such a value cannot stand
  // between double quotes; compared directly as a value it still finds its element.
  it('treats a value with a double quote as invalid only where it will be written quoted', () => {
    const d = xmlToDOM('<r><b x="say &quot;hi&quot;"/></r>');
    const expr = [step('//', 'b', [['x', 'say "hi"']])];
    expect(selectElements(d, expr, {quoted: true})).toBeUndefined();
    expect(selectElements(d, expr)).toHaveLength(1);
  });
});
