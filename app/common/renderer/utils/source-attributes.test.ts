/*
 * Checks which attributes a source node shows, how a search value matches nodes, and where a match
 * is cut out for highlighting. The search cases all rest on one lower-cased text per node, built
 * from its tag and visible attributes, so the attribute setting decides what can be found. Those
 * texts are remembered per node and setting, and several tests query the same objects under
 * changing settings to show that the answers stay apart.
 */
import {describe, expect, it} from 'vitest';

import {
  findMatchingSourcePaths,
  getHighlightedParts,
  getSourceSearchText,
  getVisibleSourceAttributes,
  sourceElementMatchesSearch,
} from './source-attributes';
import type {SourceNodeLike} from './source-attributes';

/**
 * The empty 'content-desc' tests the rule that drops empty values, and the filled 'class' the rule
 * that drops unlisted names. Key order matters, since results follow it.
 */
const attrs = {
  class: 'android.widget.TextView',
  text: 'Hello',
  'content-desc': '',
  'resource-id': 'id/title',
};

describe('getVisibleSourceAttributes', () => {
  it.each([
    [
      'compact: important and non-empty, in source order',
      undefined,
      false,
      [
        ['text', 'Hello'],
        ['resource-id', 'id/title'],
      ],
    ],
    ['all attributes, empty values too', undefined, true, Object.entries(attrs)],
    ['a custom list', ['class', 'content-desc'], false, [['class', 'android.widget.TextView']]],
    ['an empty list', [], false, []],
  ] as const)('%s', (_name, important, showAll, expected) => {
    // An undefined list selects the default important attributes, whereas an empty list selects
    // none.
    expect(getVisibleSourceAttributes(attrs, important as string[] | undefined, showAll)).toEqual(
      expected,
    );
  });
});

describe('search', () => {
  const el = {tagName: 'android.widget.TextView', attributes: attrs, path: '0.1'};
  // No separator stands between the tag and the first attribute, hence 'textviewtexthello'; commas
  // come only between attributes.
  it('writes tag, then name+value of each visible attribute joined by commas', () => {
    expect(getSourceSearchText(el, undefined, false)).toBe(
      'android.widget.textviewtexthello,resource-idid/title',
    );
    expect(getSourceSearchText(el, undefined, true)).toBe(
      'android.widget.textviewclassandroid.widget.textview,texthello,content-desc,resource-idid/title',
    );
  });

  // Name and value are joined without '=' or quotes, so 'text=' and '"hello"' fail, while
  // 'hello,resource' matches across the comma. Values are not trimmed, so ' hello' fails, and an
  // empty value matches nothing.
  it.each([
    ['xtview', false, true],
    ['TEXTVIEW', false, true],
    ['text=', false, false],
    ['"hello"', false, false],
    ['hello,resource', false, true],
    ['content-desc', false, false],
    ['content-desc', true, true],
    ['', false, false],
    [' hello', false, false],
  ])('%j (all attributes: %s) matches: %s', (value, showAll, expected) => {
    expect(sourceElementMatchesSearch(el, value, undefined, showAll)).toBe(expected);
  });

  // The same node object is searched twice, so a text remembered without regard to the setting
  // would make the second check fail.
  it('follows a change of the important attributes', () => {
    expect(sourceElementMatchesSearch(el, 'hello', ['text'])).toBe(true);
    expect(sourceElementMatchesSearch(el, 'hello', ['class'])).toBe(false);
  });

  const root: SourceNodeLike = {
    tagName: 'hierarchy',
    attributes: {},
    path: '',
    children: [
      {
        tagName: 'a',
        attributes: {text: 'x'},
        path: '0',
        children: [{tagName: 'b', attributes: {text: 'x'}, path: '0.0', children: []}],
      },
      {tagName: 'b', attributes: {}, path: '1', children: []},
    ],
  };
  // The path '' in the 'hierarchy' row is the document element's own path, not a sign of no match.
  // Pre-order puts '0.0' before '1'.
  it.each([
    ['x', ['0', '0.0']],
    ['b', ['0.0', '1']],
    ['hierarchy', ['']],
    ['', []],
    ['zzz', []],
  ])('matching paths for %j, in pre-order, the document element included', (value, paths) => {
    expect(findMatchingSourcePaths(root, value)).toEqual(paths);
  });

  // The last call repeats the first setting after two others, so each index must stay tied to its
  // own setting. With all attributes shown, the list ['class'] has no effect.
  it('searches the same source anew for each attribute setting', () => {
    expect(findMatchingSourcePaths(root, 'textx')).toEqual(['0', '0.0']);
    expect(findMatchingSourcePaths(root, 'textx', ['class'])).toEqual([]);
    expect(findMatchingSourcePaths(root, 'textx', ['class'], true)).toEqual(['0', '0.0']);
    expect(findMatchingSourcePaths(root, 'textx')).toEqual(['0', '0.0']);
  });

  // A record without a tag name counts as no source, so the search ends before an index is built.
  it('finds nothing in an empty record or without a source', () => {
    expect(findMatchingSourcePaths({}, 'a')).toEqual([]);
    expect(findMatchingSourcePaths(undefined, 'a')).toEqual([]);
  });
});

describe('getHighlightedParts', () => {
  // Only the first occurrence is cut out, in the original letter case. 'İptal' has 5 code units
  // but 6 when lower-cased: 'ptal' is found at 2 there and carried back to 1, which leaves 'İ'
  // whole in `before`.
  it.each([
    [
      'android.widget.TextView',
      'textview',
      {before: 'android.widget.', match: 'TextView', after: ''},
    ],
    ['aXaX', 'x', {before: 'a', match: 'X', after: 'aX'}],
    ['abc', 'd', undefined],
    ['abc', '', undefined],
    // The dotted capital I lower-cases to two code units; the cut still follows the piece.
    ['İptal', 'ptal', {before: 'İ', match: 'ptal', after: ''}],
    ['Şehir İstanbul', 'STAN', {before: 'Şehir İ', match: 'stan', after: 'bul'}],
    ['İİx', 'x', {before: 'İİ', match: 'x', after: ''}],
  ])('%j with %j', (text, search, expected) => {
    expect(getHighlightedParts(text, search)).toEqual(expected);
  });
});
