// The device picture with its layers and the mouse handling of the interaction modes.
import {Spin} from 'antd';
import {useEffect, useRef, useState, type MouseEvent, type RefObject} from 'react';

import {SCREENSHOT_INTERACTION_MODE} from '../../../constants/screenshot';
import {INSPECTOR_TABS} from '../../../constants/session-inspector';
import {
  buildSwipePointerActions,
  buildTapPointerActions,
  getSafeMjpegUrl,
  isPointPresent,
  isTap,
  mapOffsetToDevicePoint,
  type DevicePoint,
} from '../../../utils/screenshot';
import type {InspectorProps} from '../types';
import CoordinatesContainer from './Overlays/CoordinatesContainer';
import ElementOverlays from './Overlays/ElementOverlays';
import GestureTrail from './Overlays/GestureTrail';
import TapSwipeTrail from './Overlays/TapSwipeTrail';

export interface ScreenshotImgWithOverlaysProps extends InspectorProps {
  scaleRatio: number;
  imgRef: RefObject<HTMLImageElement | null>;
  onImageLoad?: () => void;
}

const {SELECT, TAP_ELEMENT, TAP_SWIPE} = SCREENSHOT_INTERACTION_MODE;

/** Pointer offset from the top-left corner of the element's content box (inside its border). */
export function offsetInContentBox(e: {clientX: number; clientY: number}, box: HTMLElement) {
  const rect = box.getBoundingClientRect();
  return {x: e.clientX - rect.left - box.clientLeft, y: e.clientY - rect.top - box.clientTop};
}

export default function ScreenshotImgWithOverlays(props: ScreenshotImgWithOverlaysProps) {
  const {
    screenshot,
    windowSize,
    serverDetails,
    isUsingMjpegMode,
    methodCallInProgress,
    screenshotInteractionMode: mode,
    coordStart,
    coordEnd,
    selectedTick,
    showGesture,
    selectedInspectorTab,
    scaleRatio,
    imgRef,
    onImageLoad,
    applyClientMethod,
    setCoordStart,
    setCoordEnd,
    clearCoordAction,
    tapTickCoordinates,
  } = props;
  const [point, setPoint] = useState<DevicePoint | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  // The start of the press, kept here as well: a release that follows the press before the
  // screen has drawn the stored start must still find it.
  const startRef = useRef<DevicePoint | null>(null);
  const tracksPoint = mode !== SELECT && mode !== TAP_ELEMENT;

  // Outside the tracking modes the point is not followed: a point kept from before would show
  // as stale coordinates when tracking resumes.
  useEffect(() => {
    if (!tracksPoint) {
      setPoint(null);
    }
  }, [tracksPoint]);

  const hadStart = useRef(false);
  useEffect(() => {
    const has = isPointPresent(coordStart);
    if (hadStart.current && !has) {
      // Cleared elsewhere (a settled call, a mode change): the press is over.
      startRef.current = null;
    }
    hadStart.current = has;
  }, [coordStart]);

  const handleScreenshotLeave = () => {
    const pressed = startRef.current !== null;
    setPoint(null);
    startRef.current = null;
    // Drops an unfinished swipe; moves over the uncovered part of the box send nothing more.
    if (pressed || coordStart || coordEnd) {
      clearCoordAction();
    }
  };

  /** The device point under the pointer of this event; none outside the device window. */
  const pointOf = (e: MouseEvent): DevicePoint | null => {
    if (!tracksPoint || !boxRef.current) {
      return null;
    }
    const {x, y} = offsetInContentBox(e, boxRef.current);
    return mapOffsetToDevicePoint(x, y, scaleRatio, windowSize);
  };

  const handleScreenshotCoordsUpdate = (e: MouseEvent) => {
    if (!tracksPoint) {
      return;
    }
    const mapped = pointOf(e);
    if (!mapped) {
      handleScreenshotLeave();
      return;
    }
    setPoint(mapped);
  };

  const handleScreenshotDown = (e: MouseEvent) => {
    const at = pointOf(e);
    if (mode === TAP_SWIPE && at) {
      startRef.current = at;
      setCoordStart(at.x, at.y);
    }
  };

  const handleScreenshotUp = async (e: MouseEvent) => {
    const at = pointOf(e);
    const start = startRef.current;
    if (mode !== TAP_SWIPE || !start || !at) {
      return;
    }
    setCoordEnd(at.x, at.y);
    if (isTap(start, at)) {
      await handleTapOnScreenshot(at);
    } else {
      await handleSwipeOnScreenshot(start, at);
    }
    startRef.current = null;
    clearCoordAction();
  };

  const handleTapOnScreenshot = (at: DevicePoint) =>
    applyClientMethod({
      methodName: SCREENSHOT_INTERACTION_MODE.TAP,
      args: [buildTapPointerActions(at)],
    });

  const handleSwipeOnScreenshot = (from: DevicePoint, to: DevicePoint) =>
    applyClientMethod({
      methodName: SCREENSHOT_INTERACTION_MODE.SWIPE,
      args: [buildSwipePointerActions(from, to)],
    });

  const handleScreenshotClick = (e: MouseEvent) => {
    const at = pointOf(e);
    if (selectedTick && at) {
      tapTickCoordinates(at.x, at.y);
    }
  };

  const mjpegUrl = getSafeMjpegUrl(serverDetails?.mjpegScreenshotUrl);
  const src = isUsingMjpegMode
    ? mjpegUrl
    : screenshot
      ? `data:image/png;base64,${screenshot}`
      : undefined;
  const crosshair = mode === TAP_SWIPE || !!selectedTick;
  const start = isPointPresent(coordStart) ? coordStart : null;
  const trailEnd = isPointPresent(coordEnd) ? coordEnd : point;

  return (
    <Spin
      size="large"
      spinning={!!methodCallInProgress && !isUsingMjpegMode}
      classNames={{root: 'zz-screenshot-spin'}}
    >
      <div
        ref={boxRef}
        id="screenshotContainer"
        className="zz-screenshot-box"
        style={{cursor: crosshair ? 'crosshair' : 'default'}}
        onMouseMove={handleScreenshotCoordsUpdate}
        onMouseEnter={handleScreenshotCoordsUpdate}
        onMouseLeave={handleScreenshotLeave}
        onMouseDown={handleScreenshotDown}
        onMouseUp={(e) => void handleScreenshotUp(e)}
        onClick={handleScreenshotClick}
      >
        {src && (
          <img
            ref={imgRef}
            id="screenshotImage"
            className="zz-screenshot-img"
            src={src}
            alt=""
            draggable={false}
            onDragStart={(e) => e.preventDefault()}
            onLoad={onImageLoad}
          />
        )}
        {tracksPoint && <CoordinatesContainer x={point?.x ?? null} y={point?.y ?? null} />}
        {!tracksPoint && <ElementOverlays {...props} />}
        {mode === TAP_SWIPE && start && (
          <TapSwipeTrail start={start} end={trailEnd} scaleRatio={scaleRatio} />
        )}
        {selectedInspectorTab === INSPECTOR_TABS.GESTURES && showGesture && (
          <GestureTrail gesture={showGesture} scaleRatio={scaleRatio} />
        )}
      </div>
    </Spin>
  );
}
