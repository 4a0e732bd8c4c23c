// The gesture editor: its own copy of the pointers and their unit, the header, the timeline and
// the pointer tabs; a point clicked on the screenshot goes into the selected tick.
import {IconHandMove} from '@tabler/icons-react';
import {Divider} from 'antd';
import {useEffect, useRef, useState} from 'react';
import {useTranslation} from 'react-i18next';

import {
  DEFAULT_POINTER,
  POINTER_MOVE_COORDS_TYPE,
  TICKS_GRID_BREAKPOINTS,
  type GesturePointer,
} from '../../../constants/gestures';
import type {TabPaneProps} from '../inspector-tabs';
import {
  applyPickedPoint,
  renumberPointers,
  type CoordType,
  type WindowSize,
} from './gesture-editing';
import GestureEditorHeader from './GestureEditorHeader';
import GestureEditorPointerTabs from './PointerTabs';
import {GesturesTabCard, GesturesTabTitle} from './SavedGestures';
import GestureEditorTimeline from './Timeline';

/**
 * An array in actions, even an empty one, goes through renumberPointers and does not fall back to
 * the default. A missing gesture, or actions that are not an array, gives one pointer. That
 * pointer is a deep clone, so edits do not reach the shared DEFAULT_POINTER constant.
 */
export function initialPointers(loadedGesture: {actions?: unknown} | undefined): GesturePointer[] {
  const actions = loadedGesture?.actions;
  return Array.isArray(actions)
    ? renumberPointers(actions as GesturePointer[])
    : [structuredClone(DEFAULT_POINTER) as GesturePointer];
}

/**
 * Holds the state that the header and the pointer tabs both change through the setters. The loaded
 * gesture is read once, when the editor mounts, so a later setLoadedGesture (the header calls it
 * after Save) does not reset the pointers being edited.
 */
export default function GestureEditor(props: TabPaneProps) {
  const {t} = useTranslation();
  const {loadedGesture, selectedTick, tickCoordinates, windowSize, getItemColspan} = props;
  const [pointers, setPointers] = useState<GesturePointer[]>(() => initialPointers(loadedGesture));
  // The numbers in pointers are in this unit. It starts as percent because that is the unit the
  // header saves gestures in.
  const [coordType, setCoordType] = useState<CoordType>(POINTER_MOVE_COORDS_TYPE.PERCENTAGES);
  // A window with a zero side counts as unknown, so the children need to test only size itself.
  // The object is passed on uncopied: a copy would be new on each render and would rerun the
  // effects that depend on it.
  const size: WindowSize | undefined =
    windowSize && windowSize.width > 0 && windowSize.height > 0 ? windowSize : undefined;
  // 24 is a full row of antd's grid, so without a matching breakpoint each tick card takes a whole
  // row.
  const tickColspan = getItemColspan(TICKS_GRID_BREAKPOINTS) ?? 24;

  // Each clicked point is written once, on the frame after the click; a newer click or another
  // selection before that frame takes its place.
  const applied = useRef(tickCoordinates);
  useEffect(() => {
    // The ref starts with the point present at mount, so a click made before the editor opened is
    // not written. The comparison is by reference: a new object with the same x and y counts as a
    // new click.
    if (!tickCoordinates || tickCoordinates === applied.current) {
      return;
    }
    const {x, y} = tickCoordinates;
    const frame = requestAnimationFrame(() => {
      // Marked inside the frame, so a run cancelled before it leaves the point pending for the
      // next one. It is also marked when no tick is selected or the size is unknown; that point is
      // then used up, and selecting a tick later does not receive it.
      applied.current = tickCoordinates;
      if (typeof x !== 'number' || typeof y !== 'number' || !selectedTick || !size) {
        return;
      }
      // pointers is not among the effect's dependencies, so the updater form is needed to work on
      // the latest list.
      setPointers((cur) => applyPickedPoint(cur, selectedTick, x, y, coordType, size));
    });
    return () => cancelAnimationFrame(frame);
  }, [tickCoordinates, selectedTick, coordType, size]);

  return (
    <div id="gestureEditor" className="zz-gestures-tab">
      <GesturesTabCard
        title={<GesturesTabTitle icon={<IconHandMove size={16} />} text={t('Gesture Builder')} />}
      >
        <div className="zz-gesture-editor-body">
          <GestureEditorHeader
            {...props}
            pointers={pointers}
            setPointers={setPointers}
            coordType={coordType}
            setCoordType={setCoordType}
            size={size}
          />
          <Divider size="small" />
          <GestureEditorTimeline pointers={pointers} coordType={coordType} />
          <Divider size="small" />
          <div className="zz-pointer-tabs-area">
            <GestureEditorPointerTabs
              pointers={pointers}
              setPointers={setPointers}
              selectedTick={selectedTick}
              selectTick={props.selectTick}
              unselectTick={props.unselectTick}
              tickColspan={tickColspan}
              coordType={coordType}
              size={size}
            />
          </div>
        </div>
      </GesturesTabCard>
    </div>
  );
}
