// The `inspector` slice: everything about the running session.
// Pure: every handler returns a new slice and never changes a stored value in place.

export const METHOD_CALL_REQUESTED = 'METHOD_CALL_REQUESTED';
/**
 * Each constant's value repeats its own name, and the test file checks this for every type in the
 * handler table. These values are also the table's keys, so two constants with the same value
 * would make the later handler replace the earlier one.
 */
export const METHOD_CALL_DONE = 'METHOD_CALL_DONE';
export const SET_SOURCE_AND_SCREENSHOT = 'SET_SOURCE_AND_SCREENSHOT';
export const SET_SESSION_DETAILS = 'SET_SESSION_DETAILS';
export const STORE_SESSION_SETTINGS = 'STORE_SESSION_SETTINGS';
export const QUIT_SESSION_DONE = 'QUIT_SESSION_DONE';
export const SET_SESSION_TIME = 'SET_SESSION_TIME';
export const SET_AUTO_SESSION_RESTART = 'SET_AUTO_SESSION_RESTART';

/**
 * Reads the payload field targetMjpegState and writes isUsingMjpegMode, which SET_SESSION_DETAILS
 * also sets.
 */
export const SET_MJPEG_STATE = 'SET_MJPEG_STATE';
/**
 * The payload field is isAwaiting, not the name of the state field.
 */
export const SET_AWAITING_MJPEG_STREAM = 'SET_AWAITING_MJPEG_STREAM';
export const SET_REFRESHING_STATE = 'SET_REFRESHING_STATE';
export const SET_SCREENSHOT_INTERACTION_MODE = 'SET_SCREENSHOT_INTERACTION_MODE';
export const SET_COORD_START = 'SET_COORD_START';
export const SET_COORD_END = 'SET_COORD_END';
export const CLEAR_COORD_ACTION = 'CLEAR_COORD_ACTION';
export const TOGGLE_SHOW_ATTRIBUTES = 'TOGGLE_SHOW_ATTRIBUTES';
export const SET_EXPANDED_PATHS = 'SET_EXPANDED_PATHS';

export const SELECT_ELEMENT = 'SELECT_ELEMENT';
export const SET_OPTIMAL_LOCATORS = 'SET_OPTIMAL_LOCATORS';
export const UNSELECT_ELEMENT = 'UNSELECT_ELEMENT';
export const SET_SELECTED_ELEMENT_ID = 'SET_SELECTED_ELEMENT_ID';
export const SET_INTERACTIONS_NOT_AVAILABLE = 'SET_INTERACTIONS_NOT_AVAILABLE';
/**
 * Stores the payload's path as selectedCentroid; UNSELECT_CENTROID deletes the field again.
 */
export const SELECT_CENTROID = 'SELECT_CENTROID';
export const UNSELECT_CENTROID = 'UNSELECT_CENTROID';
/**
 * The payload field is show, as it is for SET_SHOW_BOILERPLATE.
 */
export const SET_SHOW_CENTROIDS = 'SET_SHOW_CENTROIDS';

export const SHOW_LOCATOR_SEARCH_MODAL = 'SHOW_LOCATOR_SEARCH_MODAL';
export const HIDE_LOCATOR_SEARCH_MODAL = 'HIDE_LOCATOR_SEARCH_MODAL';
export const SET_LOCATOR_SEARCH_STRATEGY = 'SET_LOCATOR_SEARCH_STRATEGY';
export const SET_LOCATOR_SEARCH_VALUE = 'SET_LOCATOR_SEARCH_VALUE';
export const SEARCHING_FOR_ELEMENTS = 'SEARCHING_FOR_ELEMENTS';
export const SEARCHING_FOR_ELEMENTS_COMPLETED = 'SEARCHING_FOR_ELEMENTS_COMPLETED';
/**
 * Takes elementId from the payload. SEARCHING_FOR_ELEMENTS resets the choice to null, but
 * CLEAR_SEARCH_RESULTS keeps it.
 */
export const SELECT_LOCATED_ELEMENT = 'SELECT_LOCATED_ELEMENT';
export const SET_SEARCHED_FOR_ELEMENT_BOUNDS = 'SET_SEARCHED_FOR_ELEMENT_BOUNDS';
export const CLEAR_SEARCHED_FOR_ELEMENT_BOUNDS = 'CLEAR_SEARCHED_FOR_ELEMENT_BOUNDS';
export const FINDING_ELEMENT_IN_SOURCE = 'FINDING_ELEMENT_IN_SOURCE';
export const FINDING_ELEMENT_IN_SOURCE_COMPLETED = 'FINDING_ELEMENT_IN_SOURCE_COMPLETED';
export const CLEAR_SEARCH_RESULTS = 'CLEAR_SEARCH_RESULTS';
export const GET_FIND_ELEMENTS_TIMES = 'GET_FIND_ELEMENTS_TIMES';
export const GET_FIND_ELEMENTS_TIMES_COMPLETED = 'GET_FIND_ELEMENTS_TIMES_COMPLETED';

export const START_RECORDING = 'START_RECORDING';
export const PAUSE_RECORDING = 'PAUSE_RECORDING';
export const CLEAR_RECORDING = 'CLEAR_RECORDING';
export const RECORD_ACTION = 'RECORD_ACTION';
export const ADD_ASSIGNED_VAR_CACHE = 'ADD_ASSIGNED_VAR_CACHE';
export const CLEAR_ASSIGNED_VAR_CACHE = 'CLEAR_ASSIGNED_VAR_CACHE';
/**
 * The payload field is framework, stored as clientFramework.
 */
export const SET_CLIENT_FRAMEWORK = 'SET_CLIENT_FRAMEWORK';
export const SET_SHOW_BOILERPLATE = 'SET_SHOW_BOILERPLATE';

export const PROMPT_KEEP_ALIVE = 'PROMPT_KEEP_ALIVE';
export const HIDE_PROMPT_KEEP_ALIVE = 'HIDE_PROMPT_KEEP_ALIVE';
/**
 * The slice only stores the timer handle. QUIT_SESSION_DONE sets it back to null without stopping
 * the timer, so whoever started the timer has to clear it before the handle is lost. The same
 * holds for SET_USER_WAIT_TIMEOUT.
 */
export const SET_KEEP_ALIVE_INTERVAL = 'SET_KEEP_ALIVE_INTERVAL';
export const SET_USER_WAIT_TIMEOUT = 'SET_USER_WAIT_TIMEOUT';
export const SET_LAST_ACTIVE_MOMENT = 'SET_LAST_ACTIVE_MOMENT';
export const SET_APP_ID = 'SET_APP_ID';
export const SET_SERVER_STATUS = 'SET_SERVER_STATUS';
export const SET_FLAT_SESSION_CAPS = 'SET_FLAT_SESSION_CAPS';

/**
 * The tab's key arrives in the payload field interaction.
 */
export const SELECT_INSPECTOR_TAB = 'SELECT_INSPECTOR_TAB';
export const SET_APP_MODE = 'SET_APP_MODE';
/**
 * Stores the payload's context as it is, or null when missing; the 'NATIVE_APP' fallback belongs
 * to SET_SOURCE_AND_SCREENSHOT alone.
 */
export const SET_CONTEXT = 'SET_CONTEXT';

export const GESTURE_UPLOAD_REQUESTED = 'GESTURE_UPLOAD_REQUESTED';
export const GESTURE_UPLOAD_DONE = 'GESTURE_UPLOAD_DONE';
export const SHOW_GESTURE_EDITOR = 'SHOW_GESTURE_EDITOR';
export const HIDE_GESTURE_EDITOR = 'HIDE_GESTURE_EDITOR';
export const GET_SAVED_GESTURES_REQUESTED = 'GET_SAVED_GESTURES_REQUESTED';
export const GET_SAVED_GESTURES_DONE = 'GET_SAVED_GESTURES_DONE';
export const DELETE_SAVED_GESTURES_REQUESTED = 'DELETE_SAVED_GESTURES_REQUESTED';
export const DELETE_SAVED_GESTURES_DONE = 'DELETE_SAVED_GESTURES_DONE';
export const SET_LOADED_GESTURE = 'SET_LOADED_GESTURE';
export const REMOVE_LOADED_GESTURE = 'REMOVE_LOADED_GESTURE';
export const SHOW_GESTURE_ACTION = 'SHOW_GESTURE_ACTION';
export const HIDE_GESTURE_ACTION = 'HIDE_GESTURE_ACTION';
export const SELECT_TICK_ELEMENT = 'SELECT_TICK_ELEMENT';
export const UNSELECT_TICK_ELEMENT = 'UNSELECT_TICK_ELEMENT';
export const SET_GESTURE_TAP_COORDS_MODE = 'SET_GESTURE_TAP_COORDS_MODE';
export const CLEAR_TAP_COORDINATES = 'CLEAR_TAP_COORDINATES';

/**
 * One node of a recursive tree. The paths used with it are dotted strings such as '0' and '0.1',
 * and expandedPaths starts as ['0'].
 */
export interface SourceJSONElement {
  children: SourceJSONElement[];
  tagName: string;
  attributes: Record<string, string>;
  path: string;
}

/**
 * A pair whose first item is the strategy and whose second is the value to look for, such as
 * ['id', 'a'].
 */
export type SuggestedLocator = [string, string];

/**
 * Every field is optional because SET_OPTIMAL_LOCATORS can arrive with no element selected, which
 * leaves an object holding nothing but strategyMap.
 */
export interface SelectedElement extends Partial<SourceJSONElement> {
  strategyMap?: SuggestedLocator[] | null;
}

export interface RecordedAction {
  action: string;
  params: unknown[];
}

export interface FindElementsTimeRow {
  find: string;
  key: string;
  selector: string;
  time?: number | null;
  /** The server's message when it refused the find. */
  error?: string;
}

export interface WindowRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ContextEntry {
  id: string;
  title?: string;
  url?: string;
  packageName?: string;
  handle?: string;
  bundleId?: string;
  [extra: string]: unknown;
}

export interface FeatureCaps {
  automationName?: string;
  browserName?: string;
  platformName?: string;
  platformVersion?: number;
}

/**
 * Either coordinate can be null on its own, since the handlers turn each missing payload value
 * into null separately.
 */
export interface Point {
  x: number | null;
  y: number | null;
}

export interface ElementBounds {
  location: {x: number; y: number} | null;
  size: {width: number; height: number} | null;
}

/**
 * Derived from setTimeout so that the type fits both a browser's numeric handle and Node's timer
 * object.
 */
type TimerHandle = ReturnType<typeof setTimeout>;

// Fields that are absent at start are optional; `null` is "none".
export interface InspectorState {
  driver: any;
  serverDetails: Record<string, any>;
  sessionCaps: Record<string, unknown>;
  featureCaps: FeatureCaps;
  sessionSettings: Record<string, unknown>;
  appMode: string | null;
  isUsingMjpegMode?: boolean | null;
  autoSessionRestart: boolean | null;
  methodCallInProgress?: boolean;
  sessionStartTime?: number | null;
  appId?: string | null;
  status?: unknown;
  flatSessionCaps?: Record<string, unknown> | null;

  sourceXML?: string | null;
  sourceJSON?: SourceJSONElement | null;
  sourceError?: unknown;
  screenshot?: string | null;
  screenshotError?: unknown;
  windowSize?: WindowRect | null;
  windowSizeError?: unknown;
  contexts?: ContextEntry[] | null;
  contextsError?: unknown;
  currentContext?: string | null;
  currentContextError?: unknown;
  isSourceRefreshOn: boolean | null;
  isAwaitingMjpegStream: boolean | null;

  screenshotInteractionMode: string | null;
  coordStart?: Point | null;
  coordEnd?: Point | null;
  showCentroids: boolean | null;
  selectedCentroid?: string | null;

  expandedPaths: string[] | null;
  showSourceAttrs: boolean;
  selectedElement?: SelectedElement | null;
  /**
   * Kept beside selectedElement and written by the same actions: SELECT_ELEMENT copies it from the
   * element and UNSELECT_ELEMENT sets it to null.
   */
  selectedElementPath?: string | null;
  selectedElementId?: string | null;
  /**
   * Turned on by SELECT_ELEMENT and off by SET_SELECTED_ELEMENT_ID, SET_INTERACTIONS_NOT_AVAILABLE
   * or UNSELECT_ELEMENT. One of these has to follow each selection, or the search appears to run
   * on.
   */
  selectedElementSearchInProgress?: boolean;
  elementInteractionsNotAvailable?: boolean;
  /**
   * Emptied by a new source, a new selection, a found element id or a change of expanded paths.
   * UNSELECT_ELEMENT and SET_OPTIMAL_LOCATORS leave it alone.
   */
  findElementsExecutionTimes: FindElementsTimeRow[];
  isFindingElementsTimes: boolean;

  isLocatorSearchModalVisible: boolean;
  locatorSearchStrategy: string | null;
  locatorSearchValue: string | null;
  isSearchingForElements: boolean;
  locatedElements?: string[] | null;
  locatedElementsExecutionTime?: number | null;
  locatedElement?: string | null;
  searchedForElementBounds: ElementBounds | null;
  isFindingLocatedElementInSource: boolean;

  isRecording: boolean;
  recordedActions: RecordedAction[];
  /**
   * Used as a set of variable names: only the keys carry information, since each value is true.
   */
  assignedVarCache: Record<string, true>;
  clientFramework: string | null;
  showBoilerplate: boolean | null;

  keepAliveInterval: TimerHandle | null;
  showKeepAlivePrompt: boolean;
  userWaitTimeout: TimerHandle | null;
  lastActiveMoment: number | null;

  selectedInspectorTab: string | null;

  savedGestures: any[];
  isGestureEditorVisible: boolean;
  isUploadingGestureFiles: boolean;
  /**
   * Present only while a fetch is pending: GET_SAVED_GESTURES_DONE deletes it instead of setting
   * it to false.
   */
  getSavedGesturesRequested?: boolean;
  deleteGesture?: string | null;
  loadedGesture?: any;
  showGesture?: any;
  selectedTick?: string | null;
  tickCoordinates?: Point;
}

export interface InspectorAction {
  type: string;
  [payload: string]: any;
}

/**
 * A function instead of a constant, so that every caller gets its own lists and records. Fields
 * that are optional in InspectorState are left out on purpose, because the tests count the keys.
 */
function initialState(): InspectorState {
  return {
    driver: null,
    serverDetails: {},
    sessionCaps: {},
    featureCaps: {},
    sessionSettings: {},
    appMode: 'native',
    autoSessionRestart: false,
    isSourceRefreshOn: true,
    isAwaitingMjpegStream: true,
    screenshotInteractionMode: 'select',
    showCentroids: false,
    expandedPaths: ['0'],
    showSourceAttrs: false,
    findElementsExecutionTimes: [],
    isFindingElementsTimes: false,
    isLocatorSearchModalVisible: false,
    locatorSearchStrategy: 'id',
    locatorSearchValue: '',
    isSearchingForElements: false,
    searchedForElementBounds: null,
    isFindingLocatedElementInSource: false,
    isRecording: false,
    recordedActions: [],
    assignedVarCache: {},
    clientFramework: 'java',
    showBoilerplate: false,
    keepAliveInterval: null,
    showKeepAlivePrompt: false,
    userWaitTimeout: null,
    lastActiveMoment: null,
    selectedInspectorTab: 'source',
    savedGestures: [],
    isGestureEditorVisible: false,
    isUploadingGestureFiles: false,
  };
}

/**
 * Freezes the contents first and then the object itself, and returns the same value. Primitives
 * pass through, as do functions. There is no check for cycles, so a value that refers back to
 * itself would recurse until the stack overflows.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

// Frozen so that nothing can change what the next quit restores.
export const INITIAL_STATE: Readonly<InspectorState> = deepFreeze(initialState());

/**
 * Maps undefined alone to null, so a missing payload field is stored as "none" while false, 0 and
 * an empty string keep their meaning.
 */
const none = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

// An empty list stays the same array: panels that show it need not draw again.
const noTimes = (state: InspectorState) =>
  state.findElementsExecutionTimes.length ? [] : state.findElementsExecutionTimes;
/**
 * Compares position by position: ['0', '0.1'] equals another array with the same two strings, but
 * not one in a different order or of another length. A null or missing list on either side counts
 * as different, even when both are null.
 */
const sameStrings = (a: readonly string[] | null | undefined, b: readonly string[] | undefined) =>
  !!a && !!b && a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * Removes the field's key altogether, so a later in test reports it as absent.
 */
function without(state: InspectorState, field: keyof InspectorState): InspectorState {
  // Returns the very same state when there is nothing to remove, which avoids a needless update
  // for subscribers.
  if (!(field in state)) {
    return state;
  }
  const next = {...state};
  delete next[field];
  return next;
}

type Handler = (state: InspectorState, action: InspectorAction) => InspectorState;

/**
 * Builds a handler that copies one payload field into one state field. For example set('appMode',
 * 'mode') turns {mode: 'web_hybrid'} into appMode: 'web_hybrid', and a payload without mode stores
 * null.
 */
const set =
  (field: keyof InspectorState, payloadField: string): Handler =>
  (state, action) => ({...state, [field]: none(action[payloadField])});

/**
 * Builds a handler that ignores the payload and stores a fixed boolean, so starting and finishing
 * actions come as a pair on one field.
 */
const flag =
  (field: keyof InspectorState, value: boolean): Handler =>
  (state) => ({...state, [field]: value});

/**
 * The counterpart of set for fields whose idle form is absence instead of null.
 */
const remove =
  (field: keyof InspectorState): Handler =>
  (state) =>
    without(state, field);

/**
 * Maps each action type to a handler that gets the state and the whole action. The keys also make
 * up INSPECTOR_ACTION_TYPES, so an added entry is listed there without further work.
 */
const handlers: Record<string, Handler> = {
  [METHOD_CALL_REQUESTED]: flag('methodCallInProgress', true),
  [METHOD_CALL_DONE]: flag('methodCallInProgress', false),
  // Replaces the whole snapshot at once. Parts missing from the payload become null, so an old
  // screenshot or error never stays beside a new source. An empty currentContext falls back to
  // 'NATIVE_APP' too, because || treats it like a missing one. The measured times belong to the
  // old source and are dropped.
  [SET_SOURCE_AND_SCREENSHOT]: (state, a) => ({
    ...state,
    contexts: none(a.contexts),
    contextsError: none(a.contextsError),
    currentContext: a.currentContext || 'NATIVE_APP',
    currentContextError: none(a.currentContextError),
    sourceJSON: none(a.sourceJSON),
    sourceXML: none(a.sourceXML),
    sourceError: none(a.sourceError),
    screenshot: none(a.screenshot),
    screenshotError: none(a.screenshotError),
    windowSize: none(a.windowSize),
    windowSizeError: none(a.windowSizeError),
    findElementsExecutionTimes: [],
  }),
  // Every field listed is overwritten, so a payload without driver or appMode stores null there.
  // Stored session settings are not touched.
  [SET_SESSION_DETAILS]: (state, a) => ({
    ...state,
    serverDetails: none(a.serverDetails),
    driver: none(a.driver),
    sessionCaps: none(a.sessionCaps),
    featureCaps: none(a.featureCaps),
    appMode: none(a.appMode),
    isUsingMjpegMode: none(a.isUsingMjpegMode),
  }),
  // Merges key by key with the incoming values winning: {a: 0, b: 2} with {a: 1} gives {a: 1, b:
  // 2}. A missing or non-object payload returns the same state.
  [STORE_SESSION_SETTINGS]: (state, a) =>
    a.sessionSettings && typeof a.sessionSettings === 'object'
      ? {...state, sessionSettings: {...state.sessionSettings, ...a.sessionSettings}}
      : state,
  // Calls the factory instead of returning INITIAL_STATE, whose frozen lists would be shared by
  // every quit.
  [QUIT_SESSION_DONE]: () => initialState(),
  [SET_SESSION_TIME]: set('sessionStartTime', 'sessionStartTime'),
  [SET_AUTO_SESSION_RESTART]: set('autoSessionRestart', 'autoSessionRestart'),

  [SET_MJPEG_STATE]: set('isUsingMjpegMode', 'targetMjpegState'),
  [SET_AWAITING_MJPEG_STREAM]: set('isAwaitingMjpegStream', 'isAwaiting'),
  // Reads only the source entry. Without refreshStates the optional chaining gives undefined,
  // which is stored as null.
  [SET_REFRESHING_STATE]: (state, a) => ({
    ...state,
    isSourceRefreshOn: none(a.refreshStates?.source),
  }),
  [SET_SCREENSHOT_INTERACTION_MODE]: set('screenshotInteractionMode', 'screenshotInteractionMode'),
  [SET_COORD_START]: (state, a) => ({
    ...state,
    coordStart: {x: none(a.coordStartX), y: none(a.coordStartY)},
  }),
  [SET_COORD_END]: (state, a) => ({
    ...state,
    coordEnd: {x: none(a.coordEndX), y: none(a.coordEndY)},
  }),
  // Sets both ends to null and keeps the keys, unlike CLEAR_TAP_COORDINATES, which deletes its
  // field.
  [CLEAR_COORD_ACTION]: (state) => ({...state, coordStart: null, coordEnd: null}),
  [TOGGLE_SHOW_ATTRIBUTES]: (state) => ({...state, showSourceAttrs: !state.showSourceAttrs}),
  // The times go even when the paths are unchanged, but an already empty list keeps its identity.
  // Dispatching the same paths again thus changes neither array.
  [SET_EXPANDED_PATHS]: (state, a) => ({
    ...state,
    // The same paths keep their array, so the tree does not work out its rows again.
    expandedPaths: sameStrings(state.expandedPaths, a.paths) ? state.expandedPaths : none(a.paths),
    findElementsExecutionTimes: noTimes(state),
  }),

  // The element's id is not known yet, so the old one is cleared and the search flag goes up. The
  // earlier "not available" mark is lifted because it described the previous element.
  [SELECT_ELEMENT]: (state, a) => ({
    ...state,
    selectedElement: none(a.selectedElement),
    selectedElementPath: none(a.selectedElement?.path),
    selectedElementId: null,
    selectedElementSearchInProgress: true,
    elementInteractionsNotAvailable: false,
    findElementsExecutionTimes: noTimes(state),
  }),
  // Spreading an undefined selectedElement is allowed and gives an object with just strategyMap.
  // The action carries no path to compare, so the locators attach to whichever element is selected
  // when it arrives.
  [SET_OPTIMAL_LOCATORS]: (state, a) => ({
    ...state,
    selectedElement: {...state.selectedElement, strategyMap: none(a.strategyMap)},
  }),
  // Ends a pending search as well. The measured times and elementInteractionsNotAvailable keep
  // their values.
  [UNSELECT_ELEMENT]: (state) => ({
    ...without(state, 'selectedElement'),
    selectedElementPath: null,
    selectedElementId: null,
    selectedElementSearchInProgress: false,
  }),
  [SET_SELECTED_ELEMENT_ID]: (state, a) => ({
    ...state,
    selectedElementId: none(a.elementId),
    selectedElementSearchInProgress: false,
    findElementsExecutionTimes: [],
  }),
  // Closes the search that SELECT_ELEMENT opened without storing an id; selectedElementId stays
  // null from that selection.
  [SET_INTERACTIONS_NOT_AVAILABLE]: (state) => ({
    ...state,
    elementInteractionsNotAvailable: true,
    selectedElementSearchInProgress: false,
  }),
  [SELECT_CENTROID]: set('selectedCentroid', 'path'),
  [UNSELECT_CENTROID]: remove('selectedCentroid'),
  [SET_SHOW_CENTROIDS]: set('showCentroids', 'show'),

  [SHOW_LOCATOR_SEARCH_MODAL]: flag('isLocatorSearchModalVisible', true),
  [HIDE_LOCATOR_SEARCH_MODAL]: flag('isLocatorSearchModalVisible', false),
  [SET_LOCATOR_SEARCH_STRATEGY]: set('locatorSearchStrategy', 'locatorSearchStrategy'),
  [SET_LOCATOR_SEARCH_VALUE]: set('locatorSearchValue', 'locatorSearchValue'),
  // Clears the previous results and the chosen element up front, so nothing old is shown while the
  // search runs.
  [SEARCHING_FOR_ELEMENTS]: (state) => ({
    ...state,
    locatedElements: null,
    locatedElementsExecutionTime: null,
    locatedElement: null,
    isSearchingForElements: true,
  }),
  // A search that returns no payload stores null, which stays distinct from an empty list of
  // matches.
  [SEARCHING_FOR_ELEMENTS_COMPLETED]: (state, a) => ({
    ...state,
    locatedElements: none(a.elements),
    locatedElementsExecutionTime: none(a.executionTime),
    isSearchingForElements: false,
  }),
  [SELECT_LOCATED_ELEMENT]: set('locatedElement', 'elementId'),
  [SET_SEARCHED_FOR_ELEMENT_BOUNDS]: (state, a) => ({
    ...state,
    searchedForElementBounds: {location: none(a.location), size: none(a.size)},
  }),
  [CLEAR_SEARCHED_FOR_ELEMENT_BOUNDS]: (state) => ({...state, searchedForElementBounds: null}),
  [FINDING_ELEMENT_IN_SOURCE]: flag('isFindingLocatedElementInSource', true),
  [FINDING_ELEMENT_IN_SOURCE_COMPLETED]: flag('isFindingLocatedElementInSource', false),
  // The chosen element and the execution time are kept; the next SEARCHING_FOR_ELEMENTS clears
  // them.
  [CLEAR_SEARCH_RESULTS]: (state) => ({
    ...state,
    locatedElements: null,
    isFindingLocatedElementInSource: false,
  }),
  [GET_FIND_ELEMENTS_TIMES]: flag('isFindingElementsTimes', true),
  // Anything other than an array becomes an empty list, because noTimes reads the length of this
  // field and would throw on null.
  [GET_FIND_ELEMENTS_TIMES_COMPLETED]: (state, a) => ({
    ...state,
    findElementsExecutionTimes: Array.isArray(a.findElementsExecutionTimes)
      ? a.findElementsExecutionTimes
      : [],
    isFindingElementsTimes: false,
  }),

  [START_RECORDING]: flag('isRecording', true),
  [PAUSE_RECORDING]: flag('isRecording', false),
  // Leaves assignedVarCache alone; CLEAR_ASSIGNED_VAR_CACHE has to be dispatched separately to
  // forget the names.
  [CLEAR_RECORDING]: (state) => ({...state, recordedActions: []}),
  // Copies the list and appends at the end, so dispatch order is recording order and earlier
  // states keep their shorter lists. A missing action or params is stored as null; the casts only
  // satisfy the type checker.
  [RECORD_ACTION]: (state, a) => ({
    ...state,
    recordedActions: [
      ...state.recordedActions,
      {action: none(a.action) as string, params: none(a.params) as unknown[]},
    ],
  }),
  // The name is turned into a string key, so 1 and '1' are the same entry, and adding a known name
  // again changes nothing in the set.
  [ADD_ASSIGNED_VAR_CACHE]: (state, a) => ({
    ...state,
    assignedVarCache: {...state.assignedVarCache, [String(a.varName)]: true},
  }),
  [CLEAR_ASSIGNED_VAR_CACHE]: (state) => ({...state, assignedVarCache: {}}),
  [SET_CLIENT_FRAMEWORK]: set('clientFramework', 'framework'),
  [SET_SHOW_BOILERPLATE]: set('showBoilerplate', 'show'),

  [PROMPT_KEEP_ALIVE]: flag('showKeepAlivePrompt', true),
  [HIDE_PROMPT_KEEP_ALIVE]: flag('showKeepAlivePrompt', false),
  [SET_KEEP_ALIVE_INTERVAL]: set('keepAliveInterval', 'keepAliveInterval'),
  [SET_USER_WAIT_TIMEOUT]: set('userWaitTimeout', 'userWaitTimeout'),
  [SET_LAST_ACTIVE_MOMENT]: set('lastActiveMoment', 'lastActiveMoment'),
  [SET_APP_ID]: set('appId', 'appId'),
  [SET_SERVER_STATUS]: set('status', 'status'),
  [SET_FLAT_SESSION_CAPS]: set('flatSessionCaps', 'flatSessionCaps'),

  [SELECT_INSPECTOR_TAB]: set('selectedInspectorTab', 'interaction'),
  [SET_APP_MODE]: set('appMode', 'mode'),
  [SET_CONTEXT]: set('currentContext', 'context'),

  [GESTURE_UPLOAD_REQUESTED]: flag('isUploadingGestureFiles', true),
  [GESTURE_UPLOAD_DONE]: flag('isUploadingGestureFiles', false),
  [SHOW_GESTURE_EDITOR]: flag('isGestureEditorVisible', true),
  [HIDE_GESTURE_EDITOR]: flag('isGestureEditorVisible', false),
  [GET_SAVED_GESTURES_REQUESTED]: flag('getSavedGesturesRequested', true),
  // Removes the pending mark and stores the list in one step. A failed or empty answer gives an
  // empty list, so readers can count on an array.
  [GET_SAVED_GESTURES_DONE]: (state, a) => ({
    ...without(state, 'getSavedGesturesRequested'),
    savedGestures: Array.isArray(a.savedGestures) ? a.savedGestures : [],
  }),
  [DELETE_SAVED_GESTURES_REQUESTED]: set('deleteGesture', 'deleteGesture'),
  [DELETE_SAVED_GESTURES_DONE]: remove('deleteGesture'),
  [SET_LOADED_GESTURE]: set('loadedGesture', 'loadedGesture'),
  [REMOVE_LOADED_GESTURE]: remove('loadedGesture'),
  [SHOW_GESTURE_ACTION]: set('showGesture', 'showGesture'),
  [HIDE_GESTURE_ACTION]: remove('showGesture'),
  [SELECT_TICK_ELEMENT]: set('selectedTick', 'selectedTick'),
  [UNSELECT_TICK_ELEMENT]: remove('selectedTick'),
  // May be sent without coordinates: the field then exists as {x: null, y: null}, which differs
  // from the absent field after CLEAR_TAP_COORDINATES.
  [SET_GESTURE_TAP_COORDS_MODE]: (state, a) => ({
    ...state,
    tickCoordinates: {x: none(a.x), y: none(a.y)},
  }),
  [CLEAR_TAP_COORDINATES]: remove('tickCoordinates'),
};

/** Every action type this slice handles, in table order. */
export const INSPECTOR_ACTION_TYPES: readonly string[] = Object.freeze(Object.keys(handlers));

/**
 * The default state is built anew at each call with an undefined state, so unlike INITIAL_STATE it
 * is not frozen.
 */
export default function inspector(
  state: InspectorState = initialState(),
  action: InspectorAction,
): InspectorState {
  // Tests for an own key, so that a type such as 'toString' does not reach a function inherited
  // from Object.prototype. The optional chaining lets a missing action fall through to the
  // unchanged state.
  const handler = Object.prototype.hasOwnProperty.call(handlers, action?.type)
    ? handlers[action.type]
    : undefined;
  return handler ? handler(state, action) : state;
}

/**
 * The same function under a name as well as the default, so either import form gets one reducer.
 */
export {inspector};
