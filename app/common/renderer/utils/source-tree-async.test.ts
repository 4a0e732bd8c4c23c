/*
 * Compares trees built through the worker with those xmlToJSON gives directly, once for each entry
 * of WORKER_MODES. workersFor has to run before the first build, because source-tree-async creates
 * its worker on first use and then keeps it in module state. The splitTree cases check the runs by
 * themselves: each stays within the size, and together they hold every element once.
 */
import {afterEach, describe, expect, it, vi} from 'vitest';

import {workersFor, WORKER_MODES} from '../../../../test/support/fake-worker';
import {splitTree, xmlToJSON} from './source-tree';

const XML = '<hierarchy><a text="x"/><b><c/></b></hierarchy>';
const BROKEN = '<hierarchy><a></hierarchy>';
// Larger than one message: wide (3,000 leaves under one parent), deep (a chain of 60) and nested.
const LARGE = `<hierarchy>${'<w n="1"/>'.repeat(3000)}${'<d>'.repeat(60)}<x/>${'</d>'.repeat(60)}${`<g>${'<i k="v"/>'.repeat(150)}</g>`.repeat(30)}</hierarchy>`;

describe('buildSourceTree', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // A worker that failed leaves `worker` null for as long as its module lives, so without a
    // fresh registry later cases would only build in place.
    vi.resetModules();
  });

  it.each(WORKER_MODES)('gives the same tree and parse error %s', async (_name, mode) => {
    const created = await workersFor(mode, () => import('./source-tree-worker'));
    const {buildSourceTree} = await import('./source-tree-async');
    // The module registry is fresh per case: the error class of this case's modules.
    const {SourceParseError} = await import('./source-parsing');
    // The three calls are made in one synchronous run, so they share one worker; allSettled keeps
    // both trees although BROKEN rejects.
    const [tree, broken, large] = await Promise.allSettled([
      buildSourceTree(XML),
      buildSourceTree(BROKEN),
      buildSourceTree(LARGE),
    ]);
    expect(tree).toEqual({status: 'fulfilled', value: xmlToJSON(XML)});
    // With 7,592 elements this tree is over PART_SIZE, so a working worker sends it in runs that
    // takePart joins again.
    expect(large).toEqual({status: 'fulfilled', value: xmlToJSON(LARGE)});
    expect(broken.status).toBe('rejected');
    const reason = (broken as PromiseRejectedResult).reason;
    expect(reason).toBeInstanceOf(SourceParseError);
    expect(reason.name).toBe('SourceParseError');
    expect(created.length).toBe(mode === 'none' ? 0 : 1);
    // Ended once idle (or failed), so its heap does not outlive the build.
    expect(created.every((w) => w.terminated)).toBe(true);
  });
});

describe('prepareSourceTreeBuild', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('starts the worker that the next build uses', async () => {
    const created = await workersFor('worker', () => import('./source-tree-worker'));
    const {buildSourceTree, prepareSourceTreeBuild} = await import('./source-tree-async');
    prepareSourceTreeBuild();
    // The second call finds `worker` already set and starts no other.
    prepareSourceTreeBuild();
    expect(created).toHaveLength(1);
    expect(await buildSourceTree(XML)).toEqual(xmlToJSON(XML));
    expect(created).toHaveLength(1);
    expect(created[0].sent).toHaveLength(1);
  });
});

describe('splitTree', () => {
  const count = (n: {children: unknown[]}): number =>
    1 + (n.children as {children: unknown[]}[]).reduce((a, c) => a + count(c), 0);
  it.each([
    ['small', XML, 1],
    ['wide, deep and nested', LARGE, 4],
  ])('keeps every run of the %s tree within the size', (_name, xml, minParts) => {
    const tree = xmlToJSON(xml) as Parameters<typeof splitTree>[0];
    // At 1000, LARGE gives nine parts: the root alone, three runs of 1000 `w`, one of the `d`
    // chain and six `g` (61 + 6 × 151 = 967), and four of six `g` (906).
    const parts = splitTree(tree, 1000);
    expect(parts.length).toBeGreaterThanOrEqual(minParts);
    for (const {nodes, later} of parts) {
      const size = nodes.reduce((a, n, i) => a + (later.includes(i) ? 1 : count(n)), 0);
      expect(size).toBeLessThanOrEqual(1000);
      // takePart appends the later runs to this array, so children left here would appear twice.
      for (const i of later) expect(nodes[i].children).toEqual([]);
    }
    // Every element goes exactly once.
    const sent = parts.reduce(
      (a, {nodes, later}) =>
        a + nodes.reduce((b, n, i) => b + (later.includes(i) ? 1 : count(n)), 0),
      0,
    );
    expect(sent).toBe(count(tree));
  });
});
