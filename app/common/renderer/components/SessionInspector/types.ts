// The input set the Zidaridiz screen hands to the header, the screenshot panel and every tab:
// each field of the `inspector` slice under its own name and each inspector operation bound to
// the store under its own name.
import type * as InspectorActions from '../../actions/SessionInspector';
import type {InspectorState} from '../../reducers/SessionInspector';

// The 67 exported operations, bound to the window's store.
export const INSPECTOR_OPERATION_NAMES = [
  'applyClientMethod',
  'callClientMethod',
  'findAndAssign',
  'restartSession',
  'quitSession',
  'storeSessionSettings',
  'selectElement',
  'unselectElement',
  'tapElement',
  'searchForElement',
  'getFindElementsTimes',
  'selectLocatedElement',
  'findLocatedElementInSource',
  'selectAppMode',
  'getActiveAppId',
  'getSupportedSessionMethods',
  'executeDriverCommand',
  'getServerStatus',
  'getFlatSessionCaps',
  'setSessionDetails',
  'runKeepAliveLoop',
  'keepSessionAlive',
  'killKeepAliveLoop',
  'getSavedClientFramework',
  'setClientFramework',
  'getSavedGestures',
  'selectCentroid',
  'unselectCentroid',
  'addAssignedVarCache',
  'setExpandedPaths',
  'startRecording',
  'pauseRecording',
  'clearRecording',
  'recordAction',
  'toggleShowBoilerplate',
  'showLocatorSearchModal',
  'hideLocatorSearchModal',
  'setLocatorSearchValue',
  'setLocatorSearchStrategy',
  'setContext',
  'clearSearchResults',
  'setMjpegState',
  'selectScreenshotInteractionMode',
  'setRefreshingState',
  'toggleShowCentroids',
  'setSessionTime',
  'setCoordStart',
  'setCoordEnd',
  'clearCoordAction',
  'selectInspectorTab',
  'setUserWaitTimeout',
  'setAwaitingMjpegStream',
  'toggleShowAttributes',
  'toggleAutoSessionRestart',
  'showGestureEditor',
  'hideGestureEditor',
  'setLoadedGesture',
  'removeLoadedGesture',
  'displayGesture',
  'removeGestureDisplay',
  'selectTick',
  'unselectTick',
  'tapTickCoordinates',
  'importGestureFiles',
  'exportSavedGesture',
  'saveGesture',
  'deleteSavedGesture',
] as const;

export type InspectorOperationName = (typeof INSPECTOR_OPERATION_NAMES)[number];

type Unwrap<R> = R extends (dispatch: any, getState: any) => infer X ? X : R;

// An operation bound to the store: same arguments, the result its dispatch returns.
export type BoundOperations = {
  [K in InspectorOperationName]: (typeof InspectorActions)[K] extends (...args: infer A) => infer R
    ? (...args: A) => Unwrap<R>
    : never;
};

export interface QuitSessionAndReturnOptions {
  reason?: string;
  manualQuit?: boolean;
  detachOnly?: boolean;
}

export type InspectorInputs = InspectorState & BoundOperations;

// What the screen adds for its children.
export interface ScreenInputs {
  quitSessionAndReturn: (opts?: QuitSessionAndReturnOptions) => Promise<void>;
  showScreenshot: boolean;
  /** Counts the second draws after new sources (see SessionInspector). */
  settleDraw?: number;
}

export type InspectorProps = InspectorInputs & ScreenInputs;
