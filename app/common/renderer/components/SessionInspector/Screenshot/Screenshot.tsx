// The left pane: the device picture (screenshot or MJPEG stream), its scale, and the loading and
// error states.
import {Spin} from 'antd';
import {useCallback, useEffect, useRef, useState} from 'react';
import {useTranslation} from 'react-i18next';

import {MJPEG_STREAM_CHECK_INTERVAL} from '../../../constants/session-inspector';
import {debounce} from '../../../utils/common';
import {log} from '../../../utils/logger';
import {
  getSafeMjpegUrl,
  startMjpegProbeLoop,
  updateScreenshotScale,
} from '../../../utils/screenshot';
import type {InspectorProps} from '../types';
import ScreenshotControls from './ScreenshotControls';
import ScreenshotImgWithOverlays from './ScreenshotImgWithOverlays';

export interface ScreenshotProps extends InspectorProps {
  screenshotPanelWidth: number;
  suggestScreenshotPanelWidth: (width: number) => void;
}

const RESCALE_DEBOUNCE_MS = 50;
// A picture that has not decoded yet is measured again a little later, for up to ten seconds.
const DECODE_RETRY_MS = 100;
/**
 * Counted afresh on each run of the measuring effect, so a new window size, panel width or stream
 * state gets the full set of retries again.
 */
const DECODE_RETRIES = 100;

/** Name, a colon, a blank and the message, as the error label shows it. */
export function describeScreenshotError(error: unknown): string {
  // typeof null is also 'object', so the truthiness test keeps the destructuring below from
  // throwing on null. Strings, numbers and undefined go to String() instead.
  if (error && typeof error === 'object') {
    const {name, message} = error as {name?: unknown; message?: unknown};
    // The fallbacks apply to null and undefined alone: {message: 'x'} gives "Error: x", while an
    // empty name stays empty and gives ": x".
    return `${name ?? 'Error'}: ${message ?? ''}`;
  }
  return String(error);
}

export function ScreenshotErrorLabel({screenshotError}: {screenshotError: unknown}) {
  const {t} = useTranslation();
  return (
    <div className="zz-screenshot-error" role="alert">
      {t('couldNotObtainScreenshot', {screenshotError: describeScreenshotError(screenshotError)})}
    </div>
  );
}

export function ScreenshotOuterSpinner() {
  return (
    <Spin size="large" spinning classNames={{root: 'zz-screenshot-spin'}}>
      <div className="zz-screenshot-spinner-box" data-testid="screenshotSpinner" />
    </Spin>
  );
}

export default function Screenshot(props: ScreenshotProps) {
  const {
    showScreenshot,
    screenshotError,
    windowSize,
    screenshotPanelWidth,
    suggestScreenshotPanelWidth,
    isUsingMjpegMode,
    isAwaitingMjpegStream,
    serverDetails,
    setAwaitingMjpegStream,
  } = props;
  const [scaleRatio, setScaleRatio] = useState(1);
  const imgRef = useRef<HTMLImageElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  // The rescale of the current arming, for the picture's load event.
  const rescaleRef = useRef<(() => void) | null>(null);

  const rawMjpegUrl = serverDetails?.mjpegScreenshotUrl;
  const mjpegUrl = getSafeMjpegUrl(rawMjpegUrl);
  // Keyed on both values, so ordinary redraws do not repeat the warning. An absent address is not
  // reported, since there is nothing to refuse.
  useEffect(() => {
    if (rawMjpegUrl && !mjpegUrl) {
      log.warn(
        `Refused the MJPEG stream address ${String(rawMjpegUrl)}: only http and https are used`,
      );
    }
  }, [rawMjpegUrl, mjpegUrl]);

  // Arms everything that depends on the window size: the debounced measuring, the resize listener
  // and, in MJPEG mode, the stream probe. A change of any dependency tears all of it down and arms
  // it again, so the closures below work with current props.
  useEffect(() => {
    // Without a usable size there is no ratio to work out. Nothing is armed then, rescaleRef stays
    // null, and the picture's load event has no effect.
    if (!windowSize || !windowSize.width || !windowSize.height) {
      return;
    }
    let retries = 0;
    let retryTimer: ReturnType<typeof setTimeout> | undefined;
    const measure = () => {
      // A resize can call measure while a retry is still waiting. Dropping that timer keeps a
      // single chain of retries running.
      clearTimeout(retryTimer);
      const ratio = updateScreenshotScale(
        {
          viewport: windowSize,
          image: imgRef.current,
          screenshotContent: contentRef.current,
          screenshotPanelWidth,
        },
        setScaleRatio,
        suggestScreenshotPanelWidth,
      );
      const img = imgRef.current;
      // Retries need a mounted picture with no natural width yet. The counter comes last in the
      // condition, so it goes up just when the other tests pass. Once it is used up, a load or
      // resize event can still measure again.
      if (ratio === undefined && img && !(img.naturalWidth > 0) && retries++ < DECODE_RETRIES) {
        retryTimer = setTimeout(measure, DECODE_RETRY_MS);
      }
    };
    const rescale = debounce(measure, RESCALE_DEBOUNCE_MS);
    // The wrapper keeps the resize event from reaching rescale as an argument, and gives the
    // listener and the ref one function that the cleanup can recognise.
    const trigger = () => void rescale();
    rescaleRef.current = trigger;
    trigger();
    window.addEventListener('resize', trigger);
    const probes =
      isUsingMjpegMode && mjpegUrl
        ? startMjpegProbeLoop({
            url: mjpegUrl,
            intervalMs: MJPEG_STREAM_CHECK_INTERVAL,
            isAwaiting: !!isAwaitingMjpegStream,
            // If the flag really changes, this effect runs again and its cleanup cancels the
            // rescale asked for here, but the new run triggers its own. If the flag was already
            // false, this trigger does the measuring.
            onReady: () => {
              setAwaitingMjpegStream(false);
              trigger();
            },
            onLost: () => setAwaitingMjpegStream(true),
          })
        : null;
    return () => {
      window.removeEventListener('resize', trigger);
      rescale.cancel();
      clearTimeout(retryTimer);
      probes?.stop();
      // Clears the ref just when it still holds this run's trigger, so that a cleanup cannot
      // remove one set by another run.
      if (rescaleRef.current === trigger) {
        rescaleRef.current = null;
      }
    };
  }, [
    windowSize,
    screenshotPanelWidth,
    suggestScreenshotPanelWidth,
    isUsingMjpegMode,
    mjpegUrl,
    isAwaitingMjpegStream,
    setAwaitingMjpegStream,
  ]);

  // Looks the trigger up when the event fires, so the callback keeps one identity for the life of
  // the component and still reaches the latest run of the effect.
  const onImageLoad = useCallback(() => rescaleRef.current?.(), []);

  return (
    <div className="zz-screenshot-panel" id="screenshotPanel">
      <ScreenshotControls {...props} />
      <div ref={contentRef} className="zz-screenshot-content">
        {showScreenshot && (
          <ScreenshotImgWithOverlays
            {...props}
            scaleRatio={scaleRatio}
            imgRef={imgRef}
            onImageLoad={onImageLoad}
          />
        )}
        {!!screenshotError && <ScreenshotErrorLabel screenshotError={screenshotError} />}
        {!showScreenshot && <ScreenshotOuterSpinner />}
      </div>
    </div>
  );
}
