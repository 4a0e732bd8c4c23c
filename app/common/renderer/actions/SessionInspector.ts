// Store operations of the inspector: every server call of a running session, the selection and
// searches, keep-alive, restart and quit, and the small operations the screens call.
import sanitize from 'sanitize-filename';

import {t} from '../i18next';
import {
  InspectorDriver,
  argsForLog,
  isSessionLostError,
  type ClientMethodRequest,
  type ClientMethodResult,
} from '../lib/korvan/inspector-driver';
import {getSetting, setSetting, updateSetting} from '../polyfills';
import {UNKNOWN_COMMAND} from '../lib/webdriver/errors';
import * as T from '../reducers/SessionInspector';
import type {
  InspectorState,
  SourceJSONElement,
  SuggestedLocator,
} from '../reducers/SessionInspector';
import {SAVED_CLIENT_FRAMEWORK, SET_SAVED_GESTURES} from '../../shared/setting-defs';
import {APP_MODE, CLIENT_FRAMEWORKS, NATIVE_APP} from '../constants/session-inspector';
import {SCREENSHOT_INTERACTION_MODE} from '../constants/screenshot';
import type {Gesture} from '../constants/gestures';
import {debounce} from '../utils/common';
import {downloadFile, readTextFromUploadedFiles} from '../utils/file-handling';
import {
  MAX_GESTURE_FILE_BYTES,
  gestureRefusal,
  parseAndValidateGestureFileString,
} from '../utils/gesturefile-parsing';
import {keepLocatorSource, suggestLocators} from '../utils/locator-generation/locator-async';
import {getOptimalXPath} from '../utils/locator-generation/xpath';
import {log} from '../utils/logger';
import {notification} from '../utils/notification';
import {getRandomId} from '../utils/other';
import {showError} from '../utils/show-error';
import {loggableUrl} from '../utils/attaching-to-session';
import {
  findDOMNodeByPath,
  findJSONElementByPath,
  getParsedSource,
  retainParsedSources,
} from '../utils/source-parsing';
import {buildSourceTree} from '../utils/source-tree-async';
import {getWebSearchSource} from '../utils/webview';

export * from '../reducers/SessionInspector';
export {parseAndValidateGestureFileString} from '../utils/gesturefile-parsing';
export type {ClientMethodRequest, ClientMethodResult};

type Action = {type: string; [field: string]: any};
/**
 * The builder slice is optional here; restartSession reads the capabilities for the new session
 * from it.
 */
type State = {inspector: InspectorState; builder?: any; [slice: string]: any};
type GetState = () => State;
export type Dispatch = (action: any) => any;
/**
 * What dispatch returns for a thunk is the thunk's own result, so R is what a caller gets back,
 * often a promise to await.
 */
export type Operation<R = void> = (dispatch: Dispatch, getState: GetState) => R;

/**
 * Milliseconds, so one ping every 20 seconds.
 */
export const KEEP_ALIVE_PING_INTERVAL = 20000;
/**
 * Milliseconds, which makes 24 hours without a command before the user is asked whether to go on.
 * Pings do not count as commands, since they bypass callClientMethod.
 */
export const NO_NEW_COMMAND_LIMIT = 86400000;
/**
 * Each candidate may cost one find on the server, so a rectangle shared by more elements than this
 * is given up without asking.
 */
export const UPPER_FILTER_LIMIT = 10;
/**
 * Milliseconds between the last selection and the search for its element, so that clicking through
 * the tree does not send finds for each element passed.
 */
export const ELEMENT_ID_RESOLUTION_WAIT = 1000;

/**
 * Calls that applyClientMethod leaves out of the recording. Quitting, restarting and switching
 * modes send deleteSession and getPageSource themselves, so these are not steps of the user's
 * script.
 */
const NOT_RECORDED = ['deleteSession', 'getPageSource', SCREENSHOT_INTERACTION_MODE.GESTURE];

const inspectorOf = (getState: GetState): InspectorState => getState().inspector;
/** The session's server for messages: no credentials, no query. */
const serverOf = (getState: GetState): string | null => {
  const url = inspectorOf(getState)?.serverDetails?.serverUrl;
  return url ? loggableUrl(url) : null;
};

// The screen that shows the inspector registers how to leave it (back to the Session screen);
// a session that cannot be restarted uses it.
type ExitHandler = (route: string) => void;
/**
 * Held outside the store, and null while no screen is registered; restartSession then leaves the
 * screen as it is.
 */
let exitHandler: ExitHandler | null = null;
/**
 * Pass null to unregister when the screen goes away.
 */
export function setInspectorExitHandler(handler: ExitHandler | null): void {
  exitHandler = handler;
}

// ---- Session hand-over ----

export interface SessionDetails {
  serverDetails?: Record<string, any>;
  /**
   * Compared by identity: callClientMethod drops a reply when the slice holds another driver
   * object than the one it called.
   */
  driver: any;
  sessionCaps?: Record<string, unknown>;
  appMode?: string;
  isUsingMjpegMode?: boolean;
}

/**
 * Reduces the server's capabilities to the few that features are chosen by. A missing or unusable
 * value leaves its key out, so a reader has to allow for undefined.
 */
export function getFeatureCaps(
  capabilities: Record<string, any> | null | undefined,
): T.FeatureCaps {
  const caps = capabilities ?? {};
  const out: T.FeatureCaps = {};
  // Servers differ in letter case, so 'XCUITest' and 'xcuitest' both become 'xcuitest'. A value
  // that is not a string is skipped, as it has no toLowerCase.
  for (const name of ['automationName', 'browserName', 'platformName'] as const) {
    if (typeof caps[name] === 'string') {
      out[name] = caps[name].toLowerCase();
    }
  }
  // Takes the leading number of a string or number: '17.2.1' gives 17.2, 17 stays 17 and '14beta'
  // gives 14.
  const version = Number.parseFloat(String(caps.platformVersion ?? '').trimStart());
  // NaN from text such as 'beta', and a version of 0, both count as unknown.
  if (Number.isFinite(version) && version !== 0) {
    out.platformVersion = version;
  }
  return out;
}

/**
 * Puts a started session into the slice. The feature capabilities come from the driver, which
 * holds what the server granted, not from the requested sessionCaps.
 */
export function setSessionDetails({
  serverDetails,
  driver,
  sessionCaps,
  appMode,
  isUsingMjpegMode,
}: SessionDetails): Operation {
  return (dispatch) => {
    // Screens read members of these two records, so they are never stored as none.
    dispatch({
      type: T.SET_SESSION_DETAILS,
      serverDetails: serverDetails ?? {},
      driver,
      sessionCaps: sessionCaps ?? {},
      featureCaps: getFeatureCaps(driver?.capabilities),
      appMode,
      isUsingMjpegMode,
    });
  };
}

// ---- Method calls ----

function requestForLog(request: ClientMethodRequest): string {
  // The arguments are taken out of the rest so that they are printed through argsForLog alone and
  // do not appear again among the flags.
  const {methodName, elementId, strategy, selector, args, ...flags} = request;
  const parts = [
    methodName ? `methodName=${methodName}` : '',
    elementId ? `elementId=${elementId}` : '',
    strategy ? `strategy=${strategy}` : '',
    selector ? `selector=${selector}` : '',
    args !== undefined ? `args=${argsForLog(methodName, args)}` : '',
    `flags=${JSON.stringify(flags)}`,
  ];
  // Drops the empty strings of fields the request does not have.
  return parts.filter(Boolean).join(' ');
}

/**
 * The shared path of calls that count as user activity. It resolves to the result, or to undefined
 * when there is no session, the session changed meanwhile, or the call failed and was dealt with
 * here. Callers therefore stop quietly on undefined and must not report it again.
 */
export function callClientMethod(
  params: ClientMethodRequest,
): Operation<Promise<ClientMethodResult | undefined>> {
  return async (dispatch, getState) => {
    const {driver, appMode, isUsingMjpegMode, isSourceRefreshOn, autoSessionRestart} =
      inspectorOf(getState);
    if (!driver) {
      return undefined;
    }
    // Session-wide switches win over the request. With an MJPEG stream no screenshot is fetched;
    // the source is skipped when its refresh is explicitly false, while an undefined switch leaves
    // the caller's choice.
    const request: ClientMethodRequest = {
      ...params,
      appMode: appMode ?? APP_MODE.NATIVE,
      autoSessionRestart: !!autoSessionRestart,
      skipScreenshot: isUsingMjpegMode ? true : params.skipScreenshot,
      skipRefresh: isSourceRefreshOn === false ? true : params.skipRefresh,
    };
    log.info(`Calling client method with params: ${requestForLog(request)}`);
    // Done before sending, so that a call which takes long or fails still counts as activity.
    dispatch(keepSessionAlive());
    try {
      const res = await InspectorDriver.instance(driver).run(request);
      // A reply that arrives after its session was quit or replaced belongs to no slice.
      if (inspectorOf(getState).driver !== driver) {
        return undefined;
      }
      // Callers read elementId, while the driver's result names the found element id.
      return {...res, elementId: res.id};
    } catch (err) {
      log.error(err);
      // A failure of a session that was quit or replaced meanwhile is no failure of this one.
      if (inspectorOf(getState).driver !== driver) {
        return undefined;
      }
      // Read again rather than taken from the start of the call, because the user may have flipped
      // the switch while waiting.
      if (inspectorOf(getState).autoSessionRestart) {
        try {
          // The failed call is not sent again after a restart; its caller gets undefined and the
          // new session starts from its own page source.
          await dispatch(restartSession(err, request));
        } catch (restartErr) {
          // The restart's own failure is reported like any failed call; nothing rejects.
          log.error(restartErr);
          showError(restartErr as any, {
            server: serverOf(getState),
            methodName: request.methodName,
            secs: 10,
          });
          // applyClientMethod returns early on undefined, so the busy state it began has to be
          // ended here.
          dispatch({type: T.METHOD_CALL_DONE});
        }
        return undefined;
      }
      // With reportAs the notice carries that name and the default duration; otherwise it names
      // the method and stays for 10 seconds. Searches use this so that a single find is still
      // reported as 'findElements'.
      showError(
        err as any,
        request.reportAs
          ? {server: serverOf(getState), methodName: request.reportAs}
          : {server: serverOf(getState), methodName: request.methodName, secs: 10},
      );
      dispatch({type: T.METHOD_CALL_DONE});
      return undefined;
    }
  };
}

/** Runs a call the user sees. Never rejects: a failed call is reported and yields undefined. */
export function applyClientMethod(params: ClientMethodRequest): Operation<Promise<unknown>> {
  return async (dispatch, getState) => {
    if (!inspectorOf(getState).driver) {
      return undefined;
    }
    // Decided before the call, so switching the recording on or off while waiting does not change
    // whether this call is recorded.
    const isRecording =
      inspectorOf(getState).isRecording && !NOT_RECORDED.includes(params.methodName ?? '');
    dispatch({type: T.METHOD_CALL_REQUESTED});
    const res = await dispatch(callClientMethod(params));
    // No METHOD_CALL_DONE is needed for a failure that callClientMethod reported, as it has sent
    // one itself.
    if (!res) {
      return undefined;
    }
    const {
      commandRes,
      source,
      screenshot,
      windowSize,
      contexts,
      currentContext,
      contextsError,
      currentContextError,
      screenshotError,
      windowSizeError,
      variableName,
      variableIndex,
      strategy,
      selector,
    } = res as ClientMethodResult;
    // Can still change below, when a source arrives but does not parse.
    let sourceError = (res as ClientMethodResult).sourceError;

    // Reached only after the call succeeded, so failed calls leave no step in the recorded code.
    if (isRecording) {
      // An element of a list find is recorded with its list's find too, so the recorded code
      // never uses a list variable that was found while recording was off.
      if (strategy && selector && variableName) {
        // A variableIndex marks an element of a list find, and it is compared with undefined
        // because the first index, 0, is falsy.
        dispatch(findAndAssign(strategy, selector, variableName, variableIndex !== undefined));
      }
      // Brings the arguments into list form: undefined gives [], 'abc' gives ['abc'] and a list
      // stays as it is.
      const args =
        params.args === undefined ? [] : Array.isArray(params.args) ? params.args : [params.args];
      // The first two params are always the variable and its index. A click on the single element
      // el1 is recorded as ['el1', null], a call without an element starts with [null, null].
      dispatch({
        type: T.RECORD_ACTION,
        action: params.methodName,
        params: [variableName ?? null, variableIndex ?? null, ...args],
      });
    }
    if (params.methodName === 'updateSettings') {
      // The settings are the call's first argument. They are stored as sent, which saves a
      // getSettings call.
      const sent = Array.isArray(params.args) ? params.args[0] : params.args;
      await dispatch(storeSessionSettings(sent as Record<string, unknown>));
    }
    // Sent before the source is parsed, so controls are released without waiting for a large tree
    // to be built.
    dispatch({type: T.METHOD_CALL_DONE});

    // Skipped when the call brought neither a source nor a source error, as with skipRefresh; the
    // view shown then stays.
    if (source || sourceError) {
      let sourceJSON: SourceJSONElement | null = null;
      if (source) {
        try {
          sourceJSON = (await buildSourceTree(source)) as SourceJSONElement;
        } catch (err) {
          // A source that does not parse is shown as a source error, not as a tree.
          sourceError = err;
        }
      }
      // The replaced source's documents go now, not when later refreshes push them out.
      retainParsedSources(source ? [source, getWebSearchSource(source)] : []);
      // Handed over before the store shows the new source, so that a selection made in it finds
      // the locator code prepared.
      keepLocatorSource(source);
      dispatch({
        type: T.SET_SOURCE_AND_SCREENSHOT,
        contexts,
        currentContext,
        sourceJSON,
        sourceXML: source,
        screenshot,
        windowSize,
        contextsError,
        currentContextError,
        sourceError,
        screenshotError,
        windowSizeError,
      });
    }
    if (typeof window !== 'undefined' && typeof window.dispatchEvent === 'function') {
      // Sent after each successful call, whether or not it brought a new screenshot, for parts of
      // the page that measure themselves on resize.
      window.dispatchEvent(new Event('resize'));
    }
    // Callers such as getServerStatus read undefined as "no result", so a failure and a command
    // that returns undefined look alike to them.
    return commandRes;
  };
}

/**
 * Records the find that defines a variable, once per name. Two clicks on el1 thus give one find
 * followed by two clicks, and the generated code does not search twice.
 */
export function findAndAssign(
  strategy: string,
  selector: string,
  variableName: string,
  isArray: boolean,
): Operation {
  return (dispatch, getState) => {
    const {assignedVarCache} = inspectorOf(getState);
    // Own keys only, so a variable named like an inherited object member is not taken for one
    // already assigned.
    if (!Object.hasOwn(assignedVarCache ?? {}, variableName)) {
      dispatch({
        type: T.RECORD_ACTION,
        action: 'findAndAssign',
        params: [strategy, selector, variableName, isArray],
      });
      dispatch({type: T.ADD_ASSIGNED_VAR_CACHE, varName: variableName});
    }
  };
}

/**
 * Handles a failed call while automatic restart is on. Only a lost session is replaced; any other
 * error is reported like a normal failure and the session stays. It returns early without a new
 * session, so the steps at the end can rely on one.
 */
export function restartSession(
  error: unknown,
  params: ClientMethodRequest,
): Operation<Promise<void>> {
  return async (dispatch, getState) => {
    if (!isSessionLostError(error)) {
      showError(error as any, {
        server: serverOf(getState),
        methodName: params.methodName,
        secs: 10,
      });
      dispatch({type: T.METHOD_CALL_DONE});
      return;
    }
    showError(error as any, {server: serverOf(getState), methodName: params.methodName, secs: 3});
    notification.info({title: t('RestartSessionMessage'), duration: 3});

    // Taken before the old session is quit but stored only once the new one runs, so the displayed
    // session time also covers the start-up.
    const sessionStartTime = Date.now();
    // Read before the quit; the new session is asked for with the same capabilities as the builder
    // holds now.
    const caps = getState().builder?.caps;
    await dispatch(quitSession());
    const {newSession} = (await import('./SessionBuilder')) as any;
    // Any falsy result counts as a session that did not start.
    const started =
      typeof newSession === 'function' ? await dispatch(newSession(caps, null)) : false;
    if (!started) {
      // newSession has shown why; nothing is left to inspect.
      exitHandler?.('/session');
      return;
    }
    // These steps need the new driver in the slice, so they follow newSession: first something to
    // look at, then the settings and the client framework, then the pings.
    await dispatch(applyClientMethod({methodName: 'getPageSource'}));
    await dispatch(storeSessionSettings());
    await dispatch(getSavedClientFramework());
    dispatch(runKeepAliveLoop());
    dispatch({type: T.SET_SESSION_TIME, sessionStartTime});
    // callClientMethod comes here only while this switch is on; it is set again so that the new
    // session can be restarted too.
    dispatch({type: T.SET_AUTO_SESSION_RESTART, autoSessionRestart: true});
    dispatch({type: T.METHOD_CALL_DONE});
  };
}

export interface QuitOptions {
  /**
   * Shown only when manualQuit is false; an empty or missing reason falls back to a general
   * message.
   */
  reason?: string;
  manualQuit?: boolean;
  /**
   * Ends the inspector's side only: no deleteSession is sent, so the session goes on running on
   * the server.
   */
  detachOnly?: boolean;
}

/**
 * Ends the session on this side and, unless detached, on the server. The defaults describe a user
 * pressing quit, which shows no notice of its own.
 */
export function quitSession({
  reason,
  manualQuit = true,
  detachOnly = false,
}: QuitOptions = {}): Operation<Promise<void>> {
  return async (dispatch) => {
    // Comes first because it reads its timer from the slice, and because no ping should go to a
    // session being deleted.
    dispatch(killKeepAliveLoop());
    // A search still waiting out its delay would otherwise be sent for an element of the session
    // being closed.
    debouncedResolveElementId.cancel();
    if (!detachOnly) {
      // Sent while the slice still has the driver, since applyClientMethod does nothing without
      // one. A failure resolves to undefined, so the steps below still run.
      await dispatch(applyClientMethod({methodName: 'deleteSession'}));
    }
    dispatch({type: T.QUIT_SESSION_DONE});
    InspectorDriver.clearInstance();
    if (!manualQuit) {
      // Zero seconds keeps the notice open, as the user did not ask for this end and may be away
      // from the screen.
      showError(new Error(reason || t('Session has been terminated')), {secs: 0});
    }
  };
}

/**
 * Stores the given settings, or asks the server when called without any. An empty object counts as
 * given and is stored as it is.
 */
export function storeSessionSettings(
  updatedSettings: Record<string, unknown> | null = null,
): Operation<Promise<void>> {
  return async (dispatch, getState) => {
    const sessionSettings = updatedSettings ?? (await readSessionSettings(dispatch, getState));
    dispatch({type: T.STORE_SESSION_SETTINGS, sessionSettings});
  };
}

/** The session's settings as a session starts; a server without them is only logged. */
async function readSessionSettings(
  dispatch: Dispatch,
  getState: GetState,
): Promise<Record<string, unknown> | null> {
  // Uses the quiet call, so reading settings at session start shows no busy state and does not
  // reset the idle clock.
  try {
    const {commandRes} = await executeDriverCommand({methodName: 'getSettings'})(
      dispatch,
      getState,
    );
    return (commandRes as Record<string, unknown> | null) ?? null;
  } catch (err) {
    if ((err as {name?: unknown})?.name === UNKNOWN_COMMAND) {
      log.info(`The server keeps no session settings: ${(err as Error).message}`);
    } else if (inspectorOf(getState).driver) {
      // Shown only while there is still a session; one that was quit during the call needs no
      // message about its settings.
      showError(err as any, {server: serverOf(getState), methodName: 'getSettings', secs: 10});
    }
    return null;
  }
}

// ---- Selection and searches ----

function ancestorPaths(path: string): string[] {
  // Lists the parents of a path from nearest to furthest: '0.1.2' gives '0.1' and '0', while a
  // top-level '3' gives none.
  const pieces = path.split('.');
  const out: string[] = [];
  for (let n = pieces.length - 1; n > 0; n--) {
    out.push(pieces.slice(0, n).join('.'));
  }
  return out;
}

/**
 * Selects the element of `path` and works out its suggested locators: at once where they are
 * worked out in place, else the promise of them (shown once they come, if the same element of
 * the same source is still selected).
 */
// How long a click waits for its locators from the worker, so that the selection and its
// locators draw together; a slower answer (the first after a new source, which reads the
// document) shows the selection first and the locators when they come.
export const LOCATOR_WAIT_MS = 20;
/**
 * Numbers the selections that wait for the worker, so that an older one can tell it has been
 * overtaken.
 */
let selectionTurn = 0;

export function prepareElementSelection(
  path: string,
  dispatch: Dispatch,
  getState: GetState,
): SuggestedLocator[] | Promise<SuggestedLocator[]> {
  // A snapshot from the moment of the click; selectNow compares it with the later state to notice
  // changes made while waiting.
  const before = inspectorOf(getState);
  const {sourceJSON, sourceXML, currentContext, featureCaps} = before;
  const isNative = currentContext === NATIVE_APP;
  const selectedElement = findJSONElementByPath(path, sourceJSON as any) as SourceJSONElement;
  // Selects the element and opens the tree down to it; without its ancestors expanded the selected
  // node would stay hidden.
  const select = () => {
    dispatch({type: T.SELECT_ELEMENT, selectedElement});
    // A copy, because the array belongs to the store. Branches that were open stay open, and the
    // check below avoids listing a path twice.
    const paths = [...(inspectorOf(getState).expandedPaths ?? [])];
    for (const ancestor of ancestorPaths(path)) {
      if (!paths.includes(ancestor)) {
        paths.push(ancestor);
      }
    }
    dispatch({type: T.SET_EXPANDED_PATHS, paths});
  };

  // Without a source there is nothing to work out, and the empty list takes the synchronous path:
  // the element is selected with no locators.
  const strategyMap = sourceXML
    ? suggestLocators(selectedElement, sourceXML, isNative, featureCaps?.automationName)
    : [];
  // The result came in place, so the selection and its locators are dispatched in the same turn
  // and need none of the checks below.
  if (Array.isArray(strategyMap)) {
    select();
    dispatch({type: T.SET_OPTIMAL_LOCATORS, strategyMap});
    return strategyMap;
  }
  const turn = ++selectionTurn;
  let pending = true;
  // Only the latest click selects, and not once the selection or the source changed meanwhile.
  const selectNow = () => {
    const now = inspectorOf(getState);
    // The selected path is compared with the one from the click: if the user unselected or chose
    // something else in the meantime, this late selection must not override it.
    if (
      pending &&
      turn === selectionTurn &&
      now.sourceXML === sourceXML &&
      now.selectedElementPath === before.selectedElementPath
    ) {
      select();
    }
    // Set even when the conditions failed, so a selection dropped by the timer is not made after
    // all when the locators arrive.
    pending = false;
  };
  // Whichever comes first, this timer or the worker's answer, makes the selection; the pending
  // flag turns the other into a no-op.
  const timer = setTimeout(selectNow, LOCATOR_WAIT_MS);
  return strategyMap.then((locators) => {
    clearTimeout(timer);
    // Must come before the check below, which passes only once this element is the selected one.
    selectNow();
    const now = inspectorOf(getState);
    // Locators that arrive for a replaced source or another element are returned to the caller but
    // not shown.
    if (now.selectedElementPath === path && now.sourceXML === sourceXML) {
      dispatch({type: T.SET_OPTIMAL_LOCATORS, strategyMap: locators});
    }
    return locators;
  });
}

/**
 * Tries the suggested locators in their order, one server call at a time, until one finds the
 * element. It resolves to the id, or to null when a call failed or nothing was found for the
 * selected element.
 */
export async function resolveElementId(
  strategyMap: readonly SuggestedLocator[],
  path: string,
  dispatch: Dispatch,
  getState: GetState,
): Promise<string | null> {
  for (const [strategy, selector] of strategyMap) {
    const res: ClientMethodResult | undefined = await dispatch(
      callClientMethod({strategy, selector}),
    );
    // The session is gone or the failure has been reported, so the remaining locators are not
    // tried and no second notice appears.
    if (!res) {
      return null;
    }
    // The selection can change during the call; an id stored then would make taps go to the wrong
    // element.
    if (res.elementId && inspectorOf(getState).selectedElementPath === path) {
      dispatch({type: T.SET_SELECTED_ELEMENT_ID, elementId: res.elementId});
      return res.elementId;
    }
  }
  // Each locator was tried without success, so the element can be looked at but not acted on.
  if (inspectorOf(getState).selectedElementPath === path) {
    dispatch({type: T.SET_INTERACTIONS_NOT_AVAILABLE});
  }
  return null;
}

/**
 * One shared timer for the whole inspector: selecting three elements in quick succession searches
 * for the last one only. tapElement and quitSession cancel it.
 */
export const debouncedResolveElementId = debounce(
  (
    strategyMap: readonly SuggestedLocator[],
    path: string,
    dispatch: Dispatch,
    getState: GetState,
  ) => resolveElementId(strategyMap, path, dispatch, getState),
  ELEMENT_ID_RESOLUTION_WAIT,
);

/**
 * Shows the selection and its locators first, then looks up the element's id after a pause.
 * Resolves to undefined if another element was selected before the locators came.
 */
export function selectElement(path: string): Operation<Promise<string | null | undefined>> {
  return async (dispatch, getState) => {
    const found = prepareElementSelection(path, dispatch, getState);
    // A list is used without awaiting it, so locators worked out in place cost no extra turn.
    const strategyMap = Array.isArray(found) ? found : await found;
    // A later selection made while these locators came has its own search for the element.
    if (inspectorOf(getState).selectedElementPath !== path) {
      return undefined;
    }
    return debouncedResolveElementId(strategyMap, path, dispatch, getState);
  };
}

export function unselectElement(): Operation {
  return (dispatch) => {
    dispatch({type: T.UNSELECT_ELEMENT});
  };
}

/**
 * Selects an element and clicks it straight away, which needs its id now and not after the usual
 * pause.
 */
export function tapElement(path: string): Operation<Promise<void>> {
  return async (dispatch, getState) => {
    const found = prepareElementSelection(path, dispatch, getState);
    const strategyMap = Array.isArray(found) ? found : await found;
    // An earlier selection may still have its search waiting; it is dropped, as the direct search
    // below replaces it.
    debouncedResolveElementId.cancel();
    const elementId = await resolveElementId(strategyMap, path, dispatch, getState);
    // Without an id there is nothing to click; resolveElementId has already marked or reported the
    // reason where one applies.
    if (elementId) {
      await dispatch(applyClientMethod({methodName: 'elementClick', elementId}));
    }
  };
}

/**
 * Runs the user's locator search. Each way out sends SEARCHING_FOR_ELEMENTS_COMPLETED, since the
 * search would otherwise look as if it were still running.
 */
export function searchForElement(strategy: string, selector: string): Operation<Promise<void>> {
  return async (dispatch, getState) => {
    const {isRecording} = inspectorOf(getState);
    dispatch({type: T.SEARCHING_FOR_ELEMENTS});
    // An empty strategy or selector is answered here with a message, without a call to the server.
    if (!strategy || !selector) {
      dispatch({type: T.SEARCHING_FOR_ELEMENTS_COMPLETED});
      showError(new Error(t('locatorSearchNeedsStrategyAndSelector')), {
        methodName: 'findElements',
      });
      return;
    }
    try {
      const res = await dispatch(
        callClientMethod({strategy, selector, fetchArray: true, reportAs: 'findElements'}),
      );
      if (!res) {
        dispatch({type: T.SEARCHING_FOR_ELEMENTS_COMPLETED});
        return;
      }
      if (isRecording) {
        // A search finds a list, so it is recorded as a list variable, and only after the call
        // succeeded.
        dispatch(findAndAssign(strategy, selector, res.variableName, true));
      }
      // Only the ids are kept. A search that matches nothing ends normally with an empty list.
      dispatch({
        type: T.SEARCHING_FOR_ELEMENTS_COMPLETED,
        elements: (res.elements ?? []).map((el: {id: string}) => el.id),
        executionTime: res.executionTime,
      });
    } catch (err) {
      // callClientMethod handles failed calls itself, so this covers errors from processing the
      // result.
      dispatch({type: T.SEARCHING_FOR_ELEMENTS_COMPLETED});
      showError(err as any, {server: serverOf(getState), methodName: 'findElements'});
    }
  };
}

export interface TimingRow {
  find: string;
  /**
   * The strategy sent to the server, whereas find is only carried through to the result row.
   */
  key: string;
  selector: string;
}

/**
 * Times one find per row. The calls run one after another, so that they do not slow each other
 * down and spoil the comparison.
 */
export function getFindElementsTimes(rows: readonly TimingRow[]): Operation<Promise<void>> {
  return async (dispatch, getState) => {
    dispatch({type: T.GET_FIND_ELEMENTS_TIMES});
    try {
      const timed: T.FindElementsTimeRow[] = [];
      for (const {find, key, selector} of rows) {
        const res = await dispatch(
          callClientMethod({strategy: key, selector, reportAs: 'findElements'}),
        );
        // A failed call ends the whole run without results; a mere miss or a refused selector
        // comes back as a result and becomes a row.
        if (!res) {
          dispatch({type: T.GET_FIND_ELEMENTS_TIMES_COMPLETED});
          return;
        }
        // Tested by type, so a time of 0 still counts as timed. Without a time the row carries the
        // server's refusal, or nothing if the element was simply not found.
        timed.push(
          typeof res.executionTime === 'number'
            ? {find, key, selector, time: res.executionTime}
            : res.findError
              ? {find, key, selector, error: res.findError}
              : {find, key, selector},
        );
      }
      // Rows that found nothing or were refused go last, keeping their order; sort is stable.
      const rank = (row: T.FindElementsTimeRow) =>
        typeof row.time === 'number' ? row.time : Number.POSITIVE_INFINITY;
      // Fastest first: times of 120, none and 40 become 40, 120, none. Two untimed rows give
      // Infinity minus Infinity, which is NaN, and sort treats that as equal.
      timed.sort((a, b) => rank(a) - rank(b));
      dispatch({type: T.GET_FIND_ELEMENTS_TIMES_COMPLETED, findElementsExecutionTimes: timed});
    } catch (err) {
      dispatch({type: T.GET_FIND_ELEMENTS_TIMES_COMPLETED});
      showError(err as any, {server: serverOf(getState), methodName: 'findElements'});
    }
  };
}

export function selectLocatedElement(elementId: string | null): Operation<Promise<void>> {
  return async (dispatch) => {
    dispatch({type: T.SELECT_LOCATED_ELEMENT, elementId});
    // The old bounds go before the new ones are asked for, so the highlight of the previous
    // element does not linger during the call or after a failure.
    dispatch({type: T.CLEAR_SEARCHED_FOR_ELEMENT_BOUNDS});
    if (!elementId) {
      return;
    }
    // Reading a rectangle does not change the app, so no new source or screenshot is fetched.
    const res = await dispatch(
      callClientMethod({elementId, methodName: 'getElementRect', skipRefresh: true}),
    );
    if (res?.commandRes) {
      const {x, y, width, height} = res.commandRes as T.WindowRect;
      dispatch({
        type: T.SET_SEARCHED_FOR_ELEMENT_BOUNDS,
        location: {x, y},
        size: {width, height},
      });
    }
  };
}

function candidatesByBounds(
  root: SourceJSONElement | null | undefined,
  bounds: T.ElementBounds | null,
): string[] {
  // The first child decides how the source writes positions: one bounds text, or separate x, y,
  // width and height. The whole tree is then compared in that form.
  const first = root?.children?.[0];
  if (!bounds?.location || !bounds.size || !first?.attributes) {
    return [];
  }
  const {x, y} = bounds.location;
  const {width, height} = bounds.size;
  let matches: (node: SourceJSONElement) => boolean;
  if (first.attributes.bounds) {
    // The text form gives two corners, not a size: x 10, y 20, width 30 and height 40 become
    // '[10,20][40,60]'.
    const text = `[${x},${y}][${x + width},${y + height}]`;
    matches = (node) => node.attributes?.bounds === text;
  } else if (first.attributes.x) {
    // Attributes are text, so the numbers are converted and must match exactly: 10 matches '10'
    // but not '10.0'.
    matches = (node) =>
      node.attributes?.x === String(x) &&
      node.attributes?.y === String(y) &&
      node.attributes?.height === String(height) &&
      node.attributes?.width === String(width);
  } else {
    return [];
  }
  const out: string[] = [];
  // Goes on below a match, because a container and its child often cover the same rectangle and
  // both are candidates.
  const visit = (node: SourceJSONElement) => {
    if (matches(node)) {
      out.push(node.path);
    }
    node.children?.forEach(visit);
  };
  // Starts at the children; the root itself is never a candidate.
  root!.children.forEach(visit);
  return out;
}

/**
 * Finds the tree node of an element known only by id and rectangle. One node with that rectangle
 * is taken as it is; between two and UPPER_FILTER_LIMIT are checked by id on the server; none or
 * too many end in a notice.
 */
export function findLocatedElementInSource(
  sourceJSON: SourceJSONElement | null | undefined,
  sourceXML: string | null | undefined,
  bounds: T.ElementBounds | null,
  id: string,
): Operation<Promise<void>> {
  return async (dispatch) => {
    dispatch({type: T.FINDING_ELEMENT_IN_SOURCE});
    const candidates = candidatesByBounds(sourceJSON, bounds);
    let taken: string | undefined;
    if (candidates.length === 1) {
      taken = candidates[0];
    } else if (candidates.length > 1 && candidates.length <= UPPER_FILTER_LIMIT && sourceXML) {
      let doc;
      try {
        doc = getParsedSource(sourceXML);
      } catch (err) {
        log.warn(`The page source cannot be searched for the element: ${err}`);
        // With no document the loop below has nothing to visit, so the search ends in the usual
        // notice.
        doc = undefined;
      }
      for (const path of doc ? candidates : []) {
        const selector = getOptimalXPath(doc!, findDOMNodeByPath(path, doc));
        // No XPath could be made for this node, so it cannot be checked; the others still can.
        if (!selector) {
          continue;
        }
        const res = await dispatch(callClientMethod({strategy: 'xpath', selector}));
        if (!res) {
          // The failure was reported; the search ends, and so does its busy state.
          dispatch({type: T.FINDING_ELEMENT_IN_SOURCE_COMPLETED});
          return;
        }
        // The XPath found an element, and the same id proves that this node is the one looked for.
        if (res.elementId === id) {
          taken = path;
          break;
        }
      }
    }
    if (taken !== undefined) {
      await dispatch(selectElement(taken));
    } else {
      showError(new Error(t('findingElementInSourceFailed')), {secs: 8});
    }
    dispatch({type: T.FINDING_ELEMENT_IN_SOURCE_COMPLETED});
  };
}

// ---- App mode and session queries ----

export function selectAppMode(mode: string): Operation<Promise<void>> {
  return async (dispatch, getState) => {
    // Read before the dispatch below overwrites it.
    const prev = inspectorOf(getState).appMode;
    // Stored before any call, because callClientMethod puts the slice's mode into the request.
    dispatch({type: T.SET_APP_MODE, mode});
    if (prev === mode) {
      return;
    }
    // Hybrid mode reads the source again under the new mode. Going back to native switches the
    // context instead, and applyClientMethod stores the source if that reply brings one.
    if (mode === APP_MODE.WEB_HYBRID) {
      await dispatch(applyClientMethod({methodName: 'getPageSource'}));
    } else if (mode === APP_MODE.NATIVE) {
      await dispatch(applyClientMethod({methodName: 'switchKorvanContext', args: [NATIVE_APP]}));
    }
  };
}

export function getActiveAppId(automationName: string): Operation<Promise<void>> {
  return async (dispatch) => {
    let script: string;
    // The names are compared in lower case, the form that getFeatureCaps produces. Other
    // automation names have no script here, so nothing is asked.
    if (automationName === 'xcuitest') {
      script = 'mobile:activeAppInfo';
    } else if (automationName === 'uiautomator2' || automationName === 'espresso') {
      script = 'mobile:getCurrentPackage';
    } else {
      return;
    }
    try {
      const res: any = await dispatch(
        applyClientMethod({methodName: 'executeScript', args: [script, []], skipRefresh: true}),
      );
      // applyClientMethod does not reject, so a missing result is turned into an error here to
      // reach the log below.
      if (res === undefined) {
        throw new Error('no result');
      }
      // The two scripts answer differently: one with a record holding bundleId, the other with the
      // package name itself.
      dispatch({
        type: T.SET_APP_ID,
        appId: script === 'mobile:activeAppInfo' ? res?.bundleId : res,
      });
    } catch (err) {
      log.error(`Could not Retrieve Active App ID: ${err}`);
    }
  };
}

export function getServerStatus(): Operation<Promise<void>> {
  return async (dispatch) => {
    const res: any = await dispatch(applyClientMethod({methodName: 'status', skipRefresh: true}));
    // Undefined means the call gave no result, and the status shown before is then kept.
    if (res !== undefined) {
      dispatch({type: T.SET_SERVER_STATUS, status: res?.build});
    }
  };
}

export function getFlatSessionCaps(): Operation<Promise<void>> {
  return async (dispatch) => {
    const res = await dispatch(applyClientMethod({methodName: 'getSession', skipRefresh: true}));
    if (res !== undefined) {
      dispatch({type: T.SET_FLAT_SESSION_CAPS, flatSessionCaps: res});
    }
  };
}

/** A quiet call: no busy flag, recording, idle-clock reset or notice; failures reach the caller. */
export function executeDriverCommand(
  params: ClientMethodRequest,
): (getStateOrDispatch: GetState | Dispatch, getState?: GetState) => Promise<ClientMethodResult> {
  // Called with the state reader alone, or through the thunk middleware with (dispatch, getState).
  return async (first, second) => {
    // With two arguments the second is the state reader, with one it is the first.
    const getState = (second ?? first) as GetState;
    const {driver} = inspectorOf(getState);
    if (!driver) {
      // Rejects instead of resolving to undefined, as the caller handles failures of this quiet
      // call itself.
      throw new Error(t('Session has been terminated'));
    }
    return InspectorDriver.instance(driver).run({...params, skipRefresh: true});
  };
}

export function getSupportedSessionMethods(): Operation<
  Promise<{commands: unknown; executeMethods: unknown}>
> {
  return async (_dispatch, getState) => {
    // Failures are handled per question, so a server that lacks one list still delivers the other;
    // Promise.all would otherwise reject both.
    const ask = async (methodName: string) => {
      try {
        return (await executeDriverCommand({methodName})(getState)).commandRes;
      } catch (err) {
        // Servers without the list endpoints are common; no notice, only the log.
        log.warn(`Could not read '${methodName}': ${err}`);
        return [];
      }
    };
    const [commands, executeMethods] = await Promise.all([
      ask('getKorvanCommands'),
      ask('getKorvanExtensions'),
    ]);
    return {commands, executeMethods};
  };
}

// ---- Keep-alive ----

export function runKeepAliveLoop(): Operation {
  return (dispatch, getState) => {
    // One loop at a time: a loop left running would ping a session that is gone.
    const running = inspectorOf(getState).keepAliveInterval;
    if (running) {
      clearInterval(running);
    }
    // Starts the idle clock afresh, so that a moment left from earlier does not raise the prompt
    // straight away.
    dispatch({type: T.SET_LAST_ACTIVE_MOMENT, lastActiveMoment: Date.now()});
    // The driver is fixed when the loop starts, so the pings stay with that session until the
    // timer is cleared.
    const {driver} = inspectorOf(getState);
    const keepAliveInterval = setInterval(async () => {
      const {lastActiveMoment, showKeepAlivePrompt} = inspectorOf(getState);
      log.info('Pinging Korvan server to keep session active');
      try {
        await driver?.getTimeouts();
      } catch {
        // A missed ping is not worth a notice; the next one follows.
      }
      // Idle time runs from the last command, not from the last ping. For example, a command 25
      // hours ago exceeds the limit of 24 and raises the prompt.
      const idle = Date.now() - (lastActiveMoment ?? 0);
      // The second condition keeps the prompt from being raised again with each ping while it is
      // open.
      if (idle > NO_NEW_COMMAND_LIMIT && !showKeepAlivePrompt) {
        dispatch({type: T.PROMPT_KEEP_ALIVE});
      }
    }, KEEP_ALIVE_PING_INTERVAL);
    // The timer is kept in the slice because that is where killKeepAliveLoop and the next start
    // look for it.
    dispatch({type: T.SET_KEEP_ALIVE_INTERVAL, keepAliveInterval});
  };
}

/**
 * Marks activity: hides the prompt, restarts the idle clock and stops a running wait for the
 * user's answer. callClientMethod runs it before each request.
 */
export function keepSessionAlive(): Operation {
  return (dispatch, getState) => {
    dispatch({type: T.HIDE_PROMPT_KEEP_ALIVE});
    dispatch({type: T.SET_LAST_ACTIVE_MOMENT, lastActiveMoment: Date.now()});
    const {userWaitTimeout} = inspectorOf(getState);
    if (userWaitTimeout) {
      // Left running, this timer would still go off although the user has just been active.
      clearTimeout(userWaitTimeout);
      dispatch({type: T.SET_USER_WAIT_TIMEOUT, userWaitTimeout: null});
    }
  };
}

export function killKeepAliveLoop(): Operation {
  return (dispatch, getState) => {
    const {keepAliveInterval} = inspectorOf(getState);
    if (keepAliveInterval) {
      clearInterval(keepAliveInterval);
    }
    // Sent even when no loop was running, so the slice holds null afterwards either way.
    dispatch({type: T.SET_KEEP_ALIVE_INTERVAL, keepAliveInterval: null});
  };
}

// ---- Client code ----

const FRAMEWORK_KEYS: readonly string[] = Object.values(CLIENT_FRAMEWORKS);

export function getSavedClientFramework(): Operation<Promise<void>> {
  return async (dispatch) => {
    const framework = await getSetting(SAVED_CLIENT_FRAMEWORK);
    dispatch({type: T.SET_CLIENT_FRAMEWORK, framework});
  };
}

export function setClientFramework(framework: string): Operation<Promise<void>> {
  return async (dispatch) => {
    // Checked before anything is written, so an unknown name reaches neither the settings nor the
    // slice.
    if (!FRAMEWORK_KEYS.includes(framework)) {
      throw new Error(t('frameworkNotSupported', {framework}));
    }
    // Written first: if this fails, the operation rejects and the slice keeps the old framework.
    await setSetting(SAVED_CLIENT_FRAMEWORK, framework);
    dispatch({type: T.SET_CLIENT_FRAMEWORK, framework});
  };
}

// ---- Saved gestures ----

export function getSavedGestures(): Operation<Promise<void>> {
  return async (dispatch) => {
    dispatch({type: T.GET_SAVED_GESTURES_REQUESTED});
    const savedGestures = await getSetting(SET_SAVED_GESTURES);
    dispatch({type: T.GET_SAVED_GESTURES_DONE, savedGestures});
  };
}

/**
 * Adds a gesture without an id, or updates the stored one with its id; resolves to the stored
 * id once the store holds the change. A failed write rejects, so the caller can tell the user.
 */
export function saveGesture(gesture: Gesture): Operation<Promise<string | undefined>> {
  return async (dispatch) => {
    // For an update this is already the answer; for a new gesture it is filled in by the callback
    // below.
    let savedId = gesture.id;
    // The change is applied to the stored list, not to the copy in the slice, so two quick saves
    // or a save racing a delete do not overwrite each other.
    await updateSetting<Gesture[] | null>(SET_SAVED_GESTURES, (stored) => {
      const list = Array.isArray(stored) ? stored : [];
      if (gesture.id) {
        // Only name, description and actions are taken over, so the entry keeps its place, id and
        // date, and extra fields of the input are ignored. An unknown id leaves the list as it
        // was.
        return list.map((g) =>
          g?.id === gesture.id
            ? {...g, name: gesture.name, description: gesture.description, actions: gesture.actions}
            : g,
        );
      }
      // Set together with the entry, so the id returned is the one that was stored.
      savedId = getRandomId();
      return [...list, {...gesture, id: savedId, date: Date.now()}];
    });
    // Reads the list back, so the slice also shows changes made by other saves meanwhile.
    await dispatch(getSavedGestures());
    return savedId;
  };
}

/**
 * Removes a stored gesture by id. Unlike saveGesture it does not reject: a failed write is logged
 * and shown, and the list in the slice stays.
 */
export function deleteSavedGesture(deleteGesture: string): Operation<Promise<void>> {
  return async (dispatch) => {
    dispatch({type: T.DELETE_SAVED_GESTURES_REQUESTED, deleteGesture});
    try {
      // An unknown id matches nothing, so the same entries are written back. Anything stored that
      // is not a list is treated as empty.
      const savedGestures = await updateSetting<Gesture[] | null>(SET_SAVED_GESTURES, (stored) =>
        (Array.isArray(stored) ? stored : []).filter((g) => g?.id !== deleteGesture),
      );
      dispatch({type: T.DELETE_SAVED_GESTURES_DONE});
      dispatch({type: T.GET_SAVED_GESTURES_DONE, savedGestures});
    } catch (err) {
      log.error(err);
      // Ends the request on failure too, so the entry does not stay marked as being deleted.
      dispatch({type: T.DELETE_SAVED_GESTURES_DONE});
      notification.error({
        title: t('gestureNotDeleted'),
        description: err instanceof Error ? err.message : String(err),
        duration: 0,
      });
    }
  };
}

const FILE_NAME_MAX_BYTES = 255;

/** "gesture-" + the file-safe name + ".json", cut at a character so that it fits 255 bytes. */
export function gestureFileName(name: unknown): string {
  const prefix = 'gesture-';
  const ext = '.json';
  const enc = new TextEncoder();
  // The fixed parts take 13 bytes, which leaves 242 for the name. At three bytes per character, as
  // in Japanese kana, 80 characters fit.
  let room = FILE_NAME_MAX_BYTES - enc.encode(prefix + ext).length;
  let safe = '';
  // Goes by whole characters, so a cut cannot split a surrogate pair. Characters not allowed in
  // file names become '_': 'a/b:c' gives 'a_b_c'.
  for (const ch of sanitize(String(name ?? ''), {replacement: '_'})) {
    room -= enc.encode(ch).length;
    if (room < 0) {
      break;
    }
    safe += ch;
  }
  return `${prefix}${safe}${ext}`;
}

export function exportSavedGesture(gesture: Gesture): Operation {
  return () => {
    // A gesture that an import would not accept is refused with its reason, rather than written to
    // a file that cannot be read back.
    const refusal = gestureRefusal(Array.isArray(gesture.actions) ? gesture.actions : []);
    if (refusal) {
      notification.error({title: refusal, duration: 5});
      return;
    }
    // Id and date belong to the local store and are given anew on import; other fields are
    // exported as they are.
    const {id: _id, date: _date, ...rest} = gesture;
    // The encoding is needed because colours such as '#FF3333' hold a '#', which would end the
    // data part of the URL.
    const href = `data:text/json;charset=utf-8,${encodeURIComponent(JSON.stringify(rest, null, 2))}`;
    downloadFile(href, gestureFileName(gesture.name));
  };
}

/**
 * Imports files one by one and sums up the trouble in a single notice. One bad file does not stop
 * the rest, and the returned promise does not reject for a failed save.
 */
export function importGestureFiles(files: readonly any[]): Operation<Promise<void>> {
  return async (dispatch) => {
    dispatch({type: T.GESTURE_UPLOAD_REQUESTED});
    // Holds the name of each file not imported, for whatever reason; tooLarge and notSaved repeat
    // those whose reason is spelled out.
    const failed: string[] = [];
    const tooLarge: string[] = [];
    const notSaved: string[] = [];
    let saveError = '';
    try {
      // Sizes are known before anything is read: a huge file is refused unread.
      const fitting = Array.from(files ?? []).filter((file) => {
        // A file of exactly the limit still passes. One without a numeric size cannot be judged
        // here and is read.
        if (typeof file?.size === 'number' && file.size > MAX_GESTURE_FILE_BYTES) {
          tooLarge.push(String(file.name ?? ''));
          failed.push(String(file.name ?? ''));
          return false;
        }
        return true;
      });
      const results = await readTextFromUploadedFiles(fitting);
      for (const result of results) {
        // A result without content stands for a file that could not be read; it is treated like
        // one that is not a valid gesture.
        const gesture =
          'content' in result ? parseAndValidateGestureFileString(result.content) : undefined;
        if (!gesture) {
          failed.push(result.fileName);
          continue;
        }
        try {
          // Awaited one at a time, so the stored order follows the order of the files.
          await dispatch(saveGesture(gesture as Gesture));
        } catch (err) {
          log.error(err);
          // Keeps the first message only; later failures add their file names but not their text.
          saveError ||= err instanceof Error ? err.message : String(err);
          notSaved.push(result.fileName);
          failed.push(result.fileName);
        }
      }
    } finally {
      // In a finally block, so the upload indicator goes away even if reading the files throws.
      dispatch({type: T.GESTURE_UPLOAD_DONE});
    }
    if (failed.length) {
      // Only oversized and unsaved files get an explanation. If the files were merely invalid, the
      // list is empty and the notice has a title alone.
      const reasons = [
        tooLarge.length
          ? t('gestureFilesTooLarge', {
              limit: MAX_GESTURE_FILE_BYTES / (1024 * 1024),
              fileNames: tooLarge.join(', '),
            })
          : '',
        notSaved.length
          ? t('gestureFilesNotSaved', {fileNames: notSaved.join(', '), error: saveError})
          : '',
      ].filter(Boolean);
      notification.error({
        title: t('Could not import gestures from the following files: {{fileNames}}', {
          fileNames: failed.join(', '),
        }),
        description: reasons.join(' ') || undefined,
        duration: 0,
      });
    }
  };
}

// ---- Simple operations ----

const send =
  (action: Action): Operation =>
  (dispatch) => {
    dispatch(action);
  };

export const selectCentroid = (path: string) => send({type: T.SELECT_CENTROID, path});
export const unselectCentroid = () => send({type: T.UNSELECT_CENTROID});
/**
 * Reads the slice when dispatched, not when created, so two dispatches in a row cancel each other
 * out.
 */
export const toggleShowCentroids = (): Operation => (dispatch, getState) => {
  dispatch({type: T.SET_SHOW_CENTROIDS, show: !inspectorOf(getState).showCentroids});
};
export const setExpandedPaths = (paths: string[]) => send({type: T.SET_EXPANDED_PATHS, paths});
export const addAssignedVarCache = (varName: string) =>
  send({type: T.ADD_ASSIGNED_VAR_CACHE, varName});
export const startRecording = () => send({type: T.START_RECORDING});
export const pauseRecording = () => send({type: T.PAUSE_RECORDING});
/**
 * Both have to go together: a name left in the variable cache would keep findAndAssign from
 * recording its find, and the new recording would use a variable it never defines.
 */
export const clearRecording = (): Operation => (dispatch) => {
  dispatch({type: T.CLEAR_RECORDING});
  dispatch({type: T.CLEAR_ASSIGNED_VAR_CACHE});
};
export const recordAction = (action: string, params: unknown[]) =>
  send({type: T.RECORD_ACTION, action, params});
export const toggleShowBoilerplate = (): Operation => (dispatch, getState) => {
  dispatch({type: T.SET_SHOW_BOILERPLATE, show: !inspectorOf(getState).showBoilerplate});
};
export const showLocatorSearchModal = () => send({type: T.SHOW_LOCATOR_SEARCH_MODAL});
export const hideLocatorSearchModal = () => send({type: T.HIDE_LOCATOR_SEARCH_MODAL});
export const setLocatorSearchValue = (locatorSearchValue: string) =>
  send({type: T.SET_LOCATOR_SEARCH_VALUE, locatorSearchValue});
export const setLocatorSearchStrategy = (locatorSearchStrategy: string) =>
  send({type: T.SET_LOCATOR_SEARCH_STRATEGY, locatorSearchStrategy});
export const setContext = (context: string) => send({type: T.SET_CONTEXT, context});
/**
 * The bounds belong to one of the results, so the highlight is removed along with them.
 */
export const clearSearchResults = (): Operation => (dispatch) => {
  dispatch({type: T.CLEAR_SEARCH_RESULTS});
  dispatch({type: T.CLEAR_SEARCHED_FOR_ELEMENT_BOUNDS});
};
export const setMjpegState = (targetMjpegState: boolean) =>
  send({type: T.SET_MJPEG_STATE, targetMjpegState});
export const setAwaitingMjpegStream = (isAwaiting: boolean) =>
  send({type: T.SET_AWAITING_MJPEG_STREAM, isAwaiting});
export const selectScreenshotInteractionMode = (screenshotInteractionMode: string) =>
  send({type: T.SET_SCREENSHOT_INTERACTION_MODE, screenshotInteractionMode});
export const setRefreshingState = (refreshStates: {source: boolean}) =>
  send({type: T.SET_REFRESHING_STATE, refreshStates});
export const setCoordStart = (coordStartX: number, coordStartY: number) =>
  send({type: T.SET_COORD_START, coordStartX, coordStartY});
export const setCoordEnd = (coordEndX: number, coordEndY: number) =>
  send({type: T.SET_COORD_END, coordEndX, coordEndY});
export const clearCoordAction = () => send({type: T.CLEAR_COORD_ACTION});
export const selectInspectorTab = (interaction: string) =>
  send({type: T.SELECT_INSPECTOR_TAB, interaction});
export const toggleShowAttributes = () => send({type: T.TOGGLE_SHOW_ATTRIBUTES});
export const toggleAutoSessionRestart = (): Operation => (dispatch, getState) => {
  dispatch({
    type: T.SET_AUTO_SESSION_RESTART,
    autoSessionRestart: !inspectorOf(getState).autoSessionRestart,
  });
};
export const setSessionTime = (sessionStartTime: number) =>
  send({type: T.SET_SESSION_TIME, sessionStartTime});
/**
 * Stored in the slice so that keepSessionAlive can cancel the wait on the next command.
 */
export const setUserWaitTimeout = (userWaitTimeout: ReturnType<typeof setTimeout> | null) =>
  send({type: T.SET_USER_WAIT_TIMEOUT, userWaitTimeout});
/**
 * Opening the editor also switches what a click on the screenshot does, so that taps set gesture
 * points; hideGestureEditor returns to selecting elements.
 */
export const showGestureEditor = (): Operation => (dispatch) => {
  dispatch({type: T.SHOW_GESTURE_EDITOR});
  dispatch({
    type: T.SET_SCREENSHOT_INTERACTION_MODE,
    screenshotInteractionMode: SCREENSHOT_INTERACTION_MODE.GESTURE,
  });
};
export const hideGestureEditor = (): Operation => (dispatch) => {
  dispatch({type: T.HIDE_GESTURE_EDITOR});
  dispatch({
    type: T.SET_SCREENSHOT_INTERACTION_MODE,
    screenshotInteractionMode: SCREENSHOT_INTERACTION_MODE.SELECT,
  });
};
export const setLoadedGesture = (loadedGesture: Gesture) =>
  send({type: T.SET_LOADED_GESTURE, loadedGesture});
export const removeLoadedGesture = () => send({type: T.REMOVE_LOADED_GESTURE});
export const displayGesture = (showGesture: unknown) =>
  send({type: T.SHOW_GESTURE_ACTION, showGesture});
export const removeGestureDisplay = () => send({type: T.HIDE_GESTURE_ACTION});
export const selectTick =
  (selectedTick: string): Operation =>
  (dispatch, getState) => {
    // Coordinates tapped for the previous tick must not be taken over by the one selected next, so
    // they are emptied first.
    if (inspectorOf(getState).tickCoordinates) {
      dispatch({type: T.SET_GESTURE_TAP_COORDS_MODE, x: null, y: null});
    }
    dispatch({type: T.SELECT_TICK_ELEMENT, selectedTick});
  };
/**
 * Removes the coordinates as well, since without a selected tick they belong to nothing.
 */
export const unselectTick = (): Operation => (dispatch) => {
  dispatch({type: T.CLEAR_TAP_COORDINATES});
  dispatch({type: T.UNSELECT_TICK_ELEMENT});
};
export const tapTickCoordinates = (x: number, y: number) =>
  send({type: T.SET_GESTURE_TAP_COORDS_MODE, x, y});
