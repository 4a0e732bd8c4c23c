// The Zidaridiz screen: header toolbar, screenshot panel and tab container side by side, and the
// inactivity prompt.
import {Splitter} from 'antd';
import {memo, useCallback, useEffect, useMemo, useRef, useState} from 'react';
import {useDispatch, useSelector, shallowEqual} from 'react-redux';
import {useNavigate} from 'react-router';

import * as InspectorActions from '../../actions/SessionInspector';
import {WINDOW_DIMENSIONS} from '../../constants/common';
import type {InspectorState} from '../../reducers/SessionInspector';
import type {AppDispatch, RootState} from '../../store';
import HeaderButtons from './Header/HeaderButtons';
import Screenshot from './Screenshot/Screenshot';
import SessionExpiryModal from './SessionExpiryModal';
import SessionInspectorTabs from './SessionInspectorTabs';
import {memoIgnoringElementPanel} from './selection-memo';
import {
  INSPECTOR_OPERATION_NAMES,
  type BoundOperations,
  type InspectorProps,
  type QuitSessionAndReturnOptions,
} from './types';
import './SessionInspector.css';

// Its inputs are stable while elements are selected.
const ExpiryModal = memo(SessionExpiryModal);
// The locators and the element id that come after a selection change nothing in the picture.
const ScreenshotPanel = memoIgnoringElementPanel(Screenshot);

export const MAX_SCREENSHOT_WIDTH_PERCENT = `${WINDOW_DIMENSIONS.MAX_SCREENSHOT_PANEL_WIDTH_FRACTION * 100}%`;

/** Every inspector operation as a function that runs it against the given store's dispatch. */
export function bindInspectorOperations(dispatch: AppDispatch): BoundOperations {
  const ops = InspectorActions as unknown as Record<string, (...args: unknown[]) => any>;
  return Object.fromEntries(
    INSPECTOR_OPERATION_NAMES.map((name) => [
      name,
      (...args: unknown[]) => dispatch(ops[name](...args)),
    ]),
  ) as BoundOperations;
}

/** Whether there is a device picture to show. */
export function computeShowScreenshot(s: InspectorState): boolean {
  return (
    (!!s.screenshot && !s.screenshotError) ||
    (!!s.isUsingMjpegMode && (!s.isSourceRefreshOn || !s.isAwaitingMjpegStream))
  );
}

/**
 * The next panel width for a suggestion: after a manual resize only the current width is clamped;
 * otherwise the suggestion is taken unless it is within 1 px of the current width. Either way
 * the width stays within the splitter's limits (150 px to half the window), so that the width the
 * panel measures is the width it was given and the rescaling comes to rest.
 */
export function nextScreenshotPanelWidth(
  current: number,
  suggested: number,
  resizedManually: boolean,
  windowInnerWidth: number,
): number {
  const clamp = (w: number) =>
    Math.min(
      Math.max(w, WINDOW_DIMENSIONS.MIN_IMG_WIDTH_PX),
      Math.max(
        WINDOW_DIMENSIONS.MIN_IMG_WIDTH_PX,
        windowInnerWidth * WINDOW_DIMENSIONS.MAX_SCREENSHOT_PANEL_WIDTH_FRACTION,
      ),
    );
  if (resizedManually) {
    return clamp(current);
  }
  if (Math.abs(suggested - current) < 1) {
    return current;
  }
  return clamp(suggested);
}

export default function SessionInspector() {
  const inspector = useSelector((state: RootState) => state.inspector, shallowEqual);
  const dispatch = useDispatch<AppDispatch>();
  const navigate = useNavigate();
  const ops = useMemo(() => bindInspectorOperations(dispatch), [dispatch]);

  const [screenshotPanelWidth, setScreenshotPanelWidth] = useState<number>(
    WINDOW_DIMENSIONS.INITIAL_SCREENSHOT_PANEL_WIDTH_PX,
  );
  const resizedManually = useRef(false);

  const quitSessionAndReturn = useCallback(
    async ({reason, manualQuit = true, detachOnly = false}: QuitSessionAndReturnOptions = {}) => {
      await ops.quitSession({reason, manualQuit, detachOnly});
      navigate('/session', {replace: true});
    },
    [ops, navigate],
  );

  const suggestScreenshotPanelWidth = useCallback((width: number) => {
    setScreenshotPanelWidth((current) =>
      nextScreenshotPanelWidth(current, width, resizedManually.current, window.innerWidth),
    );
  }, []);

  // Mount steps, none awaited: first refresh, session settings, saved framework, keep-alive, clock.
  const mounted = useRef(false);
  useEffect(() => {
    if (mounted.current) {
      return;
    }
    mounted.current = true;
    void ops.applyClientMethod({methodName: 'getPageSource'});
    void ops.storeSessionSettings();
    void ops.getSavedClientFramework();
    ops.runKeepAliveLoop();
    ops.setSessionTime(Date.now());
  }, [ops]);

  // A session that cannot be restarted leaves the screen the same way.
  useEffect(() => {
    InspectorActions.setInspectorExitHandler((route) => navigate(route, {replace: true}));
    return () => InspectorActions.setInspectorExitHandler(null);
  }, [navigate]);

  // React keeps beside each component the props of its draw before the last, until it draws
  // again: a second draw once a new source is shown lets the source it replaced go.
  const [settleDraw, setSettleDraw] = useState(0);
  const shownSource = useRef(inspector.sourceJSON);
  useEffect(() => {
    if (shownSource.current === inspector.sourceJSON) {
      return;
    }
    shownSource.current = inspector.sourceJSON;
    const timer = setTimeout(() => setSettleDraw((n) => n + 1), 0);
    return () => clearTimeout(timer);
  }, [inspector.sourceJSON]);

  const showScreenshot = computeShowScreenshot(inspector);
  const props: InspectorProps = {
    ...inspector,
    ...ops,
    quitSessionAndReturn,
    showScreenshot,
    settleDraw,
  };

  return (
    <div id="inspectorContainer" className="zz-inspector">
      <HeaderButtons {...props} />
      <Splitter
        className="zz-inspector-main"
        onResize={(sizes) => {
          resizedManually.current = true;
          if (typeof sizes[0] === 'number') {
            setScreenshotPanelWidth(sizes[0]);
          }
        }}
      >
        <Splitter.Panel
          min={WINDOW_DIMENSIONS.MIN_IMG_WIDTH_PX}
          max={MAX_SCREENSHOT_WIDTH_PERCENT}
          size={screenshotPanelWidth}
        >
          <ScreenshotPanel
            {...props}
            screenshotPanelWidth={screenshotPanelWidth}
            suggestScreenshotPanelWidth={suggestScreenshotPanelWidth}
          />
        </Splitter.Panel>
        <Splitter.Panel>
          <SessionInspectorTabs {...props} />
        </Splitter.Panel>
      </Splitter>
      <ExpiryModal
        showKeepAlivePrompt={inspector.showKeepAlivePrompt}
        keepSessionAlive={ops.keepSessionAlive}
        quitSessionAndReturn={quitSessionAndReturn}
        setUserWaitTimeout={ops.setUserWaitTimeout}
      />
    </div>
  );
}

// The screen's own name; the routes use the default export.
export {SessionInspector as Zidaridiz};
