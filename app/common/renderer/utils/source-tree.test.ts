import {xmlToJSON} from './source-tree';

describe('xmlToJSON', () => {
  it('names every element by its path among element children', () => {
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
    expect(tree.children[0].attributes.text).toBe('one\\ntwo\r');
  });

  it('fails on text that is not well-formed', () => {
    expect(() => xmlToJSON('<a><b></a>')).toThrow();
  });
});
