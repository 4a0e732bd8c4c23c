/*
 * Runs the inspector reducer directly with plain action objects and checks the state it returns;
 * no store is involved. A table covers the ordinary transitions, comparing the listed fields and
 * then checking that the other fields of the earlier state are untouched. Separate cases pin down
 * what such a table shows poorly: array identity, fields that are deleted instead of nulled, the
 * reset on quit and unknown action types. Each test builds its own state through the start helper,
 * so the order of the tests does not matter.
 */
import inspector, * as types from './SessionInspector';
import {INITIAL_STATE, INSPECTOR_ACTION_TYPES, type InspectorState} from './SessionInspector';

/**
 * Dispatching an unknown type with an undefined state makes the reducer build its default, which
 * is unfrozen and new on each call. The extra fields go on top to set up the situation a test
 * needs.
 */
const start = (extra: Partial<InspectorState> = {}): InspectorState => ({
  ...inspector(undefined, {type: '@@INIT'}),
  ...extra,
});

describe('inspector slice', () => {
  // The count fails when a handler is added or removed without updating this test. The loop then
  // looks each table key up among the module's exports, so a handler whose constant is missing or
  // spelled differently also fails.
  it('has 74 action types, each equal to its name', () => {
    expect(INSPECTOR_ACTION_TYPES).toHaveLength(74);
    for (const name of INSPECTOR_ACTION_TYPES) {
      expect((types as Record<string, unknown>)[name]).toBe(name);
    }
  });

  it('starts from the 34 initial fields', () => {
    const state = inspector(undefined, {type: '@@INIT'});
    // Optional fields must be absent at the start, not present as undefined. The key count shows
    // this, while toEqual would ignore undefined properties.
    expect(Object.keys(state)).toHaveLength(34);
    expect(state).toEqual(INITIAL_STATE);
    expect(state.expandedPaths).toEqual(['0']);
    expect(state.clientFramework).toBe('java');
    expect(state.isAwaitingMjpegStream).toBe(true);
  });

  // [type, payload, state before, fields expected after]
  it.each([
    ['METHOD_CALL_REQUESTED', {}, {}, {methodCallInProgress: true}],
    ['METHOD_CALL_DONE', {}, {methodCallInProgress: true}, {methodCallInProgress: false}],
    [
      'SET_SOURCE_AND_SCREENSHOT',
      {sourceXML: '<a/>', screenshot: 'png', currentContext: ''},
      {findElementsExecutionTimes: [{find: 'id', key: 'k', selector: 's', time: 1}]},
      {
        sourceXML: '<a/>',
        screenshot: 'png',
        currentContext: 'NATIVE_APP',
        contexts: null,
        sourceError: null,
        windowSize: null,
        findElementsExecutionTimes: [],
      },
    ],
    [
      'SET_SOURCE_AND_SCREENSHOT',
      {currentContext: 'WEBVIEW_1'},
      {},
      {currentContext: 'WEBVIEW_1', findElementsExecutionTimes: []},
    ],
    [
      'STORE_SESSION_SETTINGS',
      {sessionSettings: {a: 1}},
      {sessionSettings: {a: 0, b: 2}},
      {sessionSettings: {a: 1, b: 2}},
    ],
    ['STORE_SESSION_SETTINGS', {}, {sessionSettings: {b: 2}}, {sessionSettings: {b: 2}}],
    ['SET_SESSION_TIME', {}, {sessionStartTime: 5}, {sessionStartTime: null}],
    ['SET_REFRESHING_STATE', {refreshStates: {source: false}}, {}, {isSourceRefreshOn: false}],
    ['SET_COORD_START', {coordStartX: 1, coordStartY: 2}, {}, {coordStart: {x: 1, y: 2}}],
    ['SET_COORD_END', {coordEndX: 3, coordEndY: 4}, {}, {coordEnd: {x: 3, y: 4}}],
    [
      'CLEAR_COORD_ACTION',
      {},
      {coordStart: {x: 1, y: 1}, coordEnd: {x: 2, y: 2}},
      {coordStart: null, coordEnd: null},
    ],
    [
      'SET_EXPANDED_PATHS',
      {paths: ['0', '0.1']},
      {findElementsExecutionTimes: [{find: 'a', key: 'b', selector: 'c'}]},
      {expandedPaths: ['0', '0.1'], findElementsExecutionTimes: []},
    ],
    [
      'SELECT_ELEMENT',
      {selectedElement: {path: '0.1', tagName: 'x', attributes: {}, children: []}},
      {selectedElementId: 'e1', elementInteractionsNotAvailable: true},
      {
        selectedElementPath: '0.1',
        selectedElementId: null,
        selectedElementSearchInProgress: true,
        elementInteractionsNotAvailable: false,
        findElementsExecutionTimes: [],
      },
    ],
    [
      'SET_OPTIMAL_LOCATORS',
      {strategyMap: [['id', 'a']]},
      {selectedElement: {path: '0', tagName: 't', attributes: {id: 'a'}, children: []}},
      {
        selectedElement: {
          path: '0',
          tagName: 't',
          attributes: {id: 'a'},
          children: [],
          strategyMap: [['id', 'a']],
        },
      },
    ],
    [
      'SET_SELECTED_ELEMENT_ID',
      {elementId: 'e2'},
      {selectedElementSearchInProgress: true},
      {
        selectedElementId: 'e2',
        selectedElementSearchInProgress: false,
        findElementsExecutionTimes: [],
      },
    ],
    [
      'SET_INTERACTIONS_NOT_AVAILABLE',
      {},
      {selectedElementSearchInProgress: true},
      {elementInteractionsNotAvailable: true, selectedElementSearchInProgress: false},
    ],
    [
      'SEARCHING_FOR_ELEMENTS',
      {},
      {locatedElements: ['a'], locatedElementsExecutionTime: 3, locatedElement: 'a'},
      {
        locatedElements: null,
        locatedElementsExecutionTime: null,
        locatedElement: null,
        isSearchingForElements: true,
      },
    ],
    [
      'SEARCHING_FOR_ELEMENTS_COMPLETED',
      {},
      {isSearchingForElements: true},
      {locatedElements: null, locatedElementsExecutionTime: null, isSearchingForElements: false},
    ],
    [
      'CLEAR_SEARCH_RESULTS',
      {},
      {
        locatedElements: ['a'],
        locatedElement: 'a',
        locatedElementsExecutionTime: 4,
        isFindingLocatedElementInSource: true,
      },
      {
        locatedElements: null,
        locatedElement: 'a',
        locatedElementsExecutionTime: 4,
        isFindingLocatedElementInSource: false,
      },
    ],
    [
      'SET_SEARCHED_FOR_ELEMENT_BOUNDS',
      {location: {x: 1, y: 2}, size: {width: 3, height: 4}},
      {},
      {searchedForElementBounds: {location: {x: 1, y: 2}, size: {width: 3, height: 4}}},
    ],
    [
      'GET_FIND_ELEMENTS_TIMES_COMPLETED',
      {},
      {isFindingElementsTimes: true},
      {findElementsExecutionTimes: [], isFindingElementsTimes: false},
    ],
    [
      'CLEAR_RECORDING',
      {},
      {recordedActions: [{action: 'a', params: []}], assignedVarCache: {el1: true}},
      {recordedActions: [], assignedVarCache: {el1: true}},
    ],
    [
      'ADD_ASSIGNED_VAR_CACHE',
      {varName: 'el2'},
      {assignedVarCache: {el1: true}},
      {assignedVarCache: {el1: true, el2: true}},
    ],
    ['SELECT_INSPECTOR_TAB', {interaction: 'commands'}, {}, {selectedInspectorTab: 'commands'}],
    ['SET_APP_MODE', {mode: 'web_hybrid'}, {}, {appMode: 'web_hybrid'}],
    [
      'GET_SAVED_GESTURES_DONE',
      {},
      {getSavedGesturesRequested: true, savedGestures: [{id: 'g'}]},
      {savedGestures: []},
    ],
    ['SET_GESTURE_TAP_COORDS_MODE', {}, {}, {tickCoordinates: {x: null, y: null}}],
  ] as [string, object, Partial<InspectorState>, Partial<InspectorState>][])(
    '%s changes only its own fields',
    (type, payload, before, after) => {
      // The before fields are laid over a full initial state, so a row names only what matters to
      // its action.
      const prev = start(before);
      const next = inspector(prev, {type, ...payload});
      // toMatchObject checks just the listed fields of the state, but arrays inside them must
      // match in full, so an expected empty list really has to be empty.
      expect(next).toMatchObject(after);
      // Walks the fields of the earlier state, so an optional field that the action itself creates
      // is covered only by the expected values above.
      for (const key of Object.keys(prev) as (keyof InspectorState)[]) {
        // Fields listed in after are skipped because they are meant to change.
        // getSavedGesturesRequested is exempt because GET_SAVED_GESTURES_DONE deletes it, which
        // the expected fields of that row do not mention.
        if (!(key in after) && !['selectedElement', 'getSavedGesturesRequested'].includes(key)) {
          // toBe compares by reference, so a handler that needlessly copied an unrelated list or
          // record would fail here even with equal contents.
          expect(next[key]).toBe(prev[key]);
        }
      }
    },
  );

  it('keeps findElementsExecutionTimes on SET_OPTIMAL_LOCATORS and UNSELECT_ELEMENT', () => {
    // The list must not be empty: with an empty one, a handler that cleared the times would be
    // hard to tell from one that kept them.
    const times = [{find: 'id', key: 'k', selector: 's', time: 1}];
    const prev = start({findElementsExecutionTimes: times, selectedElement: {path: '0'}});
    expect(inspector(prev, {type: 'SET_OPTIMAL_LOCATORS', strategyMap: []})).toHaveProperty(
      'findElementsExecutionTimes',
      times,
    );
    const unselected = inspector(prev, {type: 'UNSELECT_ELEMENT'});
    expect(unselected.findElementsExecutionTimes).toBe(times);
    // The element itself is removed while its path becomes null, which is why the two checks
    // differ.
    expect(unselected.selectedElement).toBeUndefined();
    expect(unselected.selectedElementPath).toBeNull();
  });

  it('keeps the arrays a selection leaves as they were, so panels showing them need not redraw', () => {
    const paths = ['0', '0.1'];
    const prev = start({expandedPaths: paths});
    // A new array with equal contents, so the toBe check below can pass only if the reducer
    // compared the strings and kept the old array.
    const same = inspector(prev, {type: 'SET_EXPANDED_PATHS', paths: ['0', '0.1']});
    expect(same.expandedPaths).toBe(paths);
    // The times were already empty, and in that case the reducer hands back the same empty array
    // instead of a new one.
    expect(same.findElementsExecutionTimes).toBe(prev.findElementsExecutionTimes);
    // Three paths against two: the lengths differ, so the new list is taken.
    const grown = inspector(prev, {type: 'SET_EXPANDED_PATHS', paths: ['0', '0.1', '0.1.2']});
    expect(grown.expandedPaths).toEqual(['0', '0.1', '0.1.2']);
    const selected = inspector(prev, {type: 'SELECT_ELEMENT', selectedElement: {path: '0.1'}});
    expect(selected.findElementsExecutionTimes).toBe(prev.findElementsExecutionTimes);
  });

  // The seven fields that are removed rather than set to none.
  it.each([
    ['UNSELECT_CENTROID', 'selectedCentroid', 'SELECT_CENTROID', {path: '0.1'}],
    [
      'DELETE_SAVED_GESTURES_DONE',
      'deleteGesture',
      'DELETE_SAVED_GESTURES_REQUESTED',
      {deleteGesture: 'g1'},
    ],
    ['REMOVE_LOADED_GESTURE', 'loadedGesture', 'SET_LOADED_GESTURE', {loadedGesture: {id: 'g'}}],
    ['HIDE_GESTURE_ACTION', 'showGesture', 'SHOW_GESTURE_ACTION', {showGesture: {}}],
    ['UNSELECT_TICK_ELEMENT', 'selectedTick', 'SELECT_TICK_ELEMENT', {selectedTick: 't1'}],
    ['CLEAR_TAP_COORDINATES', 'tickCoordinates', 'SET_GESTURE_TAP_COORDS_MODE', {x: 1, y: 2}],
    ['GET_SAVED_GESTURES_DONE', 'getSavedGesturesRequested', 'GET_SAVED_GESTURES_REQUESTED', {}],
  ])('%s removes %s rather than setting it to none', (type, field, setType, payload) => {
    // Dispatches the counterpart action first, so there is really a field to remove; the next
    // check proves that it was there.
    const set = inspector(start(), {type: setType, ...payload});
    expect(set).toHaveProperty(field);
    const cleared = inspector(set, {type});
    // The in operator tells a deleted field from one that is present but undefined, which toEqual
    // would not.
    expect(field in cleared).toBe(false);
    // Clearing an absent field changes nothing else.
    expect(inspector(start(), {type})).toEqual(start());
    // Comparing the sorted key names shows that the set and clear pair leaves no other field
    // behind.
    expect(Object.keys(cleared).sort()).toEqual(Object.keys(start()).sort());
  });

  it('QUIT_SESSION_DONE restores a fresh initial state', () => {
    // The actions that follow alter initial fields and also add optional ones such as sourceXML,
    // so the quit has both kinds to undo.
    let state = start();
    state = inspector(state, {
      type: 'SET_SOURCE_AND_SCREENSHOT',
      sourceXML: '<a/>',
      screenshot: 'x',
    });
    state = inspector(state, {type: 'RECORD_ACTION', action: 'click', params: ['el1']});
    state = inspector(state, {type: 'SET_CLIENT_FRAMEWORK', framework: 'python'});
    state = inspector(state, {type: 'METHOD_CALL_REQUESTED'});
    state = inspector(state, {type: 'SET_AUTO_SESSION_RESTART', autoSessionRestart: true});
    const quit = inspector(state, {type: 'QUIT_SESSION_DONE'});
    // Equality alone would pass with leftover fields set to undefined, so the two checks after it
    // test that the optional fields are gone.
    expect(quit).toEqual(INITIAL_STATE);
    expect('sourceXML' in quit).toBe(false);
    expect('methodCallInProgress' in quit).toBe(false);
    // A change to the fresh state never reaches the next quit's state.
    quit.recordedActions.push({action: 'x', params: []});
    // These pushes work only because the quit state is a new, unfrozen object; on the frozen
    // INITIAL_STATE they would throw. If quits shared their arrays, the next line would see the
    // pushed entries.
    quit.expandedPaths!.push('0.1');
    expect(inspector(quit, {type: 'QUIT_SESSION_DONE'})).toEqual(INITIAL_STATE);
  });

  it('records actions in dispatch order without changing the old list', () => {
    const s0 = start();
    const s1 = inspector(s0, {type: 'RECORD_ACTION', action: 'findAndAssign', params: ['id', 'a']});
    const s2 = inspector(s1, {type: 'RECORD_ACTION', action: 'elementClick', params: ['el1', 1]});
    expect(s2.recordedActions.map((r) => r.action)).toEqual(['findAndAssign', 'elementClick']);
    // The older states are checked after the later dispatches: a reducer that pushed into the
    // shared list would show two entries here instead of one.
    expect(s1.recordedActions).toHaveLength(1);
    expect(s0.recordedActions).toHaveLength(0);
  });

  it('toggles attributes and leaves the slice alone for foreign actions', () => {
    const s0 = start();
    // Two toggles bring the flag back from false through true to false.
    const twice = inspector(inspector(s0, {type: 'TOGGLE_SHOW_ATTRIBUTES'}), {
      type: 'TOGGLE_SHOW_ATTRIBUTES',
    });
    expect(twice.showSourceAttrs).toBe(false);
    expect(inspector(s0, {type: 'SET_SERVER_TYPE', serverType: 'remote'})).toBe(s0);
    // Every plain object inherits toString, so a bare lookup in the handler table would find that
    // function and return its result as the new state. The reducer has to test for an own key.
    expect(inspector(s0, {type: 'toString'})).toBe(s0);
  });
});
