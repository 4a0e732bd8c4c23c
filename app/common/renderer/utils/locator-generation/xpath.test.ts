/*
 * Checks generated locators on small XML sources whose answers can be worked out by hand. Nodes
 * are addressed by child positions below the document element, so "0.2.1" is the second child of
 * the third child of the first child. The table cases also evaluate their non-empty answers with
 * the xpath package, to prove that the text selects the intended node. Later cases follow ranking,
 * context handling and row refinement, then force failures through stubs and spies, which are
 * undone after each test.
 */
import {afterEach, describe, expect, it, vi} from 'vitest';
import * as xpath from 'xpath';

import {log} from '../logger';
import {findDOMNodeByPath, xmlToDOM} from '../source-parsing';
import type {Document, Node} from '../source-parsing';
import {ClassChainGenerator, getOptimalClassChain} from './class-chain';
import {XPathGenerator, getOptimalXPath} from './xpath';

/**
 * Parses afresh on each call, so answers remembered with one document cannot carry over to the
 * next case.
 */
const xpathAt = (xml: string, path: string) => {
  const doc = xmlToDOM(xml);
  return getOptimalXPath(doc, findDOMNodeByPath(path, doc));
};

// Keeps a silenced log or a replaced prototype method from leaking into later tests, even when an
// assertion fails midway.
afterEach(() => vi.restoreAllMocks());

// Each row gives a title, the source, the node's path and the expected text.
describe('getOptimalXPath', () => {
  it.each([
    [
      'unique name and resource-id: name, the first unique attribute',
      '<h><v name="n" resource-id="r"/><v/></h>',
      '0',
      '//v[@name="n"]',
    ],
    [
      'resource-id and text each shared, not together: the pair, resource-id first',
      '<h><v resource-id="r" text="t"/><v resource-id="r" text="u"/><v resource-id="s" text="t"/></h>',
      '0',
      '//v[@resource-id="r" and @text="t"]',
    ],
    [
      'shared resource-id, unique label: the pair rather than the label alone',
      '<h><v resource-id="r" label="only"/><v resource-id="r" label="other"/></h>',
      '0',
      '//v[@resource-id="r" and @label="only"]',
    ],
    ['no attributes, tag unique', '<h><a/><b/><a/></h>', '1', '//b'],
    [
      'shared everything, no unique ancestor within two levels: indexed semi-unique form',
      '<h><g><p><v text="x"/><v text="x"/></p></g><g><p><v text="x"/></p></g></h>',
      '0.0.1',
      '(//v[@text="x"])[2]',
    ],
    [
      'a parent-scoped expression of unique steps is returned as built',
      '<h><g resource-id="list"><v text="a"/><v text="b"/></g><g><v text="a"/></g></h>',
      '0.0',
      '//g[@resource-id="list"]/v[@text="a"]',
    ],
    [
      'a value with a double quote is skipped; a dollar sign is written unchanged',
      `<h><v name='say "hi"' text="$&amp; $1"/><v name='say "hi"'/></h>`,
      '0',
      '//v[@text="$&amp; $1"]',
    ],
    [
      'same-tag source: pure hierarchical path with indices only where siblings share the tag',
      '<node><node/><node><node/></node></node>',
      '1.0',
      '/node/node[2]/node',
    ],
    ['a node that is not an element', '<h><a/></h>', '', ''],
    [
      'default namespace: the attribute step tests the local name',
      '<root xmlns="urn:d"><v name="a"/><v name="b"/></root>',
      '1',
      '//*[local-name()="v"][@name="b"]',
    ],
    [
      'default namespace: a place in the tree by local names',
      '<root xmlns="urn:d"><v/><v/></root>',
      '1',
      '/*[local-name()="root"]/*[local-name()="v"][2]',
    ],
    [
      'default namespace below plain elements: only the namespaced steps change',
      '<h><g><v/></g><g><w xmlns="urn:d"><v/><v/></w></g></h>',
      '1.0.1',
      '//*[local-name()="w"]/*[local-name()="v"][2]',
    ],
  ])('%s', (_name, xml, path, expected) => {
    const found = xpathAt(xml, path);
    // The expected text may spell an ampersand as the XML entity, whereas the parsed attribute
    // holds the plain character. A string pattern replaces the first occurrence alone, so a row
    // can use one entity at most.
    expect(found).toBe(expected.replace('&amp;', '&'));
    if (found) {
      // What is offered selects the node, and nothing else, in a plain XPath evaluation.
      const doc = xmlToDOM(xml);
      // The target must come from the same parse that is evaluated; the node used inside xpathAt
      // belongs to another document.
      const target = path === '' ? doc : findDOMNodeByPath(path, doc);
      expect(xpath.select(found, doc as unknown as globalThis.Node)).toEqual([target]);
    }
  });

  // The tag is unique and its parent is the document rather than an element, so the step is
  // written with a single slash.
  it('the document element gets "/" and its tag', () => {
    const doc = xmlToDOM('<h><a/></h>');
    expect(getOptimalXPath(doc, doc.documentElement)).toBe('/h');
  });

  it('ranks semi-unique candidates by the position of the node, not by the number of matches', () => {
    // name: the node is 3rd of 3; content-desc: 2nd of 10; the pair: 2nd of 2 (a tie, the
    // earlier case stays). Parent and grandparent are not unique.
    const nodes =
      '<v name="n" content-desc="c"/><v name="n"/><v name="n" content-desc="c"/>' +
      '<v content-desc="c"/>'.repeat(8);
    // The second, empty g and p make both ancestor tags ambiguous. The ancestor search therefore
    // stops after two levels without a result, and the semi-unique candidate is what remains.
    const xml = `<h><g><p>${nodes}</p></g><g><p/></g></h>`;
    expect(xpathAt(xml, '0.0.2')).toBe('(//v[@content-desc="c"])[2]');
  });

  it('keeps node-scope answers for the parent as context only', () => {
    // Both calls below share one document and one element. An answer remembered by element alone
    // would be handed to the second call, whose context is different.
    const doc = xmlToDOM('<h><g><v/></g><v/></h>');
    const v = findDOMNodeByPath('0.0', doc)!;
    expect(new XPathGenerator(doc, v, v.parentNode!)._findBestNodeScopeXPath().nodeIndex).toBe(0);
    // "./v" from the document element selects the other v only.
    expect(new XPathGenerator(doc, v, doc.documentElement!)._findBestNodeScopeXPath()).toEqual({});
  });

  it('follows the worked example: a list row item refined by its text', () => {
    const row = (n: number) =>
      `<row><tv text="Item"/><tv text="Other ${n}"/><tv text="Item"/></row>`;
    const xml = `<h><list resource-id="list">${row(1)}${row(2)}${row(3)}</list></h>`;
    // Text "Item" matches six elements, the node being the sixth, and the list is the nearest
    // unique ancestor. The path to it is row[3]/tv[3]; its last step is then replaced by the text
    // test, which matches two elements in that row, the node second.
    expect(xpathAt(xml, '0.2.2')).toBe('(//list[@resource-id="list"]/row[3]/tv[@text="Item"])[2]');
  });

  it('keeps "$&" and "$1" literally when the refine step replaces the last step', () => {
    // In a String.replace replacement, "$&" stands for the matched text and "$1" for a captured
    // group, so swapping the step by text replacement could corrupt these values.
    const row = `<row><tv text="$&amp;"/><tv text="$&amp;"/></row>`;
    const xml = `<h><list resource-id="a$1">${row}${row}</list></h>`;
    expect(xpathAt(xml, '0.1.1')).toBe('(//list[@resource-id="a$1"]/row[2]/tv[@text="$&"])[2]');
  });

  it('a failure while an ancestor is measured yields none and is logged', () => {
    const xml = '<node><node/><node><node/></node></node>';
    // All tags are equal and there are no attributes, so the node has no candidate of its own and
    // the search must move on to its ancestors.
    const doc = xmlToDOM(xml);
    const node = findDOMNodeByPath('1.0', doc)!;
    const error = vi.spyOn(log, 'error').mockImplementation(() => {});
    // The parent's own attribute read fails, so its generate() gives none.
    const parent = node.parentNode as unknown as {getAttribute: () => string};
    // The stub sits on this one element and shadows the inherited method; the node itself still
    // reads its attributes normally.
    parent.getAttribute = () => {
      throw new Error('boom');
    };
    // The throw comes when _findUniqueAncestor measures the parent, and it surfaces in the catch
    // of the node's own generate().
    expect(getOptimalXPath(doc, node)).toBeUndefined();
    expect(error).toHaveBeenCalledWith(
      "The most optimal XPath could not be determined because an error was thrown: 'boom'",
    );
  });
});

describe('hierarchical paths over a parent whose own locator failed', () => {
  // The parent's generate() gives none (as after a logged failure); the child's path must
  // not be written on top of it.
  it.each<
    [string, {prototype: {generate(): string | undefined}}, typeof getOptimalXPath, string, string]
  >([
    [
      'XPath',
      XPathGenerator,
      getOptimalXPath,
      '<node><node/><node><node/></node></node>',
      '/node/node[2]/node',
    ],
    [
      'class chain',
      ClassChainGenerator,
      getOptimalClassChain,
      '<XCUIElementTypeApplication><XCUIElementTypeWindow/><XCUIElementTypeWindow><XCUIElementTypeOther/></XCUIElementTypeWindow></XCUIElementTypeApplication>',
      '/XCUIElementTypeWindow[2]/XCUIElementTypeOther',
    ],
  ])('%s gives none, never "undefined/…"', (_name, Generator, entry, xml, whole) => {
    const doc: Document = xmlToDOM(xml);
    const node = findDOMNodeByPath('1.0', doc)!;
    // Taken before the spy is installed, so that the stub can run the real method for nodes other
    // than the parent.
    const original = Generator.prototype.generate;
    // A function expression is needed here, since an arrow function would not receive the
    // generator as "this".
    vi.spyOn(Generator.prototype, 'generate').mockImplementation(function (this: unknown) {
      const self = this as {_domNode: Node};
      return self._domNode === node.parentNode ? undefined : original.call(this);
    });
    // For XPath the ancestor search does not call generate(), so the stub takes effect in
    // _buildHierarchicalXPath, where an undefined prefix must end the attempt instead of being
    // joined to the child step.
    expect(entry(doc, node)).toBeUndefined();
    // The real method has to be back before the second lookup, which shows that the same source
    // does have a path once the parent's locator succeeds.
    vi.restoreAllMocks();
    // A new document: the XPath generator keeps its answers with the document.
    const fresh = xmlToDOM(xml);
    expect(entry(fresh, findDOMNodeByPath('1.0', fresh))).toBe(whole);
  });
});
