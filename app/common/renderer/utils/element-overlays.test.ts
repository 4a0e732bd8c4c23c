/*
 * Checks the overlay list on small hand-made trees whose expected items can be worked out by eye,
 * then the container rule piece by piece, and finally the container flags on generated sources of
 * realistic shape. Trees are built with dotted index paths and an empty path for the root, because
 * grouping and ancestry both read the path. The last part replays the rule with isElementContainer
 * against all earlier elements and expects the indexed search behind getElements to give the same
 * flags.
 */
import {describe, expect, it} from 'vitest';

import {
  androidSourceTree,
  iosSourceTree,
  type SyntheticNode,
} from '../../../../test/support/synthetic-sources';
import {
  buildElementsWithProps,
  getElements,
  isAncestor,
  isElementContainer,
  isElementOverElement,
  readDeviceRect,
  type DeviceRect,
  type OverlaySourceNode,
} from './element-overlays';

/**
 * A null bounds gives a node with no attributes at all, which has no readable rectangle.
 */
const el = (
  path: string,
  bounds: string | null,
  children: OverlaySourceNode[] = [],
): OverlaySourceNode => ({
  tagName: 'node',
  path,
  attributes: bounds === null ? {} : {bounds},
  children,
});

/**
 * Keeps only the fields that tell items apart, leaving out keyCode and angle where an item has
 * none. Angles are rounded to six decimals, since for example the sine of π comes out as a tiny
 * number instead of 0.
 */
const summary = (list: ReturnType<typeof getElements>) =>
  list.map(({type, properties: p}) => ({
    type,
    path: p.path,
    ...(p.keyCode !== undefined && {keyCode: p.keyCode}),
    ...(p.angleX !== undefined && {
      angle: [Math.round(p.angleX * 1e6) / 1e6, Math.round(p.angleY! * 1e6) / 1e6],
    }),
  }));

describe('getElements', () => {
  it('is empty without a source', () => {
    expect(getElements(undefined, 1)).toEqual([]);
  });

  it('gives the root no item and lists lone elements in pre-order', () => {
    const tree = el('', '[0,0][100,200]', [
      el('0', '[0,0][100,100]', [el('0.0', '[10,10][20,20]')]),
      el('1', '[0,100][100,200]'),
    ]);
    // The root's own centre is 50,100; it shows neither as an item nor as a member of a group.
    expect(summary(getElements(tree, 1))).toEqual([
      {type: 'centroid', path: '0'},
      {type: 'centroid', path: '0.0'},
      {type: 'centroid', path: '1'},
    ]);
  });

  it('divides the rectangle by the scale and rounds the centre in device units first', () => {
    const tree = el('', '[0,0][300,300]', [el('0', '[10,20][41,61]')]);
    const [item] = getElements(tree, 2);
    expect(item.properties).toMatchObject({left: 5, top: 10, width: 15.5, height: 20.5});
    // Centre 25.5, 40.5 in device units rounds up to 26, 41 before the division.
    expect(item.properties.centerX).toBe(13);
    // The height shows the order of the steps: (20 + 61) / 2 is 40.5, rounded up to 41, and 41 / 2
    // is 20.5. Dividing first would give 20.25.
    expect(item.properties.centerY).toBe(20.5);
  });

  it('gathers elements with one rounded centre under an expand item', () => {
    const tree = el('', '[0,0][500,500]', [
      el('0', '[100,100][200,200]', [el('0.0', '[140,140][160,160]')]),
      el('1', '[300,300][310,310]'),
    ]);
    // Parent and child both have the centre 150,150. With two members the second lies half a turn
    // from the first, hence the angles (1, 0) and (-1, 0).
    expect(summary(getElements(tree, 1))).toEqual([
      {type: 'expand', path: '150,150', keyCode: '150,150'},
      {type: 'overlap', path: '0', keyCode: '150,150', angle: [1, 0]},
      {type: 'overlap', path: '0.0', keyCode: '150,150', angle: [-1, 0]},
      {type: 'centroid', path: '1'},
    ]);
  });

  it('keeps groups of far-apart centres apart and keys them by the displayed centre', () => {
    const tree = el('', '[0,0][5000000,5000000]', [
      el('0', '[0,0][10,10]'),
      el('1', '[0,4194304][10,4194314]'),
      el('2', '[0,0][10,10]'),
    ]);
    // The centres are (5, 5) and (5, 4194309) in device units; the scale of 2 turns them into the
    // keys 2.5,2.5 and 2.5,2097154.5.
    const overlaps = buildElementsWithProps(tree, null, [], new Map(), 2);
    expect([...overlaps.keys()]).toEqual(['2.5,2.5', '2.5,2097154.5']);
    expect(overlaps.get('2.5,2.5')!.map((i) => i.properties.path)).toEqual(['0', '2']);
  });

  it('puts four members of a group at right, below, left and above', () => {
    const same = '[0,0][10,10]';
    const tree = el(
      '',
      '[0,0][100,100]',
      ['0', '1', '2', '3'].map((p) => el(p, same)),
    );
    // Adding 0 turns -0 into 0. The cosine at three quarters of a turn is a tiny negative number
    // that rounds to -0, which toEqual does not accept as 0.
    const angles = getElements(tree, 1)
      .filter((i) => i.type === 'overlap')
      .map((i) => [Math.round(i.properties.angleX!) + 0, Math.round(i.properties.angleY!) + 0]);
    // The y of the screen grows downwards, so (0, 1) is below the centre and (0, -1) above it.
    expect(angles).toEqual([
      [1, 0],
      [0, 1],
      [-1, 0],
      [0, -1],
    ]);
  });

  it('lists a later group member right after the group first member', () => {
    const tree = el('', '[0,0][500,500]', [
      el('0', '[0,0][20,20]'),
      el('1', '[100,100][120,120]'),
      el('2', '[0,0][20,20]'),
    ]);
    // A group takes the place of its first member in the list, so element 2 moves ahead of element
    // 1 although it comes later in the tree.
    expect(summary(getElements(tree, 1)).map((i) => i.path)).toEqual(['10,10', '0', '2', '1']);
  });

  it('leaves out elements without a readable rectangle but keeps their children', () => {
    const tree = el('', '[0,0][100,100]', [
      el('0', null, [el('0.0', '[0,0][10,10]')]),
      el('1', '[5,x][10,10]'),
      {path: '2', attributes: {x: '1', y: '2'}, children: []},
    ]);
    // Element 0 has no attributes, 1 has a top edge that is no number, and 2 lacks width and
    // height.
    const list = getElements(tree, 1);
    expect(summary(list)).toEqual([{type: 'centroid', path: '0.0'}]);
    expect(list.every((i) => Number.isFinite(i.properties.centerX))).toBe(true);
  });

  it('reads x, y, width and height sources', () => {
    const tree: OverlaySourceNode = {
      path: '',
      attributes: {x: '0', y: '0', width: '390', height: '844'},
      children: [
        {path: '0', attributes: {x: '10', y: '20', width: '30', height: '40'}, children: []},
      ],
    };
    // The centre is left plus half the width, 10 + 15 = 25, and top plus half the height, 20 + 20
    // = 40.
    expect(getElements(tree, 1)[0].properties).toMatchObject({
      left: 10,
      top: 20,
      width: 30,
      height: 40,
      centerX: 25,
      centerY: 40,
    });
  });

  it.each([
    {
      name: 'a later element with the rectangle of an earlier branch is a container',
      tree: el('', '[0,0][500,500]', [el('0', '[10,10][50,50]'), el('1', '[10,10][50,50]')]),
      containers: {'0': false, '1': true},
    },
    {
      name: 'a child with its parent rectangle is not a container',
      tree: el('', '[0,0][500,500]', [el('0', '[10,10][50,50]', [el('0.0', '[10,10][50,50]')])]),
      containers: {'0': false, '0.0': false},
    },
    {
      name: 'an element covering an earlier sibling subtree is a container',
      tree: el('', '[0,0][500,500]', [
        el('0', '[0,0][100,100]', [el('0.0', '[20,20][30,30]')]),
        el('1', '[15,15][35,35]'),
      ]),
      containers: {'0': false, '0.0': false, '1': true},
    },
    {
      name: 'an element only partly over an earlier one is not a container',
      tree: el('', '[0,0][500,500]', [el('0', '[10,10][50,50]'), el('1', '[20,20][60,60]')]),
      containers: {'0': false, '1': false},
    },
    {
      name: 'ancestry is by path prefix: 1.1 is no ancestor of 1.10',
      tree: el('', '[0,0][500,500]', [
        el('0', '[400,400][410,410]'),
        el('1', '[0,0][300,300]', [
          ...Array.from({length: 10}, (_, i) =>
            el(`1.${i}`, i === 1 ? '[100,100][200,200]' : `[${i * 20},0][${i * 20 + 5},5]`),
          ),
          el('1.10', '[100,100][200,200]'),
        ]),
      ]),
      containers: {'1.1': false, '1.10': true},
    },
  ])('$name', ({tree, containers}) => {
    // Expand items have no element and are dropped here. Members of a shared centre stay, because
    // an overlap item carries the container flag of its element.
    const byPath = new Map(
      getElements(tree, 1)
        .filter((i) => i.element)
        .map((i) => [i.properties.path, i.properties.container]),
    );
    for (const [path, flag] of Object.entries(containers)) {
      expect(byPath.get(path), path).toBe(flag);
    }
  });

  it('lists 150,000 siblings sharing one centre under one expand item', () => {
    const count = 150000;
    const siblings = Array.from({length: count}, (_, i) => el(String(i), '[100,100][200,200]'));
    const list = getElements(el('', '[0,0][500,500]', siblings), 1);
    // One expand item comes on top of the members.
    expect(list).toHaveLength(count + 1);
    // A partial match, because the summary of the last member also holds its angle.
    expect(summary([list[0], list[count]])).toMatchObject([
      {type: 'expand', path: '150,150'},
      {type: 'overlap', path: String(count - 1), keyCode: '150,150'},
    ]);
  });

  it('computes the list once per source and scale', () => {
    const tree = el('', '[0,0][100,100]', [el('0', '[0,0][10,10]')]);
    const first = getElements(tree, 1);
    // The same array has to come back, not merely an equal one, so that callers can rely on its
    // identity while source and scale stay the same.
    expect(getElements(tree, 1)).toBe(first);
    const scaled = getElements(tree, 2);
    // The cache holds one list per tree, so asking for another scale replaces the kept list.
    expect(scaled).not.toBe(first);
    expect(scaled[0].properties.width).toBe(5);
  });
});

describe('container test pieces', () => {
  const r = (x1: number, y1: number, x2: number, y2: number) => ({x1, y1, x2, y2});
  // In the last row only the right edge, 11 against 10, sticks out, which is enough to fail.
  it.each([
    [r(0, 0, 10, 10), r(0, 0, 10, 10), true],
    [r(0, 0, 10, 10), r(2, 2, 8, 8), true],
    [r(2, 2, 8, 8), r(0, 0, 10, 10), false],
    [r(0, 0, 10, 10), r(5, 5, 11, 9), false],
  ])('%o over %o: %s', (outer, inner, over) => {
    expect(isElementOverElement(outer, inner)).toBe(over);
  });

  // The path 0.10 begins with the text 0.1 but not with 0.1 and a dot, so comparing bare prefixes
  // would wrongly accept it.
  it.each([
    ['0.1', '', true],
    ['0.1', '0', true],
    ['0.1.2', '0.1', true],
    ['0.10', '0.1', false],
    ['0.1', '0.1', false],
    ['0', '0.1', false],
  ])('%s has ancestor %s: %s', (path, anc, result) => {
    expect(isAncestor(path, anc)).toBe(result);
  });

  it('isElementContainer skips itself and its ancestors', () => {
    // The rectangle asked about equals that of element 0. From path 0.0 that element is an
    // ancestor and does not count; from path 1 it is an earlier branch and does. The root does not
    // fit inside in either case.
    const earlier = [
      {path: '', ...r(0, 0, 100, 100)},
      {path: '0', ...r(10, 10, 20, 20)},
    ];
    expect(isElementContainer(r(10, 10, 20, 20), '0.0', earlier)).toBe(false);
    expect(isElementContainer(r(10, 10, 20, 20), '1', earlier)).toBe(true);
  });
});

describe('container flags on larger sources', () => {
  // Builds paths the way the overlay code expects them: children of the root get a bare index,
  // deeper ones the parent's path, a dot and their index.
  const toNode = (n: SyntheticNode, path = ''): OverlaySourceNode => ({
    tagName: n.tag,
    attributes: Object.fromEntries(n.attrs),
    path,
    children: n.children.map((c, i) => toNode(c, path === '' ? String(i) : `${path}.${i}`)),
  });

  it.each([
    ['android', androidSourceTree],
    ['ios', iosSourceTree],
  ])('match the element-by-element test on a %s source', (_shape, make) => {
    const tree = toNode(make({nodes: 3000, seed: 7}));
    const earlier: Array<DeviceRect & {path: string}> = [];
    const expected = new Map<string, boolean>();
    const walk = (n: OverlaySourceNode) => {
      const r = readDeviceRect(n);
      if (r) {
        // The test runs before the element joins the earlier ones, so each is compared only with
        // elements before it in pre-order.
        expected.set(n.path, isElementContainer(r, n.path, earlier));
        earlier.push({...r, path: n.path});
      }
      // Children are walked even when the node itself has no readable rectangle.
      n.children?.forEach(walk);
    };
    walk(tree);
    // The scale of 1.5 does not affect the expected flags, since the container test compares
    // undivided device units.
    const got = new Map(
      getElements(tree, 1.5)
        .filter((i) => i.element)
        .map((i) => [i.properties.path, i.properties.container]),
    );
    // The walk records the root under the empty path, but the overlay list has no item for it.
    expected.delete('');
    expect(got).toEqual(expected);
    // Without a single true flag the comparison above would also pass for code that never finds a
    // container.
    expect([...expected.values()].filter(Boolean).length).toBeGreaterThan(0);
  });
});
