// The overlay list against a plain, slow reading of its rules on seeded random and adversarial
// trees: every earlier item compared, ancestors followed through the parents the items record.
import {describe, expect, it} from 'vitest';

import {seededRandom} from '../../../../test/support/synthetic-sources';
import {
  buildElementsWithProps,
  getElements,
  type OverlayItem,
  type OverlaySourceNode,
} from './element-overlays';
import {parseCoordinates} from './other';

/**
 * rect is null for an unreadable rectangle. Such a node still gets an item, because ancestor
 * chains are followed through the items of all visited nodes.
 */
interface RefItem extends OverlayItem {
  rect: {x1: number; y1: number; x2: number; y2: number} | null;
}

/**
 * Recomputes everything in one recursive pre-order visit. Returns the final overlay list, the
 * items with a readable rectangle in pre-order, and the groups in the order their centres were
 * first met, which the Map keeps.
 */
function reference(root: OverlaySourceNode, s: number) {
  const items: RefItem[] = [];
  const itemOf = new Map<OverlaySourceNode, RefItem>();
  const groups = new Map<string, RefItem[]>();
  // Starts at the parent, so the item itself is not in the chain. It can run before the item is
  // registered in itemOf, because every node above it was visited and registered earlier.
  const ancestorsOf = (item: RefItem) => {
    const chain: OverlaySourceNode[] = [];
    for (let a = item.parent; a; a = itemOf.get(a)!.parent) chain.push(a);
    return chain;
  };
  // A null rectangle neither encloses nor is enclosed; equal edges count as enclosed.
  const encloses = (outer: RefItem['rect'], inner: RefItem['rect']) =>
    !!outer &&
    !!inner &&
    inner.x1 >= outer.x1 &&
    inner.x2 <= outer.x2 &&
    inner.y1 >= outer.y1 &&
    inner.y2 <= outer.y2;
  const visit = (node: OverlaySourceNode, parent: OverlaySourceNode | null) => {
    const {x1, y1, x2, y2} = parseCoordinates(node) as Record<string, number>;
    // A node without usable attributes yields undefined numbers, which fail this test just as NaN
    // does.
    const readable = [x1, y1, x2, y2].every(Number.isFinite);
    // The centre is rounded in device units and only then divided: edges 10 and 41 at scale 2 give
    // 25.5, then 26, then 13. Rounding after the division would give other centres and so other
    // groups.
    const item: RefItem = {
      type: 'centroid',
      element: node,
      parent,
      rect: readable ? {x1, y1, x2, y2} : null,
      properties: {
        left: x1 / s,
        top: y1 / s,
        width: (x2 - x1) / s,
        height: (y2 - y1) / s,
        centerX: Math.round(x1 + (x2 - x1) / 2) / s,
        centerY: Math.round(y1 + (y2 - y1) / 2) / s,
        path: node.path,
      },
    };
    const ancestors = ancestorsOf(item);
    // Runs before the item is pushed, so only nodes earlier in pre-order are compared. Leaving out
    // the ancestors among them keeps a child with its parent's rectangle from counting as a
    // container.
    item.properties.container = items.some(
      (o) => o.element !== node && encloses(item.rect, o.rect) && !ancestors.includes(o.element!),
    );
    items.push(item);
    itemOf.set(node, item);
    // Elements without a readable rectangle get no item of their own in the list.
    if (node.path !== '' && readable) {
      // The key uses the displayed centre, after the division, since the same text becomes the
      // path and keyCode of the expand item.
      const key = `${item.properties.centerX},${item.properties.centerY}`;
      groups.set(key, [...(groups.get(key) ?? []), item]);
    }
    // Children are visited even when this node has no readable rectangle.
    node.children?.forEach((c) => visit(c, node));
  };
  visit(root, null);
  const list: OverlayItem[] = [];
  for (const [key, members] of groups) {
    if (members.length === 1) {
      list.push(members[0]);
      continue;
    }
    const {centerX, centerY} = members[0].properties;
    list.push({
      type: 'expand',
      element: null,
      parent: null,
      properties: {centerX, centerY, path: key, keyCode: key},
    });
    // Member i of n sits at the angle 2πi/n, so the first is at (1, 0). The spread copies each
    // item, which leaves the ones returned in items and groups as plain centroids.
    members.forEach((m, i) =>
      list.push({
        ...m,
        type: 'overlap',
        properties: {
          ...m.properties,
          keyCode: key,
          angleX: Math.cos((2 * Math.PI * i) / members.length),
          angleY: Math.sin((2 * Math.PI * i) / members.length),
        },
      }),
    );
  }
  return {list, items: items.filter((i) => i.rect), groups};
}

// Nodes by identity, so that a wrong element or parent shows as a wrong number, not a deep diff.
function comparable(root: OverlaySourceNode, list: readonly OverlayItem[]) {
  // The null entry makes the size 1 at the start, so the root gets 0 and later nodes count up in
  // pre-order, while the null element of an expand item shows as -1.
  const ids = new Map<OverlaySourceNode | null, number>([[null, -1]]);
  const number = (n: OverlaySourceNode) => {
    ids.set(n, ids.size - 1);
    n.children?.forEach(number);
  };
  number(root);
  return list.map(({type, element, parent, properties}) => ({
    type,
    element: ids.get(element),
    parent: ids.get(parent),
    properties: {...properties},
  }));
}

type Rng = () => number;
const pick = <T>(rng: Rng, list: readonly T[]) => list[Math.floor(rng() * list.length)];
/**
 * Both ends are included: 0 to 6 multiplies by 7 before rounding down.
 */
const int = (rng: Rng, lo: number, hi: number) => lo + Math.floor(rng() * (hi - lo + 1));
const box = (x1: number, y1: number, x2: number, y2: number) => `[${x1},${y1}][${x2},${y2}]`;

// Small coordinates so that equal edges, shared centres and duplicates are common, and now and
// then a rectangle that is unreadable, negative, written another way or beyond the fast reader.
function randomAttributes(rng: Rng): Record<string, string> {
  const x1 = int(rng, 0, 6);
  const y1 = int(rng, 0, 6);
  const x2 = x1 + int(rng, 0, 5);
  const y2 = y1 + int(rng, 0, 5);
  const r = rng();
  if (r < 0.7) return {bounds: box(x1, y1, x2, y2)};
  if (r < 0.74) return {};
  // The second number parses to NaN, so the whole rectangle is unreadable.
  if (r < 0.77) return {bounds: `[${x1},x][${x2},${y2}]`};
  // The corners swap places as they are negated, which keeps left at or before right and top at or
  // before bottom.
  if (r < 0.8) return {bounds: box(-x2, -y2, -x1, -y1)};
  // A template prints -0 as "0", so the minus sign is put back into the first number of the text.
  if (r < 0.82) return {bounds: box(-0, x1, 0, y2).replace('[0,', '[-0,')};
  // The strict reader stops at the space, while parseInt skips it, so this form checks that the
  // fallback gives the same rectangle.
  if (r < 0.85) return {bounds: `[ ${x1},${y1}][${x2},${y2}] `};
  if (r < 0.87) return {bounds: `[${x1},${y1}][${x2},${y2}][9,9]`};
  if (r < 0.89) return {bounds: `[${x1},${y1}][${x2}]`};
  // These left and right edges have 16 digits, one more than the strict reader accepts, so they go
  // through parseCoordinates.
  if (r < 0.91) return {bounds: box(1234567890123456, y1, 1234567890123457 + x2, y2)};
  if (r < 0.93) return {bounds: box(4194302 + x1, -4194304 - y2, 4194304 + x2, -4194302 + y1)};
  if (r < 0.94) return {bounds: box(2 ** 53 - 4, y1, 2 ** 53 - 2, y2)};
  if (r < 0.985) {
    // Mostly plain numbers, now and then one that only a lenient reader takes.
    const text = (v: number) =>
      pick(rng, [String(v), String(v), String(-v), ` ${v}`, `${v}px`, ''])!;
    // The empty bounds text does not count as filled, so the reading moves on to x, y, width and
    // height.
    return {bounds: '', x: text(x1), y: text(y1), width: text(x2 - x1), height: text(y2 - y1)};
  }
  // Without width and height the right and bottom edges become NaN, so this node has no readable
  // rectangle.
  return {x: String(x1), y: String(y1)};
}

/**
 * All choices draw from one seeded generator in a fixed order, so the seed in a failure message
 * rebuilds the same tree. Adding or moving a draw changes the trees of all seeds.
 */
function randomTree(seed: number): OverlaySourceNode {
  const rng = seededRandom(seed);
  // Shared by the whole recursion, so it caps the total number of nodes, not the children of one
  // node.
  let budget = int(rng, 1, 160);
  const make = (path: string, depth: number): OverlaySourceNode => {
    budget--;
    const node: OverlaySourceNode = {tagName: 'n', path, attributes: randomAttributes(rng)};
    // Some nodes come without a children list at all.
    if (rng() < 0.1) return node;
    node.children = [];
    // One node in five or so may have up to 8 children, the others up to 3; nodes at depth 15 get
    // none.
    const wanted = depth > 14 ? 0 : int(rng, 0, rng() < 0.2 ? 8 : 3);
    for (let i = 0; i < wanted && budget > 0; i++) {
      node.children.push(make(path === '' ? String(i) : `${path}.${i}`, depth + 1));
    }
    return node;
  };
  return make('', 0);
}

const node = (path: string, bounds: string, children: OverlaySourceNode[] = []) => ({
  tagName: 'n',
  path,
  attributes: {bounds},
  children,
});

/**
 * Each level passes down rect shifted by one, so the node d levels below the top gets rect(d). A
 * depth of 3 from path 0 gives 0, 0.0 and 0.0.0.
 */
function chain(path: string, depth: number, rect: (d: number) => string): OverlaySourceNode {
  return node(path, rect(0), depth > 1 ? [chain(`${path}.0`, depth - 1, (d) => rect(d + 1))] : []);
}

// Each with the number of containers the plain reading finds, so that a fixture that stops
// showing its case fails too.
const ADVERSARIAL: Array<[string, number, () => OverlaySourceNode]> = [
  ['a chain of 300 equal nested rectangles', 0, () => chain('0', 300, () => box(5, 5, 50, 50))],
  [
    'two equal chains side by side',
    40,
    () =>
      node(
        '',
        box(0, 0, 99, 99),
        [0, 1].map((i) => chain(String(i), 40, () => box(1, 1, 9, 9))),
      ),
  ],
  [
    'concentric siblings growing and shrinking around one centre',
    119,
    () =>
      node(
        '',
        box(0, 0, 400, 400),
        Array.from({length: 120}, (_, i) => {
          // The inset falls from 60 to 1 over the first 60 siblings, then rises from 0 to 59.
          // Every sibling after the first therefore covers the first one, which gives the 119
          // containers.
          const inset = i < 60 ? 60 - i : i - 60;
          return node(String(i), box(inset, inset, 400 - inset, 400 - inset));
        }),
      ),
  ],
  [
    'repeated subtrees of duplicates under a wide root',
    236,
    () =>
      node(
        '',
        box(0, 0, 30, 30),
        Array.from({length: 60}, (_, i) =>
          node(String(i), box(0, 0, 10, 10), [
            node(`${i}.0`, box(0, 0, 10, 10)),
            node(`${i}.1`, box(2, 2, 4, 4), [node(`${i}.1.0`, box(2, 2, 4, 4))]),
          ]),
        ),
      ),
  ],
  [
    'twin elements on centres on both sides of the limit of the centre table',
    20,
    () => {
      // The same value as LIMIT in the overlay code: centres with both numbers below it in size go
      // to the integer table, others to the map keyed by text. The 20 boxes are each listed twice,
      // and the second twin covers the first, hence 20 containers.
      const L = 2 ** 30;
      return node(
        '',
        box(-4 * L, -4 * L, 4 * L, 4 * L),
        [L - 2, L - 1, L, L + 1, 1 - L, -L, -L - 1, 2 * L, -2 * L]
          .flatMap((c) => [box(c - 1, c - 1, c + 1, c + 1), box(c - 1, -c - 1, c + 1, -c + 1)])
          // Centres (0, L) and (1, -L), which a careless packing of the two makes one.
          .concat([box(-1, L - 1, 1, L + 1), box(0, -L - 1, 2, -L + 1)])
          .flatMap((b) => [b, b])
          .map((b, i) => node(String(i), b)),
      );
    },
  ],
];

describe('overlay list against the plain reading', () => {
  const SCALES = [1, 1.5, 2.75, 0.3];

  it('matches on 400 seeded random trees', () => {
    for (let seed = 1; seed <= 400; seed++) {
      const tree = randomTree(seed);
      // Seeds 1 to 4 take the scales 1.5, 2.75, 0.3 and 1, and then the cycle repeats.
      const s = SCALES[seed % SCALES.length];
      const want = comparable(tree, reference(tree, s).list);
      expect(comparable(tree, getElements(tree, s)), `seed ${seed}`).toEqual(want);
    }
  });

  it.each(ADVERSARIAL)('matches on %s', (_name, containers, make) => {
    for (const s of SCALES) {
      const tree = make();
      const want = reference(tree, s).list;
      expect(want.filter((i) => i.properties.container)).toHaveLength(containers);
      expect(comparable(tree, getElements(tree, s))).toEqual(comparable(tree, want));
    }
  });

  it('hands out every item and group from buildElementsWithProps as the plain reading', () => {
    for (let seed = 1; seed <= 100; seed++) {
      const tree = randomTree(seed);
      const {items, groups} = reference(tree, 1.5);
      const elements: OverlayItem[] = [];
      const overlaps = buildElementsWithProps(tree, null, elements, new Map(), 1.5);
      const plain = (list: readonly OverlayItem[]) =>
        comparable(
          tree,
          list.map(({type, element, parent, properties}) => ({type, element, parent, properties})),
        );
      // A root with a readable rectangle is compared here too: it has an item of its own but
      // belongs to no group.
      expect(plain(elements), `seed ${seed}`).toEqual(plain(items));
      // Compared as lists, so the order in which the groups were made has to agree as well.
      expect([...overlaps.keys()]).toEqual([...groups.keys()]);
      for (const [key, members] of groups) {
        expect(plain(overlaps.get(key)!)).toEqual(plain(members));
      }
    }
  });
});
