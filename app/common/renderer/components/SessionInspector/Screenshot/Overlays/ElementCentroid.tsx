// A handle on an element's centre; groups that share a centre open on their expand handle.
import {memo} from 'react';

import {
  CENTROID_RING_FRACTION,
  CENTROID_SIZE_FRACTION,
  CENTROID_STYLES,
  RENDER_CENTROID_AS,
  type CentroidKind,
} from '../../../../constants/screenshot';
import type {OverlayProperties, OverlaySourceNode} from '../../../../utils/element-overlays';

/** Square for a lone element that covers no earlier one; circle for containers and groups. */
export function getCentroidStyle(
  element: OverlaySourceNode | null,
  properties: OverlayProperties,
): string {
  return element && !properties.container
    ? CENTROID_STYLES.NON_CONTAINER
    : CENTROID_STYLES.CONTAINER;
}

export function getCentroidClass(centroidType: CentroidKind, selected: boolean): string {
  const kind = {
    [RENDER_CENTROID_AS.CENTROID]: 'zz-centroid',
    [RENDER_CENTROID_AS.EXPAND]: 'zz-centroid-expand',
    [RENDER_CENTROID_AS.OVERLAP]: 'zz-centroid-overlap',
  }[centroidType];
  return selected ? `zz-centroid-box ${kind} zz-selected` : `zz-centroid-box ${kind}`;
}

interface ElementCentroidProps {
  centroidType: CentroidKind;
  elementProperties: OverlayProperties;
  element: OverlaySourceNode | null;
  selectedElementPath?: string | null;
  selectedCentroid?: string | null;
  selectCentroid: (key: string) => void;
  unselectCentroid: () => void;
  onElementInteract: (path: string) => void;
}

const vh = (fraction: number) => fraction * 100;

function ElementCentroid({
  centroidType,
  elementProperties,
  element,
  selectedElementPath,
  selectedCentroid,
  selectCentroid,
  unselectCentroid,
  onElementInteract,
}: ElementCentroidProps) {
  const {centerX, centerY, angleX = 0, angleY = 0, path, keyCode} = elementProperties;
  const isExpand = centroidType === RENDER_CENTROID_AS.EXPAND;
  const isOverlap = centroidType === RENDER_CENTROID_AS.OVERLAP;
  const groupOpen = keyCode !== undefined && keyCode === selectedCentroid;
  const selected = isExpand ? groupOpen : path === selectedElementPath;
  // Overlap handles sit on a ring around the group's centre; sizes follow the window height.
  const ring = isOverlap ? vh(CENTROID_RING_FRACTION) : 0;
  const style = {
    left: `calc(${centerX}px + ${angleX * ring}vh)`,
    top: `calc(${centerY}px + ${angleY * ring}vh)`,
    width: `${vh(CENTROID_SIZE_FRACTION)}vh`,
    height: `${vh(CENTROID_SIZE_FRACTION)}vh`,
    borderRadius: getCentroidStyle(element, elementProperties),
    visibility: (isOverlap && !groupOpen ? CENTROID_STYLES.HIDDEN : CENTROID_STYLES.VISIBLE) as
      'hidden' | 'visible',
  };
  const onClick = () => {
    if (!isExpand) {
      onElementInteract(path);
    } else if (keyCode === selectedCentroid) {
      unselectCentroid();
    } else {
      selectCentroid(path);
    }
  };
  return (
    <div
      className={getCentroidClass(centroidType, selected)}
      data-path={path}
      data-kind={centroidType}
      style={style}
      onClick={onClick}
    >
      {isExpand && <span className="zz-centroid-sign">{groupOpen ? '-' : '+'}</span>}
    </div>
  );
}

export default memo(ElementCentroid);
