// The device picture with its layers and the mouse handling of the interaction modes.
import {Spin} from 'antd';
import {useRef, useState, type MouseEvent, type RefObject} from 'react';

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
  const tracksPoint = mode !== SELECT && mode !== TAP_ELEMENT;

  const handleScreenshotLeave = () => {
    setPoint(null);
    // Drops an unfinished swipe; moves over the uncovered part of the box send nothing more.
    if (coordStart || coordEnd) {
      clearCoordAction();
    }
  };

  const handleScreenshotCoordsUpdate = (e: MouseEvent) => {
    if (!tracksPoint || !boxRef.current) {
      return;
    }
    const {x, y} = offsetInContentBox(e, boxRef.current);
    const mapped = mapOffsetToDevicePoint(x, y, scaleRatio, windowSize);
    if (!mapped) {
      handleScreenshotLeave();
      return;
    }
    setPoint(mapped);
  };

  const handleScreenshotDown = () => {
    if (mode === TAP_SWIPE && point) {
      setCoordStart(point.x, point.y);
    }
  };

  const handleScreenshotUp = async () => {
    if (mode !== TAP_SWIPE || !isPointPresent(coordStart) || !point) {
      return;
    }
    setCoordEnd(point.x, point.y);
    if (isTap(coordStart, point)) {
      await handleTapOnScreenshot(point);
    } else {
      await handleSwipeOnScreenshot(coordStart, point);
    }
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

  const handleScreenshotClick = () => {
    if (selectedTick && point) {
      tapTickCoordinates(point.x, point.y);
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
      wrapperClassName="zz-screenshot-spin"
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
        onMouseUp={() => void handleScreenshotUp()}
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
