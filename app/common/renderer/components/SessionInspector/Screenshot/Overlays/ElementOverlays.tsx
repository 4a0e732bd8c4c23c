// Element rectangles and handles over the screenshot in the select and tap-by-element modes.
import {memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState} from 'react';

import {SCREENSHOT_INTERACTION_MODE} from '../../../../constants/screenshot';
import {getElements, type OverlayItem} from '../../../../utils/element-overlays';
import type {InspectorProps} from '../../types';
import ElementCentroid from './ElementCentroid';
import ElementRect from './ElementRect';
import FoundElementRect from './FoundElementRect';

export interface ElementOverlaysProps extends Pick<
  InspectorProps,
  | 'sourceJSON'
  | 'selectedElementPath'
  | 'showCentroids'
  | 'selectedCentroid'
  | 'screenshotInteractionMode'
  | 'isLocatorSearchModalVisible'
  | 'searchedForElementBounds'
  | 'selectElement'
  | 'unselectElement'
  | 'tapElement'
  | 'selectCentroid'
  | 'unselectCentroid'
> {
  scaleRatio: number;
}

const hasArea = (w?: number, h?: number) => !!w && !!h && Number.isFinite(w) && Number.isFinite(h);

const SELECTED = 'zz-selected';

interface RectLayerProps {
  rects: readonly OverlayItem[];
  selectedElementPath?: string | null;
  onElementInteract: (path: string) => void;
}

// Rectangles put on the page per task: tens of thousands at once would hold the window for a
// second; in slices it keeps answering keys and pointer while they appear.
export const RECTS_PER_SLICE = 2000;

const RectSlice = memo(function RectSlice({
  items,
  onElementInteract,
}: {
  items: readonly OverlayItem[];
  onElementInteract: (path: string) => void;
}) {
  return items.map((item) => (
    <ElementRect
      key={item.properties.path}
      elemProperties={item.properties}
      onElementInteract={onElementInteract}
    />
  ));
});

// Each slice is drawn once per source and scale; a selection only moves the selected class, so
// a click never walks tens of thousands of rectangles.
function RectLayer({rects, selectedElementPath, onElementInteract}: RectLayerProps) {
  const layerRef = useRef<HTMLDivElement>(null);
  const slices = useMemo(() => {
    const out: OverlayItem[][] = [];
    for (let i = 0; i < rects.length; i += RECTS_PER_SLICE) {
      out.push(rects.slice(i, i + RECTS_PER_SLICE));
    }
    return out;
  }, [rects]);
  const [growth, setGrowth] = useState({slices, shown: 1});
  let shown = growth.shown;
  if (growth.slices !== slices) {
    // A new source starts again from its first slice.
    shown = 1;
    setGrowth({slices, shown});
  }
  useEffect(() => {
    if (shown >= slices.length) {
      return undefined;
    }
    const timer = setTimeout(() =>
      setGrowth((g) => (g.slices === slices ? {slices, shown: g.shown + 1} : g)),
    );
    return () => clearTimeout(timer);
  }, [slices, shown]);
  useLayoutEffect(() => {
    if (layerRef.current) {
      markSelectedRect(layerRef.current, selectedElementPath);
    }
  }, [slices, shown, selectedElementPath]);
  // Its own box (laid out as if absent), so that its children are on the page when it marks.
  return (
    <div ref={layerRef} style={{display: 'contents'}}>
      {slices.slice(0, shown).map((items, i) => (
        <RectSlice key={i} items={items} onElementInteract={onElementInteract} />
      ))}
    </div>
  );
}

/** Marks the rectangle of `path` (and only it) as selected inside `layer`. */
export function markSelectedRect(layer: HTMLElement, path: string | null | undefined): void {
  for (const el of layer.querySelectorAll(`.zz-highlighter-box.${SELECTED}`)) {
    if (el.getAttribute('data-path') !== path) {
      el.classList.remove(SELECTED);
    }
  }
  if (path == null) {
    return;
  }
  // Paths are dot-separated numbers; anything else is looked up without a selector.
  const target = /^[\d.]*$/.test(path)
    ? layer.querySelector(`.zz-highlighter-box[data-path="${path}"]`)
    : [...layer.querySelectorAll('.zz-highlighter-box')].find(
        (el) => el.getAttribute('data-path') === path,
      );
  target?.classList.add(SELECTED);
}

// Above this many elements the overlay list is built in a task after the one that draws the new
// tree, so the two never add up to one long freeze.
export const DEFERRED_LIST_NODES = 10000;
const NO_ITEMS: OverlayItem[] = [];

function hasMoreNodesThan(root: ElementOverlaysProps['sourceJSON'], limit: number): boolean {
  const stack = root ? [root] : [];
  let count = 0;
  while (stack.length) {
    const node = stack.pop()!;
    if (++count > limit) {
      return true;
    }
    for (const child of node.children ?? []) stack.push(child);
  }
  return false;
}

function useOverlayList(sourceJSON: ElementOverlaysProps['sourceJSON'], scaleRatio: number) {
  const large = useMemo(() => hasMoreNodesThan(sourceJSON, DEFERRED_LIST_NODES), [sourceJSON]);
  const [readyFor, setReadyFor] = useState<unknown>(null);
  const ready = !large || readyFor === sourceJSON;
  useEffect(() => {
    if (ready) {
      return undefined;
    }
    const timer = setTimeout(() => setReadyFor(sourceJSON));
    return () => clearTimeout(timer);
  }, [ready, sourceJSON]);
  return useMemo(
    () => (ready ? getElements(sourceJSON, scaleRatio) : NO_ITEMS),
    [ready, sourceJSON, scaleRatio],
  );
}

export default function ElementOverlays(props: ElementOverlaysProps) {
  const {
    sourceJSON,
    scaleRatio,
    selectedElementPath,
    showCentroids,
    selectedCentroid,
    isLocatorSearchModalVisible,
    searchedForElementBounds,
    selectCentroid,
    unselectCentroid,
  } = props;

  // Built once per source and scale: selections, hovering and mode changes reuse it.
  const list = useOverlayList(sourceJSON, scaleRatio);
  const rects = useMemo(
    () => list.filter((i) => i.element && hasArea(i.properties.width, i.properties.height)),
    [list],
  );

  // One stable handler for every rectangle and handle, reading the current mode and selection.
  const latest = useRef(props);
  latest.current = props;
  const onElementInteract = useCallback((path: string) => {
    const p = latest.current;
    if (p.screenshotInteractionMode === SCREENSHOT_INTERACTION_MODE.TAP_ELEMENT) {
      void p.tapElement(path);
    } else if (path === p.selectedElementPath) {
      p.unselectElement();
    } else {
      void p.selectElement(path);
    }
  }, []);

  if (isLocatorSearchModalVisible) {
    return (
      <div className="zz-element-overlays">
        {searchedForElementBounds && (
          <FoundElementRect
            searchedForElementBounds={searchedForElementBounds}
            scaleRatio={scaleRatio}
          />
        )}
      </div>
    );
  }

  return (
    <div className="zz-element-overlays">
      <RectLayer
        rects={rects}
        selectedElementPath={selectedElementPath}
        onElementInteract={onElementInteract}
      />
      {showCentroids &&
        list.map((item) => (
          <ElementCentroid
            key={`${item.type}:${item.properties.path}`}
            centroidType={item.type}
            elementProperties={item.properties}
            element={item.element}
            selectedElementPath={
              item.properties.path === selectedElementPath ? selectedElementPath : null
            }
            selectedCentroid={
              item.properties.keyCode === selectedCentroid ? selectedCentroid : null
            }
            selectCentroid={selectCentroid}
            unselectCentroid={unselectCentroid}
            onElementInteract={onElementInteract}
          />
        ))}
    </div>
  );
}
