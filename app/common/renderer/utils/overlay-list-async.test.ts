/*
 * Runs the hit layer builder with a working worker, a crashing one and none, and compares its
 * answer with an index made directly from the overlay list. The builder keeps its worker, its
 * waiting requests and the queued one in module variables, so each test first sets up the workers
 * and then imports a fresh copy of the module. The messages recorded by the fake workers show what
 * crossed over and how often.
 */
import {afterEach, describe, expect, it, vi} from 'vitest';

import {workersFor, WORKER_MODES} from '../../../../test/support/fake-worker';
import {RectHitIndex} from '../components/SessionInspector/Screenshot/Overlays/rect-hit-index';
import {getElements} from './element-overlays';
import {readSourceTree} from './source-tree';

// Nested boxes, two siblings sharing one centre (an expand handle and its members), one element
// without an area and one without bounds.
const XML = `<hierarchy bounds="[0,0][400,800]">
  <frame bounds="[0,0][400,400]"><button bounds="[10,10][110,60]"/><b bounds="[10,10][110,60]"/></frame>
  <flat bounds="[50,500][50,600]"/><plain/><text bounds="[20,420][380,480]"/>
</hierarchy>`;

describe('buildHitLayer', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // After a crash the module holds null for its worker and builds in place from then on; without
    // a reset the next test would inherit that.
    vi.resetModules();
  });

  it.each(WORKER_MODES)(
    'gives the rectangles and index of the overlay list %s',
    async (_n, mode) => {
      const created = await workersFor(mode, () => import('./overlay-list-worker'));
      const {buildHitLayer} = await import('./overlay-list-async');
      const tree = readSourceTree(XML) as never;
      for (const scale of [1, 1.5]) {
        const index = new RectHitIndex((await buildHitLayer(XML, tree, scale))!);
        // Keeps only entries that have an element and a width other than 0, which leaves out
        // expand handles and the flat box.
        const rects = getElements(tree, scale).filter((i) => i.element && i.properties.width);
        const fromList = new RectHitIndex(rects);
        expect(index.size).toBe(rects.length);
        rects.forEach((r, i) => {
          const {left, top, width, height, path} = r.properties;
          expect(index.boxAt(i)).toEqual({left, top, width, height, path});
        });
        // The source is 400 by 800, and the layer's coordinates are divided by the scale, so the
        // grid of sample points shrinks with it.
        for (let x = 0; x < 400 / scale; x += 7) {
          for (let y = 0; y < 800 / scale; y += 7) {
            expect(index.pathAt(index.hit(x, y))).toBe(fromList.pathAt(fromList.hit(x, y)));
          }
        }
        // The later of the two equal boxes lies on top.
        expect(index.pathAt(index.hit(20 / scale, 20 / scale))).toBe('0.1');
      }
      // Only the text crosses to the worker, never the tree; after a failure nothing more does.
      const sent = created.flatMap((w) => w.sent.map((m) => Object.keys(m as object).join()));
      // Two scales make two messages. In the crash case the first failure drops the worker, so the
      // second scale is built without one.
      expect(sent).toEqual(
        {
          none: [],
          worker: ['id,xml,scaleRatio', 'id,xml,scaleRatio'],
          crash: ['id,xml,scaleRatio'],
        }[mode],
      );
    },
  );

  it('builds in place from the tree when the worker cannot read the text', async () => {
    const created = await workersFor('worker', () => import('./overlay-list-worker'));
    const {buildHitLayer} = await import('./overlay-list-async');
    const tree = readSourceTree(XML) as never;
    // The tree comes from the readable text, so path 3, the text element, can be found only if the
    // failure reply led to building from the tree.
    const index = new RectHitIndex((await buildHitLayer('<broken', tree, 1))!);
    expect(index.pathAt(index.hit(30, 430))).toBe('3');
    // Ended once idle.
    expect(created.map((w) => w.terminated)).toEqual([true]);
  });

  it('while the worker is busy, keeps only the newest of the later requests', async () => {
    const created = await workersFor('worker', () => import('./overlay-list-worker'));
    const {buildHitLayer} = await import('./overlay-list-async');
    const tree = readSourceTree(XML) as never;
    // The four calls run in one go: 1 is sent, 1.25 is queued, 1.5 answers it with null and takes
    // its place, and 2 does the same to 1.5. Box 0 is 400 wide, hence 200 at scale 2.
    const answers = await Promise.all([1, 1.25, 1.5, 2].map((s) => buildHitLayer(XML, tree, s)));
    expect(answers.map((a) => (a ? new RectHitIndex(a).boxAt(0).width : null))).toEqual([
      400,
      null,
      null,
      200,
    ]);
    expect(
      created.flatMap((w) => w.sent.map((m) => (m as {scaleRatio: number}).scaleRatio)),
    ).toEqual([1, 2]);
  });

  it('answers an empty layer for a source without elements', async () => {
    await workersFor('worker', () => import('./overlay-list-worker'));
    const {buildHitLayer} = await import('./overlay-list-async');
    // An empty layer is still an answer; null is kept for a request that a newer one replaced.
    const index = new RectHitIndex(
      (await buildHitLayer('<hierarchy/>', readSourceTree('<hierarchy/>') as never, 1))!,
    );
    expect([index.size, index.hit(0, 0), index.lastIndexOf('0')]).toEqual([0, -1, -1]);
  });
});
