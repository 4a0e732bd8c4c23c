import {act, fireEvent, render, screen} from '@testing-library/react';
import {beforeAll, describe, expect, it, vi} from 'vitest';

import {setupTestI18n} from '../../../../testing/i18n';
import {getElements} from '../../../../utils/element-overlays';
import {hitLayerInPlace} from '../../../../utils/overlay-list-async';
import {makeInspectorProps} from '../../test-props';
import ElementOverlays from './ElementOverlays';
import type {HitLayerData} from './rect-hit-index';

// The worker's answers come when the test says so.
const pending: Array<{xml: string; scaleRatio: number; answer: () => void}> = [];
vi.mock('../../../../utils/overlay-list-async', async (actual) => {
  const real = await actual<typeof import('../../../../utils/overlay-list-async')>();
  return {
    ...real,
    buildsOffThread: () => true,
    buildHitLayer: (xml: string, tree: never, scaleRatio: number) =>
      new Promise<HitLayerData>((resolve) =>
        pending.push({
          xml,
          scaleRatio,
          answer: () => resolve(real.hitLayerInPlace(tree, scaleRatio)),
        }),
      ),
  };
});

beforeAll(() => setupTestI18n());

const tree = (path: string, bounds: string) => ({
  tagName: 'hierarchy',
  path: '',
  attributes: {bounds: '[0,0][400,800]'},
  children: [{tagName: 'button', path, attributes: {bounds}, children: []}],
});
const A = tree('0', '[0,0][100,100]');
const B = tree('0', '[200,200][300,300]');

const boxes = () =>
  [...document.querySelectorAll('.zz-highlighter-box')].map(
    (el) => `${(el as HTMLElement).dataset.path}:${(el as HTMLElement).style.left}`,
  );
const hover = (x: number, y: number) =>
  fireEvent.mouseMove(screen.getByTestId('rectHitLayer'), {clientX: x, clientY: y});

function renderOverlays(sourceJSON: object, sourceXML: string, extra = {}) {
  const props = (json: object, xml: string, more = {}) =>
    makeInspectorProps({
      sourceJSON: json as never,
      sourceXML: xml,
      screenshotInteractionMode: 'select',
      ...extra,
      ...more,
    });
  const view = render(<ElementOverlays {...props(sourceJSON, sourceXML)} scaleRatio={1} />);
  const show = (json: object, xml: string, more = {}) =>
    view.rerender(<ElementOverlays {...props(json, xml, more)} scaleRatio={1} />);
  return {show};
}

describe('ElementOverlays with the hit layer built in a worker', () => {
  it('answers hover and click once the layer arrives, and drops an answer for an older source', async () => {
    pending.length = 0;
    const {show} = renderOverlays(A, 'a', {selectedElementPath: '0'});
    expect(pending.map((p) => p.xml)).toEqual(['a']);
    hover(50, 50);
    expect(boxes()).toEqual([]);
    show(B, 'b', {selectedElementPath: '0'});
    // The newer answer first, then the older one: only the newer source's box is drawn.
    await act(async () => pending[1].answer());
    await act(async () => pending[0].answer());
    expect(boxes()).toEqual(['0:200px']);
    hover(50, 50);
    expect(boxes()).toEqual(['0:200px']);
    hover(250, 250);
    expect(boxes()).toEqual(['0:200px']);
    expect(document.querySelector('.zz-hovered')).not.toBeNull();
  });

  it('builds the full list in the window only for the handles', async () => {
    pending.length = 0;
    const {show} = renderOverlays(A, 'a');
    const handles = () => document.querySelectorAll('.zz-centroid-box').length;
    expect(handles()).toBe(0);
    show(A, 'a', {showCentroids: true});
    await act(async () => pending[0].answer());
    // One request for the source; the handles come from the list built in place.
    expect(pending).toHaveLength(1);
    expect(handles()).toBe(getElements(A as never, 1).length);
    expect(handles()).toBeGreaterThan(0);
    show(A, 'a', {showCentroids: false});
    expect(handles()).toBe(0);
  });
});

it('keeps the layer built in place equal to the list', () => {
  const layer = hitLayerInPlace(A as never, 2);
  expect([...layer.boxes]).toEqual([0, 0, 50, 50]);
  expect(layer.paths).toBe('0');
});
