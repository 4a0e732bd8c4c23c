/*
 * Runs the inspector's operations through a real Redux store with thunk, so the assertions read
 * the state that the reducers leave behind. Sessions are plain objects with mocked find methods,
 * handed over by setSessionDetails, and a notice is checked by collecting it while the operation
 * runs. Before each test the store is rebuilt, the in-memory platform is reset and the driver
 * instance is dropped, because the last two live outside the store. The locator tests also swap in
 * a stub worker, and their order of steps matters: source first, then selection, then whatever
 * happens before the locators arrive.
 */
import {applyMiddleware, combineReducers, legacy_createStore as createStore} from 'redux';
import {thunk} from 'redux-thunk';
import {resetMemoryPlatform, settings} from '../../../../test/support/memory-polyfills';

import en from '../../../../locales/en/translation.json';
import {commonTranslationOptions} from '../../shared/languages';
import {i18n} from '../i18next';
import builder from '../reducers/SessionBuilder';
import inspector from '../reducers/SessionInspector';
import {collectNotifications} from '../../../../test/integration/engine-helpers';
import {InspectorDriver} from '../lib/korvan/inspector-driver';
import {xmlToJSON} from '../utils/source-tree';
import {keepLocatorSource} from '../utils/locator-generation/locator-async';
import {stubWorker} from '../../../../test/support/fake-worker';
import * as ops from './SessionInspector';

const makeStore = () => createStore(combineReducers({builder, inspector}), applyMiddleware(thunk));
let store: ReturnType<typeof makeStore>;
/**
 * The cast lets tests await operations that return a promise; synchronous ones go through
 * store.dispatch directly.
 */
const dispatch = (op: any) => store.dispatch(op) as unknown as Promise<any>;
const state = () => store.getState().inspector;

/**
 * There is no id here, so saveGesture takes its adding branch; tests that want an update spread a
 * stored gesture instead.
 */
const gesture = (name: string) => ({
  name,
  description: 'd',
  actions: [{name: 'p1', id: '1', color: '#FF3333', ticks: [{id: '1.1'}]}],
});

// The real English texts are loaded because assertions compare whole messages, such as "Framework
// 'cobol' not supported".
beforeAll(async () => {
  await i18n.init({
    ...commonTranslationOptions,
    supportedLngs: [...commonTranslationOptions.supportedLngs],
    lng: 'en',
    resources: {en: {translation: en}},
  });
});

beforeEach(() => {
  resetMemoryPlatform();
  InspectorDriver.clearInstance();
  store = makeStore();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('session hand-over', () => {
  // Names come out in lower case and the version as its leading number: '17.2.1' gives 17.2 and '
  // 14beta' gives 14. '0' and 'beta' yield no usable version, so the key is absent rather than
  // zero or NaN.
  it.each([
    [
      {platformName: 'iOS', platformVersion: '17.2.1', automationName: 'XCUITest'},
      {platformName: 'ios', platformVersion: 17.2, automationName: 'xcuitest'},
    ],
    [{platformName: 'Android', platformVersion: '0'}, {platformName: 'android'}],
    [
      {browserName: 'Chrome', platformVersion: ' 14beta'},
      {browserName: 'chrome', platformVersion: 14},
    ],
    [{platformVersion: 'beta'}, {}],
  ])('reads feature caps from %o', (capabilities, want) => {
    store.dispatch(ops.setSessionDetails({driver: {capabilities}, appMode: 'native'}) as any);
    expect(state().featureCaps).toEqual(want);
    expect(state().appMode).toBe('native');
  });

  it('sends nothing and does not get busy without a session', async () => {
    // Without a driver, applyClientMethod returns before it dispatches METHOD_CALL_REQUESTED, so
    // the busy flag is never set.
    expect(await dispatch(ops.applyClientMethod({methodName: 'getPageSource'}))).toBeUndefined();
    expect(state().methodCallInProgress).toBeUndefined();
    // The quiet variant is called with the state reader alone and rejects where applyClientMethod
    // would resolve to undefined.
    await expect(
      ops.executeDriverCommand({methodName: 'status'})(store.getState),
    ).rejects.toThrow();
  });
});

describe('client framework', () => {
  it('saves a known framework and refuses any other', async () => {
    await dispatch(ops.setClientFramework('python'));
    expect(state().clientFramework).toBe('python');
    expect(await settings.get('SAVED_FRAMEWORK')).toBe('python');
    // The check comes before the write, so the setting still holds 'python' afterwards.
    await expect(dispatch(ops.setClientFramework('cobol'))).rejects.toThrow(
      "Framework 'cobol' not supported",
    );
    expect(await settings.get('SAVED_FRAMEWORK')).toBe('python');
    store.dispatch({type: 'QUIT_SESSION_DONE'});
    // The framework is read again from the settings, so the choice outlives the session in which
    // it was made.
    await dispatch(ops.getSavedClientFramework());
    expect(state().clientFramework).toBe('python');
  });
});

describe('saved gestures', () => {
  it('saves new gestures with id and date, edits by id and deletes', async () => {
    await dispatch(ops.saveGesture(gesture('a')));
    await dispatch(ops.saveGesture(gesture('b')));
    const [a, b] = state().savedGestures;
    expect(a).toMatchObject({
      name: 'a',
      id: expect.stringMatching(/^\d+-\d+-\d+$/),
      date: expect.any(Number),
    });
    // The sent date of 1 is ignored: an update copies the name, description and actions only, and
    // the entry keeps its place in the list.
    await dispatch(ops.saveGesture({...a, name: 'a2', date: 1}));
    expect(state().savedGestures.map((g: any) => [g.name, g.date])).toEqual([
      ['a2', a.date],
      ['b', b.date],
    ]);
    await dispatch(ops.deleteSavedGesture(a.id));
    expect(state().savedGestures.map((g: any) => g.name)).toEqual(['b']);
    expect('deleteGesture' in state()).toBe(false);
  });

  it('imports valid files in order and names the others in one lasting notice', async () => {
    const notices = collectNotifications();
    // The files carry no type here; the import goes by size and content.
    const file = (name: string, text: string) => new File([text], name);
    await dispatch(
      ops.importGestureFiles([
        file('one.json', JSON.stringify({...gesture('one'), id: 'x', date: 5})),
        file('bad.json', '{'),
        file('two.json', JSON.stringify(gesture('two'))),
      ]),
    );
    notices.stop();
    const seen = notices.seen;
    expect(state().savedGestures.map((g: any) => g.name)).toEqual(['one', 'two']);
    // The id must not survive the import. With id 'x', saveGesture would look for a stored entry
    // to update, find none and drop the gesture.
    expect(state().savedGestures[0].id).not.toBe('x');
    expect(state().isUploadingGestureFiles).toBe(false);
    expect(seen).toHaveLength(1);
    // A duration of 0 keeps the notice open until the user closes it.
    expect(seen[0]).toMatchObject({type: 'error', args: {duration: 0}});
    expect(seen[0].args.title).toContain('bad.json');
  });
});

describe('simple operations', () => {
  it('clears tap coordinates before selecting a tick, and both on unselect', () => {
    // Selecting a tick sets both coordinates to null but keeps the record, while unselecting
    // removes the key altogether, hence the two kinds of check.
    store.dispatch(ops.tapTickCoordinates(3, 4) as any);
    store.dispatch(ops.selectTick('1.2') as any);
    expect(state().tickCoordinates).toEqual({x: null, y: null});
    expect(state().selectedTick).toBe('1.2');
    store.dispatch(ops.unselectTick() as any);
    expect('tickCoordinates' in state() || 'selectedTick' in state()).toBe(false);
  });

  it('toggles from the slice and switches the interaction mode with the gesture editor', () => {
    // Each toggle negates what the slice holds, so a falsy starting value becomes true.
    store.dispatch(ops.toggleShowCentroids() as any);
    store.dispatch(ops.toggleShowBoilerplate() as any);
    store.dispatch(ops.toggleAutoSessionRestart() as any);
    expect([state().showCentroids, state().showBoilerplate, state().autoSessionRestart]).toEqual([
      true,
      true,
      true,
    ]);
    store.dispatch(ops.showGestureEditor() as any);
    expect(state().screenshotInteractionMode).toBe('gesture');
    store.dispatch(ops.hideGestureEditor() as any);
    expect([state().isGestureEditorVisible, state().screenshotInteractionMode]).toEqual([
      false,
      'select',
    ]);
  });

  it('clearRecording empties both the actions and the assigned variables', () => {
    // The two nulls stand where a variable name and a list index would go for an action on an
    // element.
    store.dispatch(ops.recordAction('tap', [null, null]) as any);
    store.dispatch(ops.addAssignedVarCache('el1') as any);
    store.dispatch(ops.clearRecording() as any);
    expect([state().recordedActions, state().assignedVarCache]).toEqual([[], {}]);
  });
});

describe('locators from the worker', () => {
  // Paths count children from zero, so '1' is the second child, the b element, whose locator is
  // expected below.
  const XML = '<hierarchy><a text="x"/><b text="y"/></hierarchy>';
  // The source shown, with locators worked out by the worker module `load` imports.
  const showSource = async (
    load: () => Promise<unknown> = () => import('../utils/locator-generation/locator-worker'),
  ) => {
    await stubWorker(load);
    store.dispatch({
      type: ops.SET_SOURCE_AND_SCREENSHOT,
      sourceJSON: xmlToJSON(XML),
      sourceXML: XML,
    });
  };
  afterEach(() => {
    // The kept source is not part of the store, so a fresh store would not clear it for the next
    // test.
    keepLocatorSource(null);
    vi.unstubAllGlobals();
  });

  it.each([
    ['the element is unselected', () => store.dispatch(ops.unselectElement() as any)],
    [
      'another source replaces it',
      () => store.dispatch({type: ops.SET_SOURCE_AND_SCREENSHOT, sourceXML: '<hierarchy/>'}),
    ],
  ])('are not shown when %s before they come', async (_name, meanwhile) => {
    await showSource();
    // Not awaited, so that the change in between happens while the locators are still pending.
    const selecting = dispatch(ops.selectElement('1'));
    meanwhile();
    const shown = state().selectedElement;
    // Undefined is what selectElement returns when its path is no longer the selected one, before
    // it starts any delayed search for the element.
    await expect(selecting).resolves.toBeUndefined();
    expect(state().selectedElement).toEqual(shown);
  });

  it('are shown for the element still selected', async () => {
    await showSource();
    // The promise is left alone because it would also wait for the delayed element search; the
    // test only needs the locators.
    void dispatch(ops.selectElement('1'));
    expect(state().selectedElement?.strategyMap).toBeUndefined();
    await vi.waitFor(() =>
      expect(state().selectedElement?.strategyMap).toEqual([['xpath', '//b[@text="y"]']]),
    );
    // Cancels the search waiting out its one-second delay, so that it does not run into a later
    // test.
    ops.debouncedResolveElementId.cancel();
  });

  it('come with the selection when the worker answers at once, so both draw together', async () => {
    await showSource();
    // What a draw would show: the store as it stands once the changes of one turn are made.
    const seen: unknown[] = [];
    // The microtask runs after the current run of dispatches has ended, so selection and locators
    // count as one draw if they are dispatched together. Reading inside the subscriber would catch
    // the state between the two.
    const stop = store.subscribe(() =>
      queueMicrotask(() => {
        const {selectedElementPath, selectedElement} = state();
        if (selectedElementPath) seen.push(selectedElement?.strategyMap);
      }),
    );
    void dispatch(ops.selectElement('1'));
    await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0));
    stop();
    // A selection drawn ahead of its locators would have added an undefined entry and failed here.
    expect(seen.every((map) => Array.isArray(map) && map.length > 0)).toBe(true);
    ops.debouncedResolveElementId.cancel();
  });

  it('leave the selection shown without them while the worker is slow', async () => {
    // A worker that never answers.
    await showSource(() => Promise.resolve());
    void dispatch(ops.selectElement('1'));
    // Nothing is selected at once; the selection appears when the short wait for locators,
    // LOCATOR_WAIT_MS, runs out.
    expect(state().selectedElementPath).toBeFalsy();
    await vi.waitFor(() => expect(state().selectedElementPath).toBe('1'));
    expect(state().selectedElement?.strategyMap).toBeUndefined();
  });
});

describe('find in source', () => {
  const node = (path: string, attributes: Record<string, string>, children: any[] = []) => ({
    path,
    tagName: 'XCUIElementTypeOther',
    attributes,
    children,
  });
  // Source attributes are strings while the bounds given to the search are numbers, so the match
  // depends on converting them.
  const rect = {x: '10', y: '20', width: '30', height: '40'};

  it('shows the notice without any find when more than ten nodes share the rectangle', async () => {
    // Eleven is one more than UPPER_FILTER_LIMIT, so no candidate is checked on the server and the
    // search ends in its own notice of 8 seconds.
    const root = node(
      '',
      {},
      Array.from({length: 11}, (_, i) => node(String(i), rect)),
    );
    const notices = collectNotifications();
    const driver = {findElement: vi.fn()};
    store.dispatch(ops.setSessionDetails({driver}) as any);
    await dispatch(
      ops.findLocatedElementInSource(
        root as any,
        '<a/>',
        {location: {x: 10, y: 20}, size: {width: 30, height: 40}},
        'e1',
      ),
    );
    notices.stop();
    expect(driver.findElement).not.toHaveBeenCalled();
    expect(notices.seen).toHaveLength(1);
    expect(notices.seen[0].args.duration).toBe(8);
    expect(state().isFindingLocatedElementInSource).toBe(false);
  });

  it('stops at a lost session among the checking finds and ends its busy state', async () => {
    // Two elements share the rectangle, so the search has to ask the server which one is meant,
    // and its first question fails.
    const xml =
      '<hierarchy><a x="10" y="20" width="30" height="40"/><b x="10" y="20" width="30" height="40"/></hierarchy>';
    const notices = collectNotifications();
    const lost = Object.assign(new Error('gone'), {name: 'invalid session id'});
    const driver = {findElement: vi.fn().mockRejectedValue(lost)};
    store.dispatch(ops.setSessionDetails({driver}) as any);
    await dispatch(
      ops.findLocatedElementInSource(
        xmlToJSON(xml) as any,
        xml,
        {location: {x: 10, y: 20}, size: {width: 30, height: 40}},
        'e1',
      ),
    );
    notices.stop();
    // A second call would mean that the loop went on to the other candidate after the failure.
    expect(driver.findElement).toHaveBeenCalledTimes(1);
    // Only the failed call's notice, not the one of an element that is not in the source.
    expect(notices.seen.map((n) => n.args.duration)).toEqual([10]);
    expect(state().isFindingLocatedElementInSource).toBe(false);
  });
});

describe('locator search and timing', () => {
  // Two find errors that must not end Get Timing: the first leaves its message in the row, the
  // second a row with neither time nor message.
  const refused = Object.assign(new Error('invalid locator'), {name: 'invalid selector'});
  const none = Object.assign(new Error('nothing'), {name: 'no such element'});

  it.each([
    ['the locator search', () => ops.searchForElement('id', 'x')],
    ['Get Timing', () => ops.getFindElementsTimes([{find: 'id', key: 'id', selector: 'x'}])],
  ])('a failed %s is a failed findElements call with the default duration', async (_n, op) => {
    const notices = collectNotifications();
    const lost = Object.assign(new Error('gone'), {name: 'invalid session id'});
    // The locator search asks for a list and Get Timing for a single element, so both find methods
    // are made to fail.
    const driver = {
      findElement: vi.fn().mockRejectedValue(lost),
      findElements: vi.fn().mockRejectedValue(lost),
    };
    store.dispatch(ops.setSessionDetails({driver}) as any);
    await dispatch(op());
    notices.stop();
    // An undefined duration shows that no time was passed, unlike the 10 seconds given for other
    // failed calls.
    expect(notices.seen.map((n) => [n.args.title, n.args.duration])).toEqual([
      ["Call to 'findElements' failed", undefined],
    ]);
  });

  it('Get Timing marks a strategy the server refused, with its message, after the timed ones', async () => {
    const driver = {
      findElement: vi.fn(async (strategy: string) => {
        if (strategy === 'accessibility id') throw refused;
        if (strategy === 'id') throw none;
        return {elementId: 'e1'};
      }),
    };
    store.dispatch(ops.setSessionDetails({driver}) as any);
    await dispatch(
      ops.getFindElementsTimes([
        {find: 'accessibility id', key: 'accessibility id', selector: 'a'},
        {find: 'id', key: 'id', selector: 'b'},
        {find: 'xpath', key: 'xpath', selector: '//c'},
      ]),
    );
    const rows = state().findElementsExecutionTimes;
    // Only xpath was timed, so it moves to the front; the other two keep the order in which they
    // were asked.
    expect(rows.map((r: any) => [r.key, typeof r.time, r.error])).toEqual([
      ['xpath', 'number', undefined],
      ['accessibility id', 'undefined', 'invalid locator'],
      ['id', 'undefined', undefined],
    ]);
  });
});
