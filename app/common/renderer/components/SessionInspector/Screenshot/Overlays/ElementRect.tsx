// One element rectangle over the screenshot; a click selects, unselects or taps the element.
import {memo} from 'react';

import type {OverlayProperties} from '../../../../utils/element-overlays';

export function getHighlighterClass(path: string, selectedElementPath?: string | null): string {
  return path === selectedElementPath ? 'zz-highlighter-box zz-selected' : 'zz-highlighter-box';
}

interface ElementRectProps {
  elemProperties: OverlayProperties;
  selectedElementPath?: string | null;
  onElementInteract?: (path: string) => void;
}

function ElementRect({elemProperties, selectedElementPath, onElementInteract}: ElementRectProps) {
  const {left = 0, top = 0, width = 0, height = 0, path} = elemProperties;
  return (
    <div
      className={getHighlighterClass(path, selectedElementPath)}
      data-path={path}
      style={{left, top, width, height}}
      onClick={onElementInteract ? () => onElementInteract(path) : undefined}
    />
  );
}

export default memo(ElementRect);
