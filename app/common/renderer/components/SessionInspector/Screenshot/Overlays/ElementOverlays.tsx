// Element rectangles and handles over the screenshot in the select and tap-by-element modes.
import {useCallback, useEffect, useMemo, useRef, useState, type MouseEvent} from 'react';

import {SCREENSHOT_INTERACTION_MODE} from '../../../../constants/screenshot';
import {getElements, type OverlayItem} from '../../../../utils/element-overlays';
import {buildHitLayer, buildsOffThread} from '../../../../utils/overlay-list-async';
import type {InspectorProps} from '../../types';
import ElementCentroid from './ElementCentroid';
import ElementRect from './ElementRect';
import FoundElementRect from './FoundElementRect';
import {hitLayerOf, RectHitIndex} from './rect-hit-index';

export interface ElementOverlaysProps extends Pick<
  InspectorProps,
  | 'sourceJSON'
  | 'sourceXML'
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

interface RectLayerProps {
  index: RectHitIndex | null;
  selectedElementPath?: string | null;
  onElementInteract: (path: string) => void;
}

// One element takes the pointer for every rectangle and asks the index which one is topmost at
// the point; only the hovered and the selected rectangles are on the page, so a click or a hover
// redraws two boxes however large the source.
function RectLayer({index, selectedElementPath, onElementInteract}: RectLayerProps) {
  const [hover, setHover] = useState<{index: RectHitIndex; at: number} | null>(null);
  const hovered = hover && hover.index === index ? hover.at : -1;
  // A hover over a replaced layer would keep that layer alive.
  useEffect(() => setHover((old) => (old && old.index !== index ? null : old)), [index]);
  const selected = useMemo(
    () => index?.lastIndexOf(selectedElementPath) ?? -1,
    [index, selectedElementPath],
  );

  const hitAt = (e: MouseEvent<HTMLDivElement>) => {
    if (!index) return -1;
    const box = e.currentTarget.getBoundingClientRect();
    return index.hit(e.clientX - box.left, e.clientY - box.top);
  };
  const onMouseMove = (e: MouseEvent<HTMLDivElement>) => {
    const at = hitAt(e);
    if (index && at !== hovered) {
      setHover({index, at});
    }
  };
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const path = index?.pathAt(hitAt(e));
    if (path !== undefined) {
      onElementInteract(path);
    }
  };
  // Drawn in list order, so the later of the two lies above as it does among all rectangles.
  const drawn = useMemo(
    () =>
      [...new Set([selected, hovered])]
        .filter((i) => i >= 0)
        .sort((a, b) => a - b)
        .map((i) => ({i, box: index!.boxAt(i)})),
    [index, selected, hovered],
  );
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
      {drawn.map(({i, box}) => (
        <ElementRect
          key={i === selected ? 'selected' : 'hovered'}
          elemProperties={box}
          selectedElementPath={selectedElementPath}
          hovered={i === hovered}
        />
      ))}
    </>
  );
}

// Above this many elements a list built in place waits for the task after the one that draws the
// new tree, so the two never add up to one long freeze.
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

function useOverlayList(
  sourceJSON: ElementOverlaysProps['sourceJSON'],
  scaleRatio: number,
  wanted: boolean,
) {
  const large = useMemo(
    () => wanted && hasMoreNodesThan(sourceJSON, DEFERRED_LIST_NODES),
    [wanted, sourceJSON],
  );
  const [readyFor, setReadyFor] = useState<unknown>(null);
  const ready = wanted && (!large || readyFor === sourceJSON);
  useEffect(() => {
    if (ready || !wanted) {
      return undefined;
    }
    const timer = setTimeout(() => setReadyFor(sourceJSON));
    return () => clearTimeout(timer);
  }, [ready, wanted, sourceJSON]);
  return useMemo(
    () => (ready ? getElements(sourceJSON, scaleRatio) : NO_ITEMS),
    [ready, sourceJSON, scaleRatio],
  );
}

interface Arrived {
  tree: unknown;
  scaleRatio: number;
  index: RectHitIndex;
}

// The hit layer from the worker, built from the source text: only its arrays cross over. An
// answer for an older source or scale is dropped.
function useOffThreadIndex(
  xml: string | null,
  sourceJSON: ElementOverlaysProps['sourceJSON'],
  scaleRatio: number,
): RectHitIndex | null {
  const [arrived, setArrived] = useState<Arrived | null>(null);
  useEffect(() => {
    // The layer of another source or scale is never shown again: let it go now.
    setArrived((old) => (old === null ? old : null));
    if (xml === null || !sourceJSON) {
      return undefined;
    }
    let current = true;
    void buildHitLayer(xml, sourceJSON, scaleRatio).then((layer) => {
      if (current && layer) {
        setArrived({tree: sourceJSON, scaleRatio, index: new RectHitIndex(layer)});
      }
    });
    return () => {
      current = false;
    };
  }, [xml, sourceJSON, scaleRatio]);
  return arrived && arrived.tree === sourceJSON && arrived.scaleRatio === scaleRatio
    ? arrived.index
    : null;
}

export default function ElementOverlays(props: ElementOverlaysProps) {
  const {
    sourceJSON,
    sourceXML,
    scaleRatio,
    selectedElementPath,
    showCentroids,
    selectedCentroid,
    isLocatorSearchModalVisible,
    searchedForElementBounds,
    selectCentroid,
    unselectCentroid,
  } = props;

  // Built once per source and scale: selections, hovering and mode changes reuse it. With a
  // worker the window builds the full list only to draw the handles.
  const offThread = typeof sourceXML === 'string' && !!sourceJSON && buildsOffThread();
  const list = useOverlayList(sourceJSON, scaleRatio, !offThread || !!showCentroids);
  const inPlaceIndex = useMemo(
    () => (offThread ? null : new RectHitIndex(hitLayerOf(list))),
    [offThread, list],
  );
  const offThreadIndex = useOffThreadIndex(offThread ? sourceXML : null, sourceJSON, scaleRatio);
  const index = offThread ? offThreadIndex : inPlaceIndex;
  // A grid built here comes in the task after the list, so the two never add up to one long task.
  useEffect(() => {
    const timer = inPlaceIndex && setTimeout(() => inPlaceIndex.prepare());
    return () => clearTimeout(timer ?? undefined);
  }, [inPlaceIndex]);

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
        index={index}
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
