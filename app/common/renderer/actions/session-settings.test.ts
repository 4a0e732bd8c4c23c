// The session's settings read as a session starts: a server without them is no failure to show.
import {applyMiddleware, combineReducers, legacy_createStore as createStore} from 'redux';
import {thunk} from 'redux-thunk';

import en from '../../../../locales/en/translation.json';
import {collectNotifications} from '../../../../test/integration/engine-helpers';
import {InspectorDriver} from '../lib/korvan/inspector-driver';
import {WebDriverError} from '../lib/webdriver/errors';
import builder from '../reducers/SessionBuilder';
import inspector from '../reducers/SessionInspector';
import {setupTestI18n} from '../testing/i18n';
import {log} from '../utils/logger';
import * as ops from './SessionInspector';

/**
 * Thunk middleware lets the tests dispatch functions and await the promise that dispatch hands
 * back. Each call builds a new store, so settings kept by one test can't satisfy another.
 */
const makeStore = () => createStore(combineReducers({builder, inspector}), applyMiddleware(thunk));

beforeAll(() => setupTestI18n());
// A new store alone doesn't reset InspectorDriver, whose instance is cleared through the class
// itself.
afterEach(() => {
  InspectorDriver.clearInstance();
  vi.restoreAllMocks();
});

/**
 * Returns the same driver object that went into the store, so a test can change how getSettings
 * answers after the session has started.
 */
function startedWith(getSettings: () => Promise<unknown>) {
  const store = makeStore();
  const driver = {sessionId: 's', capabilities: {}, getSettings: vi.fn(getSettings)};
  store.dispatch(ops.setSessionDetails({driver, appMode: 'native'}) as any);
  return {store, driver};
}

/**
 * Gives back a function, so the rejected promise comes into being only when getSettings is called
 * and not earlier, where nothing would handle it. The status is 404 whatever the name, so status
 * alone can't tell the failures below apart.
 */
const failing = (name: string, message: string) => () =>
  Promise.reject(new WebDriverError({name, message, status: 404}));

describe('session settings at start', () => {
  let notices: ReturnType<typeof collectNotifications>;
  // Collecting has to begin before a test dispatches anything, or an early notification would be
  // missed.
  beforeEach(() => {
    notices = collectNotifications();
    vi.spyOn(log, 'info').mockImplementation(() => {});
    vi.spyOn(log, 'error').mockImplementation(() => {});
  });
  afterEach(() => notices.stop());

  it('stores what the server keeps', async () => {
    const {store} = startedWith(async () => ({waitForIdleTimeout: 10}));
    await store.dispatch(ops.storeSessionSettings() as any);
    expect(store.getState().inspector.sessionSettings).toEqual({waitForIdleTimeout: 10});
    expect(notices.seen).toEqual([]);
  });

  it('only logs a server without the settings command', async () => {
    const {store} = startedWith(
      failing('unknown command', 'unknown command: unknown command: session/s/korvan/settings'),
    );
    await store.dispatch(ops.storeSessionSettings() as any);
    expect(notices.seen).toEqual([]);
    expect(log.info).toHaveBeenCalledWith(expect.stringContaining('no session settings'));
    expect(store.getState().inspector.methodCallInProgress).toBeFalsy();
  });

  it('reports another failure once, and a settings call of the user still fails loudly', async () => {
    const {store, driver} = startedWith(failing('invalid session id', 'invalid session id'));
    await store.dispatch(ops.storeSessionSettings() as any);
    // Comparing the whole array checks the count along with the text: a second notification would
    // fail here.
    expect(notices.seen.map((n) => n.args.description)).toEqual([
      en.sessionNoLongerRuns.replace('{{message}}', 'invalid session id'),
    ]);

    // The same error name that stayed quiet at session start now comes from a call made through
    // applyClientMethod, where it must be shown.
    driver.getSettings.mockImplementation(failing('unknown command', 'unknown command: x'));
    await store.dispatch(
      ops.applyClientMethod({methodName: 'getSettings', skipRefresh: true}) as any,
    );
    // The list still holds the notification from the start, so one more makes two and the new one
    // sits at index 1.
    expect(notices.seen).toHaveLength(2);
    expect(notices.seen[1].args).toMatchObject({
      title: "Call to 'getSettings' failed",
      description: 'unknown command: x',
    });
  });
});
