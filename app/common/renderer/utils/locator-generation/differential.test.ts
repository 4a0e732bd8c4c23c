// The fast generators against the straightforward evaluation of every candidate, over seeded
// generated sources: every element, every context, zero differences.
import {describe, expect, it} from 'vitest';

import {
  allPaths,
  androidSourceTree,
  iosSourceTree,
  sameTagDeepSource,
  serializeSynthetic,
  webSourceTree,
} from '../../../../../test/support/synthetic-sources';
import type {SyntheticNode} from '../../../../../test/support/synthetic-sources';
import {referenceSuggestions} from '../../../../../test/support/reference-locators';
import {findDOMNodeByPath, xmlToDOM} from '../source-parsing';
import type {Element} from '../source-parsing';
import {getSuggestedLocators} from './common';

function treeNode(el: Element, path: string) {
  const attributes: Record<string, string> = {};
  for (let i = 0; i < el.attributes.length; i++) {
    const a = el.attributes.item(i)!;
    attributes[a.name] = a.value.replace(/\n/g, '\\n');
  }
  return {tagName: el.tagName, attributes, path};
}

function differences(xml: string, paths: string[], isNative: boolean, automationName?: string) {
  const referenceDoc = xmlToDOM(xml);
  const found: unknown[] = [];
  for (const path of paths) {
    const el = findDOMNodeByPath(path, referenceDoc);
    if (!el) continue;
    const node = treeNode(el, path);
    const fast = getSuggestedLocators(node, xml, isNative, automationName);
    const slow = referenceSuggestions(
      node.attributes,
      node.tagName,
      path,
      referenceDoc,
      isNative,
      automationName,
    );
    if (JSON.stringify(fast) !== JSON.stringify(slow)) {
      found.push({path, fast, slow});
    }
  }
  return found;
}

const kinds: [
  string,
  (o: {nodes: number; seed: number; adversarial: boolean}) => SyntheticNode,
  boolean,
  string | undefined,
][] = [
  ['Android', androidSourceTree, true, 'uiautomator2'],
  ['iOS', iosSourceTree, true, 'xcuitest'],
  ['web', webSourceTree, false, undefined],
];

describe('fast suggestions equal the straightforward ones', () => {
  const seeds = [1, 2, 3, 4, 5, 6];
  it.each(
    kinds.flatMap(([name, tree, isNative, automation]) =>
      seeds.map((seed) => [name, seed, tree, isNative, automation] as const),
    ),
  )('%s source, seed %i', (_name, seed, tree, isNative, automation) => {
    const root = tree({nodes: 150 + seed * 20, seed, adversarial: seed % 2 === 0});
    const xml = serializeSynthetic(root);
    expect(differences(xml, allPaths(root), isNative, automation)).toEqual([]);
  });

  // A namespace declaration makes the index step aside: the evaluator answers everything.
  it.each(kinds)('%s source with a namespace declaration', (_name, tree, isNative, automation) => {
    const root = tree({nodes: 120, seed: 11, adversarial: true});
    root.attrs.push(['xmlns:k', 'urn:k']);
    const xml = serializeSynthetic(root);
    expect(differences(xml, allPaths(root), isNative, automation)).toEqual([]);
  });

  it('same-tag deep source', () => {
    const xml = sameTagDeepSource({depth: 12, siblings: 3});
    const root = xmlToDOM(xml);
    const paths: string[] = [];
    const walk = (el: Element, path: string) => {
      paths.push(path);
      let i = 0;
      for (let c = el.firstChild; c; c = c.nextSibling) {
        if (c.nodeType === 1) walk(c as Element, path === '' ? String(i++) : `${path}.${i++}`);
      }
    };
    walk(root.documentElement!, '');
    expect(differences(xml, paths, true, 'uiautomator2')).toEqual([]);
    expect(differences(xml, paths, true, 'xcuitest')).toEqual([]);
  });
});
