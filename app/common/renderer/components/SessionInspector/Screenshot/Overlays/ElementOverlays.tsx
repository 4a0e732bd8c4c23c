// Element rectangles and handles over the screenshot in the select and tap-by-element modes.
import {useCallback, useEffect, useMemo, useRef, useState, type MouseEvent} from 'react';

import {SCREENSHOT_INTERACTION_MODE} from '../../../../constants/screenshot';
import {getElements, type OverlayItem} from '../../../../utils/element-overlays';
import type {InspectorProps} from '../../types';
import ElementCentroid from './ElementCentroid';
import ElementRect from './ElementRect';
import FoundElementRect from './FoundElementRect';
import {hasArea, RectHitIndex} from './rect-hit-index';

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

function lastIndexOfPath(rects: readonly OverlayItem[], path: string | null | undefined): number {
  if (path == null) {
    return -1;
  }
  for (let i = rects.length - 1; i >= 0; i--) {
    if (rects[i].properties.path === path) return i;
  }
  return -1;
}

interface RectLayerProps {
  rects: readonly OverlayItem[];
  selectedElementPath?: string | null;
  onElementInteract: (path: string) => void;
}

// One element takes the pointer for every rectangle and asks the index which one is topmost at
// the point; only the hovered and the selected rectangles are on the page, so a click or a hover
// redraws two boxes however large the source.
function RectLayer({rects, selectedElementPath, onElementInteract}: RectLayerProps) {
  // Built in the task after the list arrives, or at the first pointer event if that comes
  // sooner, so a large list and its index never add up to one long task.
  const built = useRef<{rects: readonly OverlayItem[]; index: RectHitIndex} | null>(null);
  const getIndex = useCallback(() => {
    if (built.current?.rects !== rects) {
      built.current = {rects, index: new RectHitIndex(rects)};
    }
    return built.current.index;
  }, [rects]);
  useEffect(() => {
    const timer = setTimeout(getIndex);
    return () => clearTimeout(timer);
  }, [getIndex]);
  const [hover, setHover] = useState<{rects: readonly OverlayItem[]; at: number} | null>(null);
  const hovered = hover?.rects === rects ? hover.at : -1;
  const selected = useMemo(
    () => lastIndexOfPath(rects, selectedElementPath),
    [rects, selectedElementPath],
  );

  const hitAt = (e: MouseEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    return getIndex().hit(e.clientX - box.left, e.clientY - box.top);
  };
  const onMouseMove = (e: MouseEvent<HTMLDivElement>) => {
    const at = hitAt(e);
    if (at !== hovered) {
      setHover({rects, at});
    }
  };
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const path = getIndex().pathAt(hitAt(e));
    if (path !== undefined) {
      onElementInteract(path);
    }
  };
  // Drawn in list order, so the later of the two lies above as it does among all rectangles.
  const drawn = [...new Set([selected, hovered])].filter((i) => i >= 0).sort((a, b) => a - b);
  return (
    <>
      <div
        className="zz-rect-hit-layer"
        data-testid="rectHitLayer"
        style={hovered >= 0 ? {cursor: 'pointer'} : undefined}
        onMouseMove={onMouseMove}
        onMouseEnter={onMouseMove}
        onMouseLeave={() => setHover(null)}
        onClick={onClick}
      />
      {drawn.map((i) => (
        <ElementRect
          key={i === selected ? 'selected' : 'hovered'}
          elemProperties={rects[i].properties}
          selectedElementPath={selectedElementPath}
          hovered={i === hovered}
        />
      ))}
    </>
  );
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
