// The fast generators against the straightforward evaluation of every candidate, over seeded
// generated sources: every element, every context, zero differences.
import {afterEach, describe, expect, it, vi} from 'vitest';

import {
  allPaths,
  androidSourceTree,
  iosSourceTree,
  listSourceTree,
  sameTagDeepSource,
  serializeSynthetic,
  webSourceTree,
  withNamespaces,
  withUnusualTagNames,
} from '../../../../../test/support/synthetic-sources';
import type {SyntheticNode} from '../../../../../test/support/synthetic-sources';
import {referenceSuggestions, treeNodeOf} from '../../../../../test/support/reference-locators';
import {childNodesOf, findDOMNodeByPath, xmlToDOM} from '../source-parsing';
import type {Document, Element} from '../source-parsing';
import {getSuggestedLocators} from './common';
import {renderXPath} from './expression';
import {XPathGenerator} from './xpath';

// ElementPaths of every element of a document, the document element ("") included.
function pathsOf(doc: Document): string[] {
  // Paths are listed parent before child. The document element has the empty path, so its children
  // are "0", "1" and so on without a leading dot; the first child of the second one is "1.0".
  const paths: string[] = [];
  const walk = (el: Element, path: string) => {
    paths.push(path);
    childNodesOf(el).forEach((c, i) => walk(c, path === '' ? String(i) : `${path}.${i}`));
  };
  walk(doc.documentElement!, '');
  return paths;
}

function differences(xml: string, paths: string[], isNative: boolean, automationName?: string) {
  // The reference works on its own parsed document, while the fast side gets the text and parses
  // it through the shared cache, so neither sees the other's nodes.
  const referenceDoc = xmlToDOM(xml);
  const found: unknown[] = [];
  for (const path of paths) {
    const el = findDOMNodeByPath(path, referenceDoc);
    if (!el) continue;
    const node = treeNodeOf(el, path);
    const fast = getSuggestedLocators(node, xml, isNative, automationName);
    const slow = referenceSuggestions(
      node.attributes,
      node.tagName,
      path,
      referenceDoc,
      isNative,
      automationName,
    );
    // Comparing the serialized lists makes the order of the strategies count as well as their
    // selectors. Each difference keeps its path and both lists, so a failed test shows where to
    // look.
    if (JSON.stringify(fast) !== JSON.stringify(slow)) {
      found.push({path, fast, slow});
    }
  }
  return found;
}

type TreeOf = (o: {nodes: number; seed: number; adversarial: boolean}) => SyntheticNode;

/**
 * The driver names are chosen for the branches they open: uiautomator2 adds the UiSelector form,
 * xcuitest the class chain and the predicate string, and web sources get only XPath beyond the
 * simple strategies.
 */
const kinds: [string, TreeOf, boolean, string | undefined][] = [
  ['Android', androidSourceTree, true, 'uiautomator2'],
  ['iOS', iosSourceTree, true, 'xcuitest'],
  ['web', webSourceTree, false, undefined],
  ['Android list', listSourceTree, true, 'uiautomator2'],
];

// Sources the index cannot answer alone: the evaluator takes over for the whole document
// (namespaces) or for single expressions (tag names beyond plain ASCII).
const variants: [string, (root: SyntheticNode, seed: number) => SyntheticNode][] = [
  ['namespaces', withNamespaces],
  ['unusual tag names', withUnusualTagNames],
];

describe('fast suggestions equal the straightforward ones', () => {
  // Sizes run from 170 nodes for seed 1 to 270 for seed 6, and the even seeds also turn on the
  // adversarial option. A failure can be repeated from the seed in the test's name.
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

  it.each(
    kinds.flatMap(([name, tree, isNative, automation]) =>
      variants.map(
        ([variant, change]) => [name, variant, tree, change, isNative, automation] as const,
      ),
    ),
  )('%s source with %s', (_name, _variant, tree, change, isNative, automation) => {
    const root = change(tree({nodes: 140, seed: 11, adversarial: true}), 11);
    const xml = serializeSynthetic(root);
    expect(differences(xml, allPaths(root), isNative, automation)).toEqual([]);
  });

  it('same-tag deep source', () => {
    // This source is made as text, with no synthetic tree to list, so its paths come from the
    // parsed document. Both native branches run over it.
    const xml = sameTagDeepSource({depth: 12, siblings: 3});
    const paths = pathsOf(xmlToDOM(xml));
    expect(differences(xml, paths, true, 'uiautomator2')).toEqual([]);
    expect(differences(xml, paths, true, 'xcuitest')).toEqual([]);
  });
});

// Zero differences only mean something when the sources lead the generators down every path.
describe('the generated sources reach every form of result', () => {
  // The spies sit on the shared prototype and would otherwise keep recording in later tests.
  afterEach(() => vi.restoreAllMocks());

  it('XPath phases, class chain, predicate string and UiAutomator forms', () => {
    const reached = new Set<string>();
    const proto = XPathGenerator.prototype;
    // The original is taken before the spy replaces it; calling the method through the prototype
    // inside the mock would call the mock again without end. The mocks are plain functions, not
    // arrows, so that "this" stays the generator in use.
    const optimize = proto._optimizeParentScopedXpath;
    vi.spyOn(proto, '_optimizeParentScopedXpath').mockImplementation(function (
      this: XPathGenerator,
      parentScoped,
      nodeScope,
    ) {
      const out = optimize.call(this, parentScoped, nodeScope);
      const refined = !!nodeScope && /\[\d+\]$/.test(renderXPath(parentScoped));
      if (out) reached.add(refined ? 'refined by the node step' : 'parent-scoped');
      return out;
    });
    const semi = proto._buildSemiUniqueXPath;
    vi.spyOn(proto, '_buildSemiUniqueXPath').mockImplementation(function (
      this: XPathGenerator,
      x,
      i,
    ) {
      reached.add('indexed');
      return semi.call(this, x, i);
    });
    const hierarchical = proto._buildHierarchicalXPath;
    vi.spyOn(proto, '_buildHierarchicalXPath').mockImplementation(function (this: XPathGenerator) {
      reached.add('hierarchical');
      return hierarchical.call(this);
    });
    // The place in this list becomes part of the label, so two forms of one strategy are counted
    // apart. The first class chain form is a predicate with a position, as in [`name == "OK"`][2];
    // the second goes on with plain steps below an ancestor's predicate.
    const forms: [string, RegExp][] = [
      ['-ios class chain', /^\*\*\/.*\]\[\d+\]$/],
      ['-ios class chain', /^\*\*\/.*`\]\/[^`]+$/],
      ['-ios predicate string', / AND /],
      ['-android uiautomator', /\.instance\(\d+\)$/],
      ['-android uiautomator', /^new UiSelector\(\)\.\w+\(.*\)$/],
      ['css selector', /^#/],
      ['tag name', /./],
      ['xpath', /^\/\/[^/]+$/],
    ];
    // Sizes unlike those above: a document seen before would answer from its memo.
    const inputs: [string, boolean, string | undefined][] = kinds.flatMap(
      ([, tree, isNative, automation]) =>
        [1, 2].map((seed): [string, boolean, string | undefined] => [
          serializeSynthetic(tree({nodes: 200, seed, adversarial: seed === 2})),
          isNative,
          automation,
        ]),
    );
    // Depth 8 with 2 siblings differs from the 12 and 3 used above, again to get a document not
    // seen before.
    inputs.push([sameTagDeepSource({depth: 8, siblings: 2}), true, 'uiautomator2']);
    for (const [xml, isNative, automation] of inputs) {
      // This document only supplies paths and tree nodes; the suggestions are made from the text.
      const doc = xmlToDOM(xml);
      for (const path of pathsOf(doc)) {
        const el = findDOMNodeByPath(path, doc);
        if (!el) continue;
        const suggestions = getSuggestedLocators(treeNodeOf(el, path), xml, isNative, automation);
        for (const [strategy, selector] of suggestions) {
          forms.forEach(([s, form], i) => {
            if (s === strategy && form.test(selector)) reached.add(`${s} ${i}`);
          });
        }
      }
    }
    // Twelve labels are expected: four XPath phases and eight forms. Both sides are sorted because
    // the set keeps the order of first arrival. A missing label means the sources no longer lead
    // there, and the comparisons above then prove less.
    expect([...reached].sort()).toEqual(
      [
        'parent-scoped',
        'refined by the node step',
        'indexed',
        'hierarchical',
        ...forms.map(([s], i) => `${s} ${i}`),
      ].sort(),
    );
  });
});
