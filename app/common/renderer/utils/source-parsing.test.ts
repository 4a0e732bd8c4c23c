/*
 * Checks that page-source text becomes either a complete document or a SourceParseError, and that
 * nodes are then found by path. Paths are dot-separated indices that count element children only,
 * and the same rule serves both the DOM lookup and the lookup in plain JSON trees. Parsed
 * documents are shared through a small module-wide cache, so the cache tests compare object
 * identity and not content.
 */
import {describe, expect, it} from 'vitest';

import {
  SourceParseError,
  childNodesOf,
  doesDocumentExist,
  domToXML,
  findDOMNodeByPath,
  findJSONElementByPath,
  getParsedSource,
  retainParsedSources,
  toTrimmedString,
  xmlToDOM,
} from './source-parsing';
import type {SourceJSONElement} from './source-parsing';

/**
 * The comment, the line breaks and 'text' between the elements are there to be skipped when
 * counting: 'c0' is 0.2 although a text node stands before it.
 */
const XML = `<root>
  <!-- a comment -->
  <a id="a0"><b id="b0"/><b id="b1"/>text<c id="c0"/></a>
  <a id="a1"/>
</root>`;

describe('xmlToDOM and domToXML', () => {
  it('parses a source and writes an element back with its descendants', () => {
    const doc = xmlToDOM(XML);
    expect(doc.documentElement?.tagName).toBe('root');
    expect(domToXML(findDOMNodeByPath('0', doc)!)).toBe(
      '<a id="a0"><b id="b0"/><b id="b1"/>text<c id="c0"/></a>',
    );
  });

  // Most rows are stopped by the parser's error hook, which also treats syntax warnings as
  // failures. The two namespaced parsererror rows are well-formed and are rejected only
  // afterwards, by the name and namespace of the root or of one of its children.
  it.each([
    ['an unclosed tag', '<a><b></a>'],
    ['plain text', 'not xml'],
    ['the empty text', ''],
    ['an undefined entity', '<a>&nbsp;</a>'],
    ['a repeated attribute', '<a x="1" x="2"/>'],
    ['an unquoted attribute value', '<a x=1/>'],
    ['an attribute without a value', '<a checked/>'],
    ['attributes without space between them', '<a x="1"y="2"/>'],
    [
      "a browser's parsererror document",
      '<parsererror xmlns="http://www.w3.org/1999/xhtml">bad</parsererror>',
    ],
    [
      'a document element holding a parsererror',
      '<a><parsererror xmlns="http://www.w3.org/1999/xhtml">error on line 1</parsererror></a>',
    ],
  ])('fails for %s, never giving a tree', (_name, text) => {
    // Whatever is thrown during parsing is wrapped, so callers need to catch just this one type.
    expect(() => xmlToDOM(text)).toThrow(SourceParseError);
  });

  // The parser's warning about this character is the one warning let through, since it does not
  // mean malformed XML.
  it('reads a source whose text holds the replacement character', () => {
    expect(xmlToDOM('<a t="\uFFFD">\uFFFD</a>').documentElement?.getAttribute('t')).toBe('\uFFFD');
  });

  // Without one of the known namespaces the name alone is no sign of a failed parse.
  it('keeps an ordinary element named parsererror', () => {
    expect(xmlToDOM('<parsererror/>').documentElement?.tagName).toBe('parsererror');
  });
});

describe('getParsedSource', () => {
  it('parses each text once and shares the document', () => {
    const text = '<r><x/></r>';
    // Identity is the point: callers share one document and therefore must not change it.
    expect(getParsedSource(text)).toBe(getParsedSource(text));
    expect(getParsedSource('<r><y/></r>')).not.toBe(getParsedSource(text));
  });

  it('keeps only the documents of the current source', () => {
    const [shown, page, old] = ['<r><a/></r>', '<r><a/><b/></r>', '<r><c/></r>'];
    const oldDoc = getParsedSource(old);
    const kept = [getParsedSource(shown), getParsedSource(page)];
    // An undefined entry is allowed for a text that does not exist; it equals no cached key and so
    // keeps nothing.
    retainParsedSources([shown, page, undefined]);
    // A hit moves its entry to the newest place without parsing, so these two lookups push nothing
    // out.
    expect(getParsedSource(shown)).toBe(kept[0]);
    expect(getParsedSource(page)).toBe(kept[1]);
    expect(getParsedSource(old)).not.toBe(oldDoc);
    retainParsedSources([]);
    expect(getParsedSource(shown)).not.toBe(kept[0]);
  });

  // The failure itself is remembered under the text, so the second call throws again without
  // another parse.
  it('fails again for a text that did not parse', () => {
    expect(() => getParsedSource('<broken')).toThrow(SourceParseError);
    expect(() => getParsedSource('<broken')).toThrow(SourceParseError);
  });
});

describe('childNodesOf', () => {
  // Parsed in the describe body, because the table below needs its nodes while tests are
  // collected.
  const doc = xmlToDOM(XML);
  // Index 2 of the raw childNodes is the text after 'b0' and 'b1'. A text node has no children, so
  // it gives an empty list, as does a missing node.
  it.each([
    ['the document element', doc.documentElement, ['a0', 'a1']],
    ['an element with text between elements', findDOMNodeByPath('0', doc), ['b0', 'b1', 'c0']],
    ['an element without children', findDOMNodeByPath('1', doc), []],
    ['a text node', findDOMNodeByPath('0', doc)!.childNodes[2], []],
    ['none', undefined, []],
  ])('of %s', (_name, node, ids) => {
    expect(childNodesOf(node).map((el) => el.getAttribute('id'))).toEqual(ids);
  });
});

describe('findDOMNodeByPath', () => {
  const doc = xmlToDOM(XML);
  // Each piece must be decimal digits, so '0.x' and '-1' fail. The empty path splits into one
  // empty piece and fails too, which means it does not stand for the document element. '0.1.0'
  // fails because 'b1' has no children.
  it.each([
    ['0', 'a0'],
    ['1', 'a1'],
    ['0.1', 'b1'],
    ['0.2', 'c0'],
    ['0.7', undefined],
    ['2', undefined],
    ['', undefined],
    ['0.x', undefined],
    ['-1', undefined],
    ['0.1.0', undefined],
  ])('path %j', (path, id) => {
    expect(findDOMNodeByPath(path, doc)?.getAttribute('id')).toBe(id);
  });

  it('finds nothing without a document', () => {
    expect(findDOMNodeByPath('0', undefined)).toBeUndefined();
  });
});

describe('findJSONElementByPath', () => {
  const leaf: SourceJSONElement = {tagName: 'b', attributes: {}, path: '0.0', children: []};
  const child: SourceJSONElement = {tagName: 'a', attributes: {}, path: '0', children: [leaf]};
  const root: SourceJSONElement = {tagName: 'root', attributes: {}, path: '', children: [child]};

  // Setting a field on the result leaves the tree alone, but a change inside its children list
  // reaches the tree.
  it('returns a shallow copy sharing the children list', () => {
    const found = findJSONElementByPath('0', root);
    expect(found).toEqual(child);
    expect(found).not.toBe(child);
    expect(found.children).toBe(child.children);
  });

  // A miss gives {} and not undefined, unlike the DOM lookup, so callers can read fields without a
  // check. The empty path misses as well, even though the root's own path is ''.
  it.each(['', '1', '0.3', '0.0.0'])('gives an empty record for %j', (path) => {
    expect(findJSONElementByPath(path, root)).toEqual({});
  });
});

describe('small helpers', () => {
  // Anything but a string becomes empty text and is not converted: 42 gives '', not '42'.
  it.each([
    ['  a b ', 'a b'],
    ['', ''],
    [42, ''],
    [undefined, ''],
    [null, ''],
  ])('toTrimmedString(%j)', (value, out) => {
    expect(toTrimmedString(value)).toBe(out);
  });

  it('doesDocumentExist', () => {
    expect(doesDocumentExist(xmlToDOM('<a/>'))).toBe(true);
    expect(doesDocumentExist(undefined)).toBe(false);
    expect(doesDocumentExist(null)).toBe(false);
  });
});
