// One drawn element rectangle over the screenshot. The layer draws only the hovered and the
// selected ones; the pointer is taken by its hit layer below them.
import {memo} from 'react';

import type {OverlayProperties} from '../../../../utils/element-overlays';

export function getHighlighterClass(
  path: string,
  selectedElementPath?: string | null,
  hovered = false,
): string {
  const selected = path === selectedElementPath ? ' zz-selected' : '';
  return `zz-highlighter-box${selected}${hovered ? ' zz-hovered' : ''}`;
}

interface ElementRectProps {
  elemProperties: Pick<OverlayProperties, 'left' | 'top' | 'width' | 'height' | 'path'>;
  selectedElementPath?: string | null;
  hovered?: boolean;
  onElementInteract?: (path: string) => void;
}

function ElementRect({
  elemProperties,
  selectedElementPath,
  hovered,
  onElementInteract,
}: ElementRectProps) {
  const {left = 0, top = 0, width = 0, height = 0, path} = elemProperties;
  return (
    <div
      className={getHighlighterClass(path, selectedElementPath, hovered)}
      data-path={path}
      style={{left, top, width, height}}
      onClick={onElementInteract ? () => onElementInteract(path) : undefined}
    />
  );
}

export default memo(ElementRect);
