/*
 * Holds the quick reader to the full parser: xmlToJSON is the reference, and quickSourceTree may
 * either give the same tree or return undefined. Undefined is a valid answer because
 * readSourceTree then calls xmlToJSON, while a tree for text that the full parser refuses is a
 * failure. A reader that declined everything would pass the either-or cases, so the generated and
 * plain sources also require a tree.
 */
import {
  androidSource,
  androidSourceTree,
  iosSource,
  iosSourceTree,
  listSourceTree,
  sameTagDeepSource,
  serializeSynthetic,
  webSource,
  withNamespaces,
  withUnusualTagNames,
} from '../../../../test/support/synthetic-sources';
import {quickSourceTree, xmlToJSON} from './source-tree';

describe('xmlToJSON', () => {
  it('names every element by its path among element children', () => {
    // Comments and white space take no index, so `a` is 0, `b` is 1 and the `d` inside it is 1.0.
    const tree = xmlToJSON(
      '<hierarchy><!-- c -->\n  <a text="one&#10;two&#13;"/> <b><d/></b></hierarchy>',
    ) as any;
    expect(tree.tagName).toBe('hierarchy');
    expect(tree.path).toBe('');
    expect(tree.children.map((c: any) => [c.tagName, c.path])).toEqual([
      ['a', '0'],
      ['b', '1'],
    ]);
    expect(tree.children[1].children[0]).toMatchObject({tagName: 'd', path: '1.0', children: []});
    // Only line feeds are escaped: `&#10;` becomes a backslash and an n, while `&#13;` stays a
    // carriage return.
    expect(tree.children[0].attributes.text).toBe('one\\ntwo\r');
  });

  it('fails on text that is not well-formed', () => {
    expect(() => xmlToJSON('<a><b></a>')).toThrow();
  });
});

describe('quickSourceTree', () => {
  // Gives a string where xmlToJSON throws; no tree equals it, so a quick tree for refused text
  // fails the comparison.
  const full = (xml: string) => {
    try {
      return xmlToJSON(xml);
    } catch {
      return 'refused';
    }
  };

  it.each([
    ['android', androidSource({nodes: 800, seed: 2, adversarial: true})],
    ['iOS', iosSource({nodes: 800, seed: 3, adversarial: true})],
    ['web', webSource({nodes: 500, seed: 4, adversarial: true})],
    ['list', serializeSynthetic(listSourceTree({nodes: 300, adversarial: true}))],
    ['same-tag deep', sameTagDeepSource({depth: 60})],
  ])('reads the %s source as the full parser does', (_name, xml) => {
    const quick = quickSourceTree(xml);
    expect(quick).toBeDefined();
    expect(quick).toEqual(xmlToJSON(xml));
  });

  it.each([
    ['namespaced', serializeSynthetic(withNamespaces(androidSourceTree({nodes: 200, seed: 5})))],
    ['unusual tag names', serializeSynthetic(withUnusualTagNames(iosSourceTree({nodes: 200})))],
  ])('gives a %s source the same tree or leaves it to the full parser', (_name, xml) => {
    const quick = quickSourceTree(xml);
    if (quick !== undefined) expect(quick).toEqual(xmlToJSON(xml));
  });

  // Each either read alike by both or left to the full parser; never taken where it refuses.
  it.each([
    '<a b="x\ny\tz&#10;q" c=\'say "hi"\' d="&lt;&gt;&amp;&quot;&apos;&#x1F600;"/>',
    '<?xml version="1.0" encoding="UTF-8"?>\n<!-- c --><a><b/> text &amp; more <c x="1 > 0"/></a>\n',
    '<a b = "1" ></a >',
    '<a b="1"c="2"/>',
    '<a b="1" b="2"/>',
    '<a:b/>',
    '<a xmlns="u"/>',
    '<a>&nbsp;</a>',
    '<a b="&#0;"/>',
    '<a b="&bogus;"/>',
    '<a b="x & y"/>',
    '<a b="<"/>',
    '<a><!-- x -- y --></a>',
    '<a><!-- x ---></a>',
    '<a/>x',
    'x<a/>',
    '<a/><b/>',
    '<a><b></a>',
    '<a></b>',
    '<a>',
    '</a>',
    '<a b="1/>',
    '<a b=1/>',
    '<a/ >',
    '< a/>',
    '<1a/>',
    '<a><![CDATA[<x>]]></a>',
    '<!DOCTYPE a><a/>',
    ' <?xml version="1.0"?><a/>',
    '<a>\r\n</a>',
    '\uFEFF<a/>',
    '<é/>',
    '<a\u00A0b="1"/>',
    '<a b="1"\f/>',
    '<a b\u2028="1"/>',
    '<a></a\u00A0>',
    '<ab></a>',
    '\u00A0<a/>',
    '<a b="1" c=\'2\'\t\n/>',
    '',
  ])('%j', (xml) => {
    const quick = quickSourceTree(xml);
    const want = full(xml);
    if (quick !== undefined) expect(quick).toEqual(want);
  });

  it('reads plain sources itself', () => {
    // The raw line feed in `b` turns into a space, giving `x y`; the one written as `&#10;` is
    // decoded after that step and so survives to be escaped.
    expect(quickSourceTree('<a b="x\ny"><c d="&#10;"/></a>')).toEqual(
      xmlToJSON('<a b="x\ny"><c d="&#10;"/></a>'),
    );
    // After the value of `b` the reader needs white space before another name; it meets `c`,
    // leaves the attribute loop, and TAG_END finds no `>` there.
    expect(quickSourceTree('<a b="1"c="2"/>')).toBeUndefined();
  });
});
