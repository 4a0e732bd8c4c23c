/*
 * Fires DOM events at the picture and checks which mocked operations it calls and which boxes it
 * draws. renderImg supplies the props, a small source tree and a made-up position for the
 * container, because jsdom does no layout. With the usual scale of 1.5, an offset in the picture
 * times 1.5 is the device point, and device bounds divided by 1.5 are the drawn place. The mocks
 * store nothing, so a test that needs the resulting state draws again with changed props. The
 * first group covers coordinates and touch actions, the second element rectangles and handles.
 */
import {act, fireEvent, render, screen} from '@testing-library/react';
import {createRef} from 'react';

import {setupTestI18n} from '../../../testing/i18n';
import type {InspectorProps} from '../types';
import {makeInspectorProps} from '../test-props';
import {DEFERRED_LIST_NODES} from './Overlays/ElementOverlays';
import ScreenshotImgWithOverlays from './ScreenshotImgWithOverlays';

beforeAll(() => setupTestI18n());

/**
 * At scale 1.5 this window is drawn 360 by 800 pixels.
 */
const windowSize = {x: 0, y: 0, width: 540, height: 1200};
/**
 * The root covers the whole window and has no rectangle of its own. Element 0 is 150 by 90 device
 * units, drawn at 20, 40 with a size of 100 by 60 at scale 1.5.
 */
const source = {
  tagName: 'hierarchy',
  path: '',
  attributes: {bounds: '[0,0][540,1200]'},
  children: [
    {tagName: 'button', path: '0', attributes: {bounds: '[30,60][180,150]'}, children: []},
  ],
};

/**
 * Draws the component and returns the props with their mocks, the container, and a function that
 * turns offsets within the picture into client coordinates. Overrides come last and so replace the
 * defaults.
 */
function renderImg(overrides: Partial<InspectorProps>, scaleRatio = 1.5) {
  const props = makeInspectorProps({
    screenshot: 'AAAA',
    windowSize,
    sourceJSON: source as never,
    ...overrides,
  });
  const view = render(
    <ScreenshotImgWithOverlays {...props} scaleRatio={scaleRatio} imgRef={createRef()} />,
  );
  const box = document.getElementById('screenshotContainer')!;
  // The box sits 100 px right and 50 px down, with a 2 px border: offsets are from its content.
  box.getBoundingClientRect = () => ({
    left: 100,
    top: 50,
    right: 462,
    bottom: 852,
    width: 362,
    height: 802,
    x: 100,
    y: 50,
    toJSON: () => ({}),
  });
  // clientLeft and clientTop are read-only getters, so a plain assignment would not work; own
  // properties on the element cover them.
  Object.defineProperty(box, 'clientLeft', {value: 2});
  Object.defineProperty(box, 'clientTop', {value: 2});
  // 102 and 52 are the container's corner plus its border: at(21, 40) is client point 123, 92.
  const at = (ox: number, oy: number) => ({clientX: 102 + ox, clientY: 52 + oy});
  return {props, box, at, ...view};
}

describe('ScreenshotImgWithOverlays in tap_swipe mode', () => {
  it('shows the mapped device point and taps at the release point', async () => {
    const {props, box, at, rerender} = renderImg({screenshotInteractionMode: 'tap_swipe'});
    fireEvent.mouseMove(box, at(21, 40));
    // 21 × 1.5 is 31.5, rounded to 32, and 40 × 1.5 is 60.
    expect(screen.getByTestId('coordinatesContainer')).toHaveTextContent('X: 32Y: 60');
    fireEvent.mouseDown(box, at(21, 40));
    expect(props.setCoordStart).toHaveBeenCalledWith(32, 60);
    // Passes in the start point that the mocked setCoordStart did not store.
    rerender(
      <ScreenshotImgWithOverlays
        {...props}
        coordStart={{x: 32, y: 60}}
        scaleRatio={1.5}
        imgRef={createRef()}
      />,
    );
    fireEvent.mouseMove(box, at(23, 42));
    // The release maps to 34.5, rounded to 35, and 63. Awaiting act lets the promise from
    // applyClientMethod settle, so that the clearing after it has run before the checks.
    await act(async () => void fireEvent.mouseUp(box, at(23, 42)));
    expect(props.setCoordEnd).toHaveBeenCalledWith(35, 63);
    // The pointer moved 3 units on each axis, which still counts as a tap, and the tap goes to the
    // release point rather than to 32, 60.
    expect(props.applyClientMethod).toHaveBeenCalledWith({
      methodName: 'tap',
      args: [
        {
          finger1: [
            {type: 'pointerMove', duration: 0, x: 35, y: 63},
            {type: 'pointerDown', button: 0},
            {type: 'pause', duration: 100},
            {type: 'pointerUp', button: 0},
          ],
        },
      ],
    });
    expect(props.clearCoordAction).toHaveBeenCalled();
  });

  it('sends a swipe from the press to the release point when they are 5 units apart', async () => {
    // Scale 1 makes picture offsets and device points the same, so the 5 units can be read
    // straight from the events.
    const {props, box, at} = renderImg({screenshotInteractionMode: 'tap_swipe'}, 1);
    fireEvent.mouseDown(box, at(30, 60));
    fireEvent.mouseMove(box, at(35, 60));
    await act(async () => void fireEvent.mouseUp(box, at(35, 60)));
    const [{methodName, args}] = (props.applyClientMethod as any).mock.calls[0];
    expect(methodName).toBe('swipe');
    // Entry 0 puts the finger at the press point and entry 2 moves it to the release point.
    expect(args[0].finger1[0]).toMatchObject({x: 30, y: 60});
    expect(args[0].finger1[2]).toEqual({
      type: 'pointerMove',
      duration: 750,
      origin: 'viewport',
      x: 35,
      y: 60,
    });
  });

  // There is no redraw between press and release, so the coordStart prop is still unset: the
  // component has to remember the press itself. No move comes first either, so the point must come
  // from the press event.
  it('taps on a press and release that come before the screen is drawn again', async () => {
    const {props, box, at} = renderImg({screenshotInteractionMode: 'tap_swipe'}, 1);
    fireEvent.mouseDown(box, at(7, 9));
    await act(async () => void fireEvent.mouseUp(box, at(7, 9)));
    expect(props.applyClientMethod).toHaveBeenCalledWith({
      methodName: 'tap',
      args: [
        expect.objectContaining({
          finger1: expect.arrayContaining([expect.objectContaining({x: 7, y: 9})]),
        }),
      ],
    });
  });

  it('while a call runs, takes a new press under the busy indicator and keeps its trail until the call settles', async () => {
    let settle!: () => void;
    // Stays pending until settle is called, which lets the test look at the state during the call.
    // The executor runs at once, so settle is assigned before its first use.
    const running = new Promise<undefined>((r) => (settle = () => r(undefined)));
    const {props, box, at} = renderImg(
      {
        screenshotInteractionMode: 'tap_swipe',
        methodCallInProgress: true,
        coordStart: {x: 15, y: 30},
        applyClientMethod: vi.fn(() => running) as never,
      },
      1,
    );
    // The box is the dimmed content of the spinning indicator, which the panel's style lets
    // pointer events through to; the cover and the spinner take none.
    expect(box.closest('.zz-screenshot-spin.ant-spin-spinning > .ant-spin-container')).toBe(
      box.parentElement,
    );
    expect(screen.getByTestId('tapSwipeTrail')).toBeInTheDocument();
    fireEvent.mouseDown(box, at(40, 80));
    expect(props.setCoordStart).toHaveBeenCalledWith(40, 80);
    await act(async () => void fireEvent.mouseUp(box, at(40, 80)));
    expect(props.applyClientMethod).toHaveBeenCalledWith(
      expect.objectContaining({methodName: 'tap'}),
    );
    // The call is still pending here; clearing now would remove the trail too early. It must
    // happen once, after the promise resolves.
    expect(props.clearCoordAction).not.toHaveBeenCalled();
    await act(async () => settle());
    expect(props.clearCoordAction).toHaveBeenCalledTimes(1);
  });

  // Zero is falsy in JavaScript, so a check such as "if (x)" would mistake this corner for having
  // no point.
  it('takes the top-left corner as a point: a press there starts a tap', () => {
    const {props, box, at} = renderImg({screenshotInteractionMode: 'tap_swipe'});
    fireEvent.mouseMove(box, at(0, 0));
    expect(screen.getByTestId('coordinatesContainer')).toHaveTextContent('X: 0Y: 0');
    fireEvent.mouseDown(box, at(0, 0));
    expect(props.setCoordStart).toHaveBeenCalledWith(0, 0);
  });

  it('counts a pointer past the window as leaving: the point empties and the swipe is dropped', () => {
    const {props, box, at} = renderImg({
      screenshotInteractionMode: 'tap_swipe',
      coordStart: {x: 1, y: 1},
    });
    fireEvent.mouseMove(box, at(10, 10));
    // 360 × 1.5 is 540, the window's width. Coordinates run from 0 up to but not including the
    // width, so this point is already outside, although the container's box reaches that far.
    fireEvent.mouseMove(box, at(360, 10));
    expect(screen.getByTestId('coordinatesContainer')).toHaveTextContent(/^X:\s*Y:\s*$/);
    expect(props.clearCoordAction).toHaveBeenCalledTimes(1);
    // The press was dropped on leaving, so the release must not send a tap or swipe.
    fireEvent.mouseUp(box, at(360, 10));
    expect(props.applyClientMethod).not.toHaveBeenCalled();
  });

  it('forgets the point while a select mode is on, so no stale coordinates show later', () => {
    const {props, box, at, rerender} = renderImg({screenshotInteractionMode: 'tap_swipe'});
    fireEvent.mouseMove(box, at(21, 40));
    expect(screen.getByTestId('coordinatesContainer')).toHaveTextContent('X: 32Y: 60');
    const draw = (mode: string) =>
      rerender(
        <ScreenshotImgWithOverlays
          {...props}
          screenshotInteractionMode={mode}
          scaleRatio={1.5}
          imgRef={createRef()}
        />,
      );
    // Goes to select mode and back with no pointer movement between, so any coordinates shown
    // afterwards could only be the old ones.
    draw('select');
    draw('tap_swipe');
    expect(screen.getByTestId('coordinatesContainer')).toHaveTextContent(/^X:\s*Y:\s*$/);
  });

  it('hands a clicked point to the selected gesture tick', () => {
    // The offsets 2, 4 become the device point 3, 6. It goes to the tick operation, with no press
    // or release involved.
    const {props, box, at} = renderImg({screenshotInteractionMode: 'gesture', selectedTick: '1.2'});
    fireEvent.mouseMove(box, at(2, 4));
    fireEvent.click(box, at(2, 4));
    expect(props.tapTickCoordinates).toHaveBeenCalledWith(3, 6);
  });

  it('stops the browser from dragging the picture', () => {
    renderImg({screenshotInteractionMode: 'tap_swipe'});
    const img = document.getElementById('screenshotImage')!;
    expect(img.getAttribute('draggable')).toBe('false');
    // fireEvent returns false when a handler called preventDefault on a cancelable event, so this
    // proves that the drag is refused as well as marked off by the attribute.
    expect(fireEvent.dragStart(img)).toBe(false);
  });
});

describe('ScreenshotImgWithOverlays in the element modes', () => {
  const rect = () => document.querySelector('.zz-highlighter-box[data-path="0"]') as HTMLElement;
  const layer = () => screen.getByTestId('rectHitLayer');
  // The hit layer reads points from its own corner (at 0, 0 in jsdom).
  const point = (x: number, y: number) => ({clientX: x, clientY: y});
  // Gives each drawn box as its path and state classes in document order, for example
  // "0:zz-selected zz-hovered". An empty list means that nothing is outlined.
  const boxes = () =>
    [...document.querySelectorAll('.zz-highlighter-box')].map(
      (el) =>
        `${(el as HTMLElement).dataset.path}:${el.className.replace('zz-highlighter-box', '').trim()}`,
    );

  it('draws the hovered rectangle at the scaled place, with a hand pointer only over it', () => {
    const {box, at} = renderImg({screenshotInteractionMode: 'select'});
    expect(boxes()).toEqual([]);
    // The point maps to 45, 75 on the device, inside the bounds from 30, 60 to 180, 150.
    fireEvent.mouseMove(layer(), point(30, 50));
    expect(rect().style).toMatchObject({left: '20px', top: '40px', width: '100px', height: '60px'});
    expect(boxes()).toEqual(['0:zz-hovered']);
    expect(layer().style.cursor).toBe('pointer');
    // Inside the root's bounds but outside every element: the root has no rectangle.
    fireEvent.mouseMove(layer(), point(200, 300));
    expect(boxes()).toEqual([]);
    expect(layer().style.cursor).toBe('');
    fireEvent.mouseMove(layer(), point(30, 50));
    fireEvent.mouseLeave(layer());
    expect(boxes()).toEqual([]);
    // Moving over the container in select mode must not bring up the coordinates label, which
    // belongs to the point modes.
    fireEvent.mouseMove(box, at(30, 50));
    expect(screen.queryByTestId('coordinatesContainer')).toBeNull();
  });

  // In select mode a click on the element already selected clears the selection. In tap mode the
  // selection makes no difference.
  it.each([
    ['select', null, 'selectElement'],
    ['select', '0', 'unselectElement'],
    ['tap_element', '0', 'tapElement'],
    ['tap_element', null, 'tapElement'],
  ] as const)('mode %s with selection %s: a click calls %s', (mode, selected, op) => {
    const {props} = renderImg({screenshotInteractionMode: mode, selectedElementPath: selected});
    fireEvent.click(layer(), point(30, 50));
    expect(props[op]).toHaveBeenCalledTimes(1);
    // unselectElement must be called with no arguments at all, hence the empty spread; the other
    // two operations receive the path.
    expect(props[op === 'unselectElement' ? 'unselectElement' : op]).toHaveBeenCalledWith(
      ...(op === 'unselectElement' ? [] : ['0']),
    );
    // The component leaves element taps to the tapElement operation and sends no method call of
    // its own.
    expect(props.applyClientMethod).not.toHaveBeenCalled();
  });

  it('a click beside every rectangle does nothing', () => {
    const {props} = renderImg({screenshotInteractionMode: 'select', selectedElementPath: '0'});
    // The point maps to 300, 450, inside the root but beside element 0. The existing selection
    // must survive such a click.
    fireEvent.click(layer(), point(200, 300));
    for (const op of ['selectElement', 'unselectElement', 'tapElement'] as const) {
      expect(props[op]).not.toHaveBeenCalled();
    }
  });

  it('takes the last rectangle in list order under the pointer, and none of zero size', () => {
    // 0.1 shares its parent's centre, so the list puts it right after 0, before 0.0 which lies
    // between them in the tree: where both cover the point 0.0 is topmost, not 0.1.
    const stacked = {
      ...source,
      children: [
        {
          tagName: 'frame',
          path: '0',
          attributes: {bounds: '[0,0][300,300]'},
          children: [
            {tagName: 'a', path: '0.0', attributes: {bounds: '[0,0][300,290]'}, children: []},
            {tagName: 'b', path: '0.1', attributes: {bounds: '[100,100][200,200]'}, children: []},
            {tagName: 'c', path: '0.2', attributes: {bounds: '[0,0][0,300]'}, children: []},
            {tagName: 'd', path: '0.3', attributes: {bounds: '[0,0][300,0]'}, children: []},
          ],
        },
      ],
    };
    const {props} = renderImg({sourceJSON: stacked as never}, 1);
    const topAt = (x: number, y: number) => {
      fireEvent.mouseMove(layer(), point(x, y));
      return boxes();
    };
    // 0, 0.1 and 0.0 all cover this point. The centres of 0 and 0.1 are both 150, 150, while that
    // of 0.0 is 150, 145, so the list order is 0, 0.1, 0.0 and the last one wins.
    expect(topAt(150, 150)).toEqual(['0.0:zz-hovered']);
    expect(topAt(10, 10)).toEqual(['0.0:zz-hovered']);
    // Left and top edges belong to a rectangle. 0.2 and 0.3 also touch this corner and come later
    // in the tree, but with no width or no height they cannot be hit.
    expect(topAt(0, 0)).toEqual(['0.0:zz-hovered']);
    // 0.0 ends at 290, so its parent is the one left under the pointer; 0.2 lies along this edge
    // but has no width.
    expect(topAt(0, 295)).toEqual(['0:zz-hovered']);
    // Right and bottom edges do not belong to a rectangle: 300, 300 is already outside element 0.
    expect(topAt(300, 300)).toEqual([]);
    fireEvent.click(layer(), point(0, 150));
    expect(props.selectElement).toHaveBeenCalledWith('0.0');
  });

  it('outlines the selected rectangle alone as the selection, the pointer and the source change', () => {
    const two = {
      ...source,
      children: [
        ...source.children,
        {tagName: 'text', path: '1', attributes: {bounds: '[30,200][180,260]'}, children: []},
      ],
    };
    const {props, rerender} = renderImg({sourceJSON: two as never, selectedElementPath: '0'});
    const draw = (over: Partial<InspectorProps>) =>
      rerender(
        <ScreenshotImgWithOverlays {...props} {...over} scaleRatio={1.5} imgRef={createRef()} />,
      );
    expect(boxes()).toEqual(['0:zz-selected']);
    fireEvent.mouseMove(layer(), point(30, 50));
    expect(boxes()).toEqual(['0:zz-selected zz-hovered']);
    // Maps to 45, 225, inside element 1, so the selected and the hovered box are now two different
    // ones.
    fireEvent.mouseMove(layer(), point(30, 150));
    expect(boxes()).toEqual(['0:zz-selected', '1:zz-hovered']);
    // The pointer has not moved, so element 1 keeps its hover mark and gains the selection, while
    // the box of element 0 goes.
    draw({selectedElementPath: '1'});
    expect(boxes()).toEqual(['1:zz-selected zz-hovered']);
    // A refreshed source with the same paths keeps the mark on the selected element only.
    draw({sourceJSON: structuredClone(two) as never, selectedElementPath: '1'});
    // The clone has equal paths but new objects. The selection is found again by path, whereas the
    // hover mark is gone although the pointer has not moved.
    expect(boxes()).toEqual(['1:zz-selected']);
    draw({selectedElementPath: null});
    expect(boxes()).toEqual([]);
  });

  it('puts at most two boxes on the page for many rectangles and hits the right one', () => {
    // Element i is a strip one unit high from y = i to i + 1, so y = 1234.5 can hit element 1234
    // alone. The size matters: one box per element would put 5000 nodes on the page.
    const n = 5000;
    const many = {
      ...source,
      children: Array.from({length: n}, (_, i) => ({
        tagName: 'button',
        path: String(i),
        attributes: {bounds: `[0,${i}][10,${i + 1}]`},
        children: [],
      })),
    };
    const {props} = renderImg({sourceJSON: many as never, selectedElementPath: String(n - 1)}, 1);
    expect(boxes()).toEqual([`${n - 1}:zz-selected`]);
    fireEvent.mouseMove(layer(), point(5, 1234.5));
    expect(boxes()).toEqual(['1234:zz-hovered', `${n - 1}:zz-selected`]);
    fireEvent.click(layer(), point(5, 4321.5));
    expect(props.selectElement).toHaveBeenCalledWith('4321');
  });

  it('builds the rectangles of a very large source in a later task than the one that draws it', () => {
    // Holds back the deferred task, so the state before it can be seen. The finally block restores
    // the real timers even when a check fails, since no afterEach in this file does so.
    vi.useFakeTimers();
    try {
      // Few of the elements have bounds, so the list is short while the tree is large.
      const large = {
        ...source,
        children: Array.from({length: DEFERRED_LIST_NODES}, (_, i) => ({
          tagName: 'button',
          path: String(i),
          attributes: i < 3 ? {bounds: `[0,${i * 10}][10,${i * 10 + 5}]`} : {},
          children: [],
        })),
      };
      renderImg({sourceJSON: large as never, selectedElementPath: '2'}, 1);
      // The selection is already set, but its rectangle is not known until the deferred task has
      // run.
      expect(boxes()).toEqual([]);
      act(() => void vi.runAllTimers());
      expect(boxes()).toEqual(['2:zz-selected']);
      // The three elements with bounds cover y from 0 to 5, 10 to 15 and 20 to 25, so 12 hits
      // element 1.
      fireEvent.mouseMove(layer(), point(5, 12));
      expect(boxes()).toEqual(['1:zz-hovered', '2:zz-selected']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('with the search window open outlines only the found element', () => {
    renderImg({
      screenshotInteractionMode: 'select',
      isLocatorSearchModalVisible: true,
      searchedForElementBounds: {location: {x: 30, y: 60}, size: {width: 150, height: 90}},
    });
    // The hit layer is gone as well, so elements can be neither hovered nor clicked. The found
    // element is placed from its location and size by the same scale: 30 / 1.5 is 20 and 150 / 1.5
    // is 100.
    expect(rect()).toBeNull();
    expect(screen.queryByTestId('rectHitLayer')).toBeNull();
    const found = document.querySelector('.zz-found-element') as HTMLElement;
    expect(found.style).toMatchObject({left: '20px', top: '40px', width: '100px', height: '60px'});
  });

  it('opens and closes a group of handles that share a centre', () => {
    // Both elements have their centre at 105, 105: (30 + 180) / 2 and (60 + 150) / 2 for the
    // button, (95 + 115) / 2 on both axes for the label. They therefore share one expandable
    // handle.
    const shared = {
      ...source,
      children: [
        {
          tagName: 'button',
          path: '0',
          attributes: {bounds: '[30,60][180,150]'},
          children: [
            {tagName: 'label', path: '0.0', attributes: {bounds: '[95,95][115,115]'}, children: []},
          ],
        },
      ],
    };
    const {props, rerender} = renderImg({
      screenshotInteractionMode: 'select',
      showCentroids: true,
      sourceJSON: shared as never,
    });
    const expand = document.querySelector('[data-kind="expand"]') as HTMLElement;
    expect(expand).toHaveTextContent('+');
    const members = Array.from(document.querySelectorAll('[data-kind="overlap"]')) as HTMLElement[];
    // The members are in the document from the start and merely hidden, so opening the group
    // changes their visibility rather than adding nodes.
    expect(members.map((m) => m.style.visibility)).toEqual(['hidden', 'hidden']);
    fireEvent.click(expand);
    expect(props.selectCentroid).toHaveBeenCalledWith(expand.dataset.path);
    rerender(
      <ScreenshotImgWithOverlays
        {...props}
        selectedCentroid={expand.dataset.path}
        scaleRatio={1.5}
        imgRef={createRef()}
      />,
    );
    // These are the nodes found before the redraw: the component has to keep them and update them
    // in place for the checks to pass.
    expect(expand).toHaveTextContent('-');
    expect(members.map((m) => m.style.visibility)).toEqual(['visible', 'visible']);
    // The parent comes first in the group, so index 1 is the label with path 0.0.
    fireEvent.click(members[1]);
    expect(props.selectElement).toHaveBeenCalledWith('0.0');
    // The group is open now, so the same handle closes it instead of selecting it again.
    fireEvent.click(expand);
    expect(props.unselectCentroid).toHaveBeenCalledTimes(1);
  });
});
