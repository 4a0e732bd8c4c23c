// Element rectangles and handles over the screenshot in the select and tap-by-element modes.
import {useCallback, useMemo, useRef} from 'react';

import {SCREENSHOT_INTERACTION_MODE} from '../../../../constants/screenshot';
import {getElements} from '../../../../utils/element-overlays';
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
  const list = useMemo(() => getElements(sourceJSON, scaleRatio), [sourceJSON, scaleRatio]);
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
      {rects.map((item) => (
        <ElementRect
          key={item.properties.path}
          elemProperties={item.properties}
          // Only the rectangles whose look changes are drawn again on a new selection.
          selectedElementPath={
            item.properties.path === selectedElementPath ? selectedElementPath : null
          }
          onElementInteract={onElementInteract}
        />
      ))}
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
