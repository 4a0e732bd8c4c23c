// The toolbar above the picture: capture mode, element handles, interaction modes, download.
import {
  IconCrosshair,
  IconDownload,
  IconEyePlus,
  IconMovie,
  IconObjectScan,
  IconPhoto,
  IconSquarePlus,
} from '@tabler/icons-react';
import {Flex, Space} from 'antd';
import {useTranslation} from 'react-i18next';

import {PLATFORMS_WITHOUT_W3C_ACTIONS} from '../../../constants/common';
import {BUTTON} from '../../../constants/kit-types';
import {SCREENSHOT_INTERACTION_MODE} from '../../../constants/screenshot';
import {downloadFile} from '../../../utils/file-handling';
import {screenshotFileName} from '../../../utils/screenshot';
import {memoIgnoringSelection} from '../selection-memo';
import TooltipButton from '../TooltipButton';
import type {BoundOperations, InspectorProps} from '../types';

const ICON = 18;
/**
 * Maps "this option is active" to the button type; the groups below use it to highlight the
 * current choice.
 */
const look = (on: boolean) => (on ? BUTTON.PRIMARY : BUTTON.DEFAULT);

/**
 * Two buttons that work as a pair: exactly one is highlighted, and a null or missing
 * isUsingMjpegMode counts as screenshot mode. Neither is disabled when active, so clicking the
 * current mode runs the whole switch again.
 */
export function ScreenshotCaptureModeControls({
  setMjpegState,
  isUsingMjpegMode,
  setRefreshingState,
  applyClientMethod,
}: Pick<BoundOperations, 'setMjpegState' | 'setRefreshingState' | 'applyClientMethod'> & {
  isUsingMjpegMode?: boolean | null;
}) {
  const {t} = useTranslation();
  // Sets the mode first, then the refresh if needed, and requests the page source last. The tests
  // check this order.
  const switchScreenCaptureMode = (shouldUseMjpeg: boolean) => {
    setMjpegState(shouldUseMjpeg);
    if (!shouldUseMjpeg) {
      // The header can pause the refresh only in MJPEG mode; screenshots need it on.
      setRefreshingState({source: true});
    }
    // The promise is deliberately not awaited: the click handler returns at once and does not use
    // the result.
    void applyClientMethod({methodName: 'getPageSource'});
  };
  const streamText = t('Use MJPEG Stream');
  const apiText = t('Use Screenshot API');
  return (
    <Space.Compact>
      <TooltipButton
        title={streamText}
        placement="topLeft"
        type={look(!!isUsingMjpegMode)}
        icon={<IconMovie size={ICON} />}
        onClick={() => switchScreenCaptureMode(true)}
      />
      <TooltipButton
        title={apiText}
        placement="topLeft"
        type={look(!isUsingMjpegMode)}
        icon={<IconPhoto size={ICON} />}
        onClick={() => switchScreenCaptureMode(false)}
      />
    </Space.Compact>
  );
}

/**
 * A null showCentroids counts as hidden. The click calls toggleShowCentroids without arguments, so
 * the mouse event does not reach the operation.
 */
export function ToggleElementHandlesButton({
  showCentroids,
  toggleShowCentroids,
  isGestureEditorVisible,
}: {
  showCentroids: boolean | null;
  toggleShowCentroids: BoundOperations['toggleShowCentroids'];
  isGestureEditorVisible: boolean;
}) {
  const {t} = useTranslation();
  // The label names what a click will do, while the highlight shows the present state: with
  // handles visible the button reads "Hide Element Handles" and is primary.
  const text = showCentroids ? t('Hide Element Handles') : t('Show Element Handles');
  return (
    <TooltipButton
      title={text}
      type={look(!!showCentroids)}
      disabled={isGestureEditorVisible}
      icon={<IconEyePlus size={ICON} />}
      onClick={() => toggleShowCentroids()}
    />
  );
}

/**
 * Three buttons of which the one matching screenshotInteractionMode is highlighted. A mode that
 * none of them stands for, such as 'gesture', highlights none. The gesture editor disables all
 * three; a platform without W3C actions disables the coordinate button alone.
 */
export function ScreenshotInteractionModeControls({
  screenshotInteractionMode,
  selectScreenshotInteractionMode,
  clearCoordAction,
  isGestureEditorVisible,
  platformName,
}: Pick<BoundOperations, 'selectScreenshotInteractionMode' | 'clearCoordAction'> & {
  screenshotInteractionMode: string | null;
  isGestureEditorVisible: boolean;
  platformName?: string;
}) {
  const {t} = useTranslation();
  // A missing platform name becomes an empty string, because includes needs a string here. The
  // comparison is case-sensitive.
  const noW3CActions = PLATFORMS_WITHOUT_W3C_ACTIONS.includes(platformName ?? '');
  // Shared by the three buttons. Clearing comes before selecting, so the new mode does not begin
  // with coordinates left from the old one; keep this order, which the tests check.
  const screenshotInteractionChange = (mode: string) => {
    // Drops a tap or swipe in progress, also when the mode stays the same.
    clearCoordAction();
    selectScreenshotInteractionMode(mode);
  };
  const selectText = t('Select Elements');
  const tapElementText = t('Tap By Element');
  // The text is also the name by which the button is found, so on an unsupported platform the
  // disabled button itself gives the reason.
  const tapSwipeText = noW3CActions ? t('w3cActionsUnsupported') : t('Tap/Swipe By Coordinates');
  return (
    <Space.Compact>
      <TooltipButton
        title={selectText}
        type={look(screenshotInteractionMode === SCREENSHOT_INTERACTION_MODE.SELECT)}
        disabled={isGestureEditorVisible}
        icon={<IconObjectScan size={ICON} />}
        onClick={() => screenshotInteractionChange(SCREENSHOT_INTERACTION_MODE.SELECT)}
      />
      <TooltipButton
        title={tapElementText}
        type={look(screenshotInteractionMode === SCREENSHOT_INTERACTION_MODE.TAP_ELEMENT)}
        disabled={isGestureEditorVisible}
        icon={<IconSquarePlus size={ICON} />}
        onClick={() => screenshotInteractionChange(SCREENSHOT_INTERACTION_MODE.TAP_ELEMENT)}
      />
      <TooltipButton
        title={tapSwipeText}
        placement={noW3CActions ? 'bottom' : 'top'}
        type={look(screenshotInteractionMode === SCREENSHOT_INTERACTION_MODE.TAP_SWIPE)}
        disabled={isGestureEditorVisible || noW3CActions}
        icon={<IconCrosshair size={ICON} />}
        onClick={() => screenshotInteractionChange(SCREENSHOT_INTERACTION_MODE.TAP_SWIPE)}
      />
    </Space.Compact>
  );
}

/** Saves the screenshot as the server sent it, at its natural size. */
export function downloadScreenshot(screenshot: string) {
  // The string must be bare base64 without a data prefix, since the prefix is added here. The name
  // is made at the moment of the call and carries the UTC time, as in
  // korvan-inspector-2026-12-28T09:08:07.065Z.png.
  downloadFile(`data:image/png;base64,${screenshot}`, screenshotFileName());
}

/**
 * Disabled while the picture is hidden, while no screenshot is held, and throughout MJPEG mode,
 * even if a screenshot string is still there. The check inside the click handler also narrows the
 * type to a non-empty string for downloadScreenshot.
 */
export function DownloadScreenshotButton({
  screenshot,
  showScreenshot,
  isUsingMjpegMode,
}: {
  screenshot?: string | null;
  showScreenshot: boolean;
  isUsingMjpegMode?: boolean | null;
}) {
  const {t} = useTranslation();
  const text = t('Download Screenshot');
  return (
    <TooltipButton
      title={text}
      id="btnDownloadScreenshot"
      disabled={!showScreenshot || !!isUsingMjpegMode || !screenshot}
      icon={<IconDownload size={ICON} />}
      onClick={() => screenshot && downloadScreenshot(screenshot)}
    />
  );
}

/**
 * Lays out the groups and hands each one just the props it uses. The capture mode pair appears
 * only when the server details contain a stream address; the other three groups are drawn in any
 * case and disable themselves.
 */
function ScreenshotControls(props: InspectorProps) {
  return (
    <Flex wrap gap="small" justify="center" className="zz-screenshot-controls">
      {props.serverDetails?.mjpegScreenshotUrl && (
        <ScreenshotCaptureModeControls
          setMjpegState={props.setMjpegState}
          isUsingMjpegMode={props.isUsingMjpegMode}
          setRefreshingState={props.setRefreshingState}
          applyClientMethod={props.applyClientMethod}
        />
      )}
      <ToggleElementHandlesButton
        showCentroids={props.showCentroids}
        toggleShowCentroids={props.toggleShowCentroids}
        isGestureEditorVisible={props.isGestureEditorVisible}
      />
      <ScreenshotInteractionModeControls
        screenshotInteractionMode={props.screenshotInteractionMode}
        selectScreenshotInteractionMode={props.selectScreenshotInteractionMode}
        clearCoordAction={props.clearCoordAction}
        isGestureEditorVisible={props.isGestureEditorVisible}
        platformName={props.featureCaps?.platformName}
      />
      <DownloadScreenshotButton
        screenshot={props.screenshot}
        showScreenshot={props.showScreenshot}
        isUsingMjpegMode={props.isUsingMjpegMode}
      />
    </Flex>
  );
}

/**
 * Screenshot spreads its full props into this component, including many the toolbar never reads.
 * Any prop that memoIgnoringSelection leaves out of its comparison must not be used above, or the
 * toolbar would show an outdated value.
 */
export default memoIgnoringSelection(ScreenshotControls);
