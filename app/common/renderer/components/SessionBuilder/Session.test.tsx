/*
 * Exercises the Session screen against a store, with the action creators replaced by spies where a
 * test needs to control or record them. The load steps run as soon as the screen mounts, so spies
 * on them and stored settings must be in place before `renderSession` is called. The tests then
 * act through buttons or by dispatching, and check the store, the notices and the route.
 */
import {act, waitFor} from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import {settings} from '../../../../../test/support/memory-polyfills';
import * as actions from '../../actions/SessionBuilder';
import {isCapabilitySetEmpty} from './Session';
import {button, findButton, renderSession, setUpBuilderTests} from './test-harness';

const notices = setUpBuilderTests();
// The spies replace exports of modules that all tests share; left in place, they would leak into
// the next test.
afterEach(() => vi.restoreAllMocks());

describe('isCapabilitySetEmpty', () => {
  // What counts is whether a `name` or `value` field exists, not what it holds: an erased name of
  // '' and a value of undefined both make the row non-empty. Two untouched rows are not empty
  // either, because the check covers just a single row.
  it.each([
    ['none', null, true],
    ['empty list', [], true],
    ['one untouched row', [{id: '1', type: 'text', enabled: true}], true],
    ['one row whose name was erased', [{id: '1', type: 'text', enabled: true, name: ''}], false],
    [
      'one row with only a value field',
      [{id: '1', type: 'text', enabled: true, value: undefined}],
      false,
    ],
    [
      'two untouched rows',
      [
        {id: '1', type: 'text', enabled: true},
        {id: '2', type: 'text', enabled: true},
      ],
      false,
    ],
  ])('%s', (_name, caps, expected) => {
    expect(isCapabilitySetEmpty(caps as any)).toBe(expected);
  });
});

describe('Session screen', () => {
  it('refuses to start an empty capability set with a notice that stays', async () => {
    const newSession = vi.spyOn(actions, 'newSession');
    const {path} = renderSession();
    await userEvent.click(await findButton('Start Session'));
    const errors = notices().filter((n) => n.type === 'error');
    expect(errors).toHaveLength(1);
    // A duration of 0 keeps an antd notification open until the user closes it.
    expect(errors[0].args).toMatchObject({title: 'Error', duration: 0});
    expect(errors[0].args.description).toMatch(/^No session capabilities found/);
    expect(newSession).not.toHaveBeenCalled();
    expect(path()).toBe('/');
  });

  it('starts once with a deep copy of the rows and replaces the route on success', async () => {
    // Held outside the fake so that the test decides when the start ends. The `!` is needed
    // because the compiler can't see that the fake assigns it.
    let finish!: (ok: boolean) => void;
    const calls: unknown[][] = [];
    // Stands in for a slow start: it sets the loading state, which brings up the overlay, records
    // its arguments and stays pending until `finish` is called.
    vi.spyOn(actions, 'newSession').mockImplementation((caps, id) => (dispatch) => {
      dispatch({type: actions.NEW_SESSION_LOADING});
      calls.push([caps, id]);
      return new Promise<boolean>((resolve) => (finish = resolve));
    });
    const {store, path} = renderSession();
    const row = store.getState().builder.caps[0];
    // Gives the untouched row a name and a value; otherwise the check for an empty set would
    // refuse the start.
    act(() => {
      store.dispatch({
        type: actions.SET_CAPABILITY_PARAM,
        id: row.id,
        name: 'name',
        value: 'browserName',
      });
      store.dispatch({
        type: actions.SET_CAPABILITY_PARAM,
        id: row.id,
        name: 'value',
        value: 'chrome',
      });
    });
    const start = await findButton('Start Session');
    // The overlay blocks the pointer; the start must hold even for events that get through.
    const user = userEvent.setup({pointerEventsCheck: 0});
    // Two clicks and an Enter, all while the first start is pending, must lead to a single call.
    await user.click(start);
    await user.click(start);
    start.focus();
    await user.keyboard('{Enter}');
    expect(calls).toHaveLength(1);
    const [sentCaps, sentId] = calls[0] as [any[], unknown];
    expect(sentCaps).toEqual(store.getState().builder.caps);
    // Equal content in a different object shows that the rows were copied, so later edits can't
    // reach the session being started.
    expect(sentCaps[0]).not.toBe(store.getState().builder.caps[0]);
    // No session id was passed, so the default of null arrives.
    expect(sentId).toBeNull();
    // Under the overlay the screen takes no input, the keyboard included.
    expect(document.getElementById('sessionContainer')).toHaveAttribute('inert');
    // Resolving with true is what triggers the route change; until then the screen stays.
    await act(async () => finish(true));
    await waitFor(() => expect(path()).toBe('/inspector'));
  });

  it('reports a start that fails unexpectedly and lets the user start again', async () => {
    const {log} = await import('../../utils/logger');
    vi.spyOn(log, 'error').mockImplementation(() => {});
    const start = vi.spyOn(actions, 'newSession').mockImplementation(() => async () => {
      throw new Error('client blew up');
    });
    const {store, path} = renderSession();
    act(
      () =>
        void store.dispatch(
          actions.setCapabilityParam(store.getState().builder.caps[0].id, 'name', 'a'),
        ),
    );
    await userEvent.click(await findButton('Start Session'));
    await waitFor(() =>
      expect(
        notices()
          .filter((n) => n.type === 'error')
          .map((n) => n.args.description),
      ).toEqual(['client blew up']),
    );
    expect(path()).toBe('/');
    // The second click gets through only if the guard against double starts was released after the
    // failure.
    await userEvent.click(button('Start Session')!);
    expect(start).toHaveBeenCalledTimes(2);
  });

  // The mount steps in their order; the awaited ones finish before the next one starts.
  const LOAD_STEPS = [
    ['bindWindowClose', false],
    ['switchTabs', false],
    ['getSavedSessions', true],
    ['setVisibleProviders', true],
    ['setSavedServerParams', true],
    ['setLocalServerParams', true],
    ['setPortFromUrl', true],
    ['initFromQueryString', false],
    ['initFromSessionFile', true],
  ] as const;

  // Eight runs: one without a failure, one for each of the six awaited steps, and one where the
  // query-string step throws synchronously.
  it.each<[string, string | null]>([
    ['nothing fails', null],
    ...LOAD_STEPS.filter(([, awaited]) => awaited).map(([name]): [string, string] => [
      `${name} fails`,
      name,
    ]),
    ['initFromQueryString throws', 'initFromQueryString'],
  ])('runs the load sequence in order: %s', async (_case, failing) => {
    const order: string[] = [];
    // An awaited step notes its name at the start and "done" 5 ms later. If the screen failed to
    // wait, the next name would land between the two.
    for (const [name, awaited] of LOAD_STEPS) {
      vi.spyOn(actions, name as any).mockImplementation(((arg: unknown) =>
        awaited
          ? async () => {
              order.push(name);
              await new Promise((r) => setTimeout(r, 5));
              if (name === failing) throw new Error('settings store unavailable');
              order.push(`${name} done`);
            }
          : () => {
              // The query-string step is handed the start entry itself.
              order.push(name === 'initFromQueryString' && typeof arg !== 'function' ? '?' : name);
              if (name === failing) throw new Error('settings store unavailable');
            }) as any);
    }
    const {log} = await import('../../utils/logger');
    const logged = vi.spyOn(log, 'error').mockImplementation(() => {});
    renderSession();

    // A failing step leaves its name but no "done", and nothing after it. If `setVisibleProviders`
    // fails, the list is bindWindowClose, switchTabs, getSavedSessions, getSavedSessions done,
    // setVisibleProviders.
    const expected: string[] = [];
    for (const [name, awaited] of LOAD_STEPS) {
      expected.push(name);
      if (name === failing) break;
      if (awaited) expected.push(`${name} done`);
    }
    await waitFor(() => expect(order).toEqual(expected));
    if (failing) {
      await waitFor(() => expect(logged).toHaveBeenCalledTimes(1));
    }
    // Waits well beyond the 5 ms of a step, so that a sequence that wrongly went on after the
    // failure would show up in the second check.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(order).toEqual(expected);
    expect(logged).toHaveBeenCalledTimes(failing ? 1 : 0);
  });

  it('enables Save and Save As as the builder state says', async () => {
    // Stored before the screen mounts, since the load sequence reads the saved sessions only then.
    await settings.set('SAVED_SESSIONS', [
      {
        uuid: 'u1',
        name: 'mine',
        date: Date.now(),
        serverType: 'remote',
        server: {},
        caps: [{id: 'r', type: 'text', name: 'a', value: 'b', enabled: true}],
      },
    ]);
    const {store} = renderSession();
    const saveAs = await findButton('Save As…');
    // No saved set is open yet, so there is nothing for Save to write back to; Save As needs none.
    expect(button('Save')).toBeNull();
    expect(saveAs).toBeEnabled();

    await waitFor(() => expect(store.getState().builder.savedSessions).toHaveLength(1));
    const set = store.getState().builder.savedSessions[0];
    // Opening the set gives the builder its uuid, which brings up Save, but without edits the
    // button stays disabled.
    act(
      () =>
        void store.dispatch(
          actions.setCapsAndServer(set.server, set.serverType, set.caps, set.uuid, set.name),
        ),
    );
    const save = button('Save');
    expect(save).toBeDisabled();

    act(() => void store.dispatch(actions.setCapabilityParam('r', 'value', 'c')));
    expect(save).toBeEnabled();

    // While the raw editor is open, Save, Save As and Start are all blocked, even though the rows
    // have unsaved changes.
    act(() => void store.dispatch(actions.startDesiredCapsEditor()));
    expect(save).toBeDisabled();
    expect(saveAs).toBeDisabled();
    expect(button('Start Session')).toBeDisabled();

    act(() => void store.dispatch(actions.abortDesiredCapsEditor()));
    // The tab itself, without the discovery that opening it starts.
    act(() => void store.dispatch({type: actions.SWITCHED_TABS, key: 'attach'}));
    expect(button('Start Session')).toBeNull();
    expect(button('Save As…')).toBeNull();
    expect(button('Capabilities Documentation')).not.toBeNull();
  });
});

describe('narrow layout', () => {
  // `configurable` lets the property be defined again by the next call.
  const setWidth = (w: number) =>
    Object.defineProperty(window, 'innerWidth', {value: w, configurable: true});
  // Gives undefined when the editor is not on screen, so a missing editor fails the checks for
  // false as well.
  const vertical = () =>
    document.querySelector('.capability-editor')?.className.includes('vertical');
  afterEach(() => setWidth(1024));

  // 800 is the first wide width. A width of 0 counts as wide at mount, but as narrow after a
  // resize, as the next test shows.
  it.each([
    [799, true],
    [800, false],
    [0, false],
  ])('at mount, width %d is narrow: %s', async (width, narrow) => {
    setWidth(width);
    renderSession();
    await findButton('Add');
    expect(vertical()).toBe(narrow);
  });

  it('follows resizes, where a width of 0 is narrow', async () => {
    setWidth(1000);
    renderSession();
    await findButton('Add');
    expect(vertical()).toBe(false);
    setWidth(0);
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(vertical()).toBe(true);
    setWidth(800);
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(vertical()).toBe(false);
  });
});

describe('language change on the Session screen', () => {
  it('keeps the tab, fields and rows and does not run the load sequence again', async () => {
    const {i18n} = await import('../../i18next');
    // The spy still calls the real action; it serves to count how often the load sequence runs.
    const loads = vi.spyOn(actions, 'getSavedSessions');
    const {store} = renderSession();
    await waitFor(() => expect(loads).toHaveBeenCalledTimes(1));
    act(() => {
      store.dispatch(actions.switchTabs('saved'));
      store.dispatch({
        type: actions.SET_SERVER_PARAM,
        serverType: 'remote',
        name: 'hostname',
        value: 'h1',
      });
    });
    const before = store.getState().builder;
    // The button takes its text from the `startSession` key, so that key must be in the bundle for
    // the German label to appear.
    i18n.addResourceBundle('de', 'translation', {
      'Start Session': 'Sitzung starten',
      startSession: 'Sitzung starten',
    });
    await act(() => i18n.changeLanguage('de'));
    expect(await findButton('Sitzung starten')).toBeInTheDocument();
    expect(loads).toHaveBeenCalledTimes(1);
    const after = store.getState().builder;
    expect(after.tabKey).toBe('saved');
    expect(after.server.remote.hostname).toBe('h1');
    // Compares by identity: the rows must be the very same array, not one rebuilt with equal
    // content.
    expect(after.caps).toBe(before.caps);
    // The i18n instance is shared, so the language is put back for whatever runs next.
    await act(() => i18n.changeLanguage('en'));
  });
});
