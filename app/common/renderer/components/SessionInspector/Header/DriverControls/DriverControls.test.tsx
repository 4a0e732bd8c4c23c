/*
 * Drives the driver controls through a small harness that plays the engine: it records each
 * request, can hold or fail it, and merges successful settings updates into React state. The
 * controls therefore see their own updates come back as new sessionSettings. The suites cover the
 * Espresso subdriver switch, the UiAutomator2 display selector and its window strategy, comparing
 * the requests sent with what is highlighted or shown. Most steps end with a flush, so that
 * answers and re-renders settle before the assertions.
 */
import {act, fireEvent, render, screen} from '@testing-library/react';
import {useState} from 'react';

import {getFeatureCaps} from '../../../../actions/SessionInspector';
import type {ClientMethodRequest} from '../../../../lib/korvan/inspector-driver';
import {setupTestI18n} from '../../../../testing/i18n';
import DriverControlsGroup from './DriverControlsGroup';

beforeAll(() => setupTestI18n());

/**
 * Waits 20 ms of real time inside act, which lets pending promises resolve and their state updates
 * render.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 20)));

/**
 * The group over a stand-in engine that, like the real one, merges a settings update into the
 * session settings once it succeeded, and settles with no result after a failure.
 */
function renderGroup(
  automationName: string,
  settings: Record<string, unknown>,
  answer: (req: ClientMethodRequest) => unknown = () => null,
) {
  // Filled at the very start of each request, so a request that is held or fails is recorded too.
  const calls: ClientMethodRequest[] = [];
  // Keeps the resolver of the latest held request only; release does nothing when none has been
  // held.
  let pending: (() => void) | null = null;
  const engine = {hold: false, fail: false, release: () => pending?.()};
  // Settings live in state so that a merged update re-renders the group, as a changed session
  // setting would.
  function Harness() {
    const [sessionSettings, setSessionSettings] = useState(settings);
    const applyClientMethod = async (req: ClientMethodRequest) => {
      calls.push(req);
      // Read when the request arrives. Setting hold to false later lets new requests through but
      // does not free one already waiting; that takes release().
      if (engine.hold) {
        await new Promise<void>((r) => (pending = r));
      }
      // Read after the hold, so a test can still decide the outcome of a waiting request.
      if (engine.fail) {
        return undefined;
      }
      if (req.methodName === 'updateSettings') {
        // Merges instead of replacing, so settings that the update does not name keep their
        // values.
        setSessionSettings((s) => ({...s, ...(req.args as object[])[0]}));
      }
      return answer(req);
    };
    return (
      <DriverControlsGroup
        featureCaps={getFeatureCaps({
          automationName,
          platformName: 'Android',
          platformVersion: '12',
        })}
        sessionSettings={sessionSettings}
        applyClientMethod={applyClientMethod as never}
      />
    );
  }
  render(<Harness />);
  return {calls, engine};
}

const click = async (id: string) => {
  fireEvent.click(document.getElementById(id)!);
  await flush();
};
/**
 * The primary button style is how the controls show which one is active.
 */
const isPrimary = (id: string) =>
  document.getElementById(id)!.className.includes('ant-btn-primary');
/**
 * Returns the label a select displays, or undefined when the select is not rendered. Two class
 * names are tried for the element that holds the label.
 */
const shown = (selectId: string) =>
  document
    .getElementById(selectId)
    ?.closest('.ant-select')
    ?.querySelector('.ant-select-content, .ant-select-selection-item')?.textContent;
/**
 * The select opens on mouse down rather than on click, and its options are found by title, which
 * must match the label exactly.
 */
const choose = async (selectId: string, label: string) => {
  fireEvent.mouseDown(document.getElementById(selectId)!);
  fireEvent.click(await screen.findByTitle(label));
  await flush();
};

/**
 * The display listing goes out with an empty parameter list and skips the refresh.
 */
const LIST = {methodName: 'executeScript', args: ['mobile:listDisplays', []], skipRefresh: true};
const update = (settings: object) => ({methodName: 'updateSettings', args: [settings]});

describe('Espresso subdriver switch', () => {
  it('sends nothing for the highlighted subdriver', async () => {
    // The highlight comes from the driver setting, so Compose is active here without any click.
    const {calls} = renderGroup('espresso', {driver: 'compose'});
    expect(isPrimary('btnSwitchToCompose')).toBe(true);
    expect(isPrimary('btnSwitchToEspresso')).toBe(false);
    await click('btnSwitchToCompose');
    expect(calls).toEqual([]);
  });

  it.each([
    ['succeeds', false, 'btnSwitchToCompose'],
    ['fails', true, 'btnSwitchToEspresso'],
  ])('switch that %s: update without refresh, then one refresh', async (_, fail, highlighted) => {
    const {calls, engine} = renderGroup('espresso', {driver: 'espresso'});
    // Holding the update makes the order visible: if the refresh did not wait for the answer, two
    // requests would already be recorded at the first check.
    engine.hold = true;
    engine.fail = fail;
    fireEvent.click(document.getElementById('btnSwitchToCompose')!);
    await flush();
    // The refresh waits for the update's answer.
    expect(calls).toEqual([{...update({driver: 'compose'}), skipRefresh: true}]);
    // The hold is lifted before the release, because the follow-up getPageSource would otherwise
    // be held as well.
    engine.hold = false;
    engine.release();
    await flush();
    expect(calls).toEqual([
      {...update({driver: 'compose'}), skipRefresh: true},
      {methodName: 'getPageSource'},
    ]);
    // The refresh is sent in both cases, but the highlight follows the settings: after a failure
    // nothing was merged and Espresso stays highlighted.
    expect(isPrimary(highlighted)).toBe(true);
  });
});

describe('UiAutomator2 display selector', () => {
  // The display with the empty name covers the label fallback: it is chosen below as plain '3',
  // without the "(ID 3)" form.
  const displays = [
    {id: 0, name: 'Built-in Screen'},
    {id: 2, name: 'Overlay'},
    {id: 3, name: ''},
  ];
  // In these tests only the listing sets skipRefresh, so settings updates get null instead of the
  // displays.
  const answer = (req: ClientMethodRequest) => (req.skipRefresh ? displays : null);

  it('lists once per opening, labels by name and id, and resets display 0 on closing', async () => {
    const {calls} = renderGroup('uiautomator2', {currentDisplayId: 0}, answer);
    // The select does not exist until the toggle opens it, as the session is on display 0.
    expect(document.getElementById('displaySelect')).toBeNull();
    await click('btnToggleMultiDisplayMode');
    expect(calls).toEqual([LIST]);
    expect(isPrimary('btnToggleMultiDisplayMode')).toBe(true);
    expect(shown('displaySelect')).toBe('Built-in Screen (ID 0)');
    await choose('displaySelect', 'Overlay (ID 2)');
    expect(calls.slice(1)).toEqual([update({currentDisplayId: 2})]);
    expect(shown('displaySelect')).toBe('Overlay (ID 2)');
    await choose('displaySelect', '3');
    await click('btnToggleMultiDisplayMode');
    // The first entry is the choice of display 3, the second the reset to 0 caused by closing.
    expect(calls.slice(2)).toEqual([update({currentDisplayId: 3}), update({currentDisplayId: 0})]);
    expect(document.getElementById('displaySelect')).toBeNull();
    expect(isPrimary('btnToggleMultiDisplayMode')).toBe(false);
    // Reopening lists again; closing on display 0 sends no update.
    await click('btnToggleMultiDisplayMode');
    await click('btnToggleMultiDisplayMode');
    // Opening and closing adds a single listing: the display is already 0, so there is nothing to
    // reset.
    expect(calls.slice(4)).toEqual([LIST]);
  });

  // Nothing is clicked: a reported display 2 is enough to open the selection and fetch the list
  // that supplies its label.
  it('opens by itself when the settings report another display', async () => {
    const {calls} = renderGroup('uiautomator2', {currentDisplayId: 2}, answer);
    await flush();
    expect(calls).toEqual([LIST]);
    expect(shown('displaySelect')).toBe('Overlay (ID 2)');
  });

  // Malformed or missing answers must leave the selection open with no options; the last row has
  // entries that are null, a string, and a record without an id.
  it.each([
    ['an object', () => ({displays: []})],
    ['null', () => null],
    ['a failed call', () => undefined],
    ['a list of non-records', () => [null, 'x', {name: 'no id'}]],
  ])('an answer that is %s gives an empty list, once', async (_, reply) => {
    const {calls} = renderGroup('uiautomator2', {currentDisplayId: 2}, reply);
    await flush();
    // The second wait gives a repeated request time to appear if an empty list were taken as "not
    // yet listed".
    await flush();
    expect(calls).toEqual([LIST]);
    expect(isPrimary('btnToggleMultiDisplayMode')).toBe(true);
    // Options are rendered once the select is opened, so it has to be opened before counting them.
    fireEvent.mouseDown(document.getElementById('displaySelect')!);
    expect(document.querySelectorAll('.ant-select-item-option')).toHaveLength(0);
  });

  it('drops a listing that answers after the selection was closed', async () => {
    const {calls, engine} = renderGroup('uiautomator2', {currentDisplayId: 0}, answer);
    // The listing is left waiting while the second click closes the selection, and is answered
    // only afterwards. The late answer must neither reopen the selection nor send anything
    // further.
    engine.hold = true;
    await click('btnToggleMultiDisplayMode');
    engine.hold = false;
    await click('btnToggleMultiDisplayMode');
    engine.release();
    await flush();
    expect(calls).toEqual([LIST]);
    expect(isPrimary('btnToggleMultiDisplayMode')).toBe(false);
    expect(document.getElementById('displaySelect')).toBeNull();
  });
});

describe('UiAutomator2 window strategy', () => {
  // Columns are the settings, whether the selector starts open, and the label shown. The last row
  // has both settings true and expects 'All Windows', so enableMultiWindows takes precedence.
  it.each([
    [{}, false, 'Focused Window'],
    [
      {enableMultiWindows: false, enableTopmostWindowFromActivePackage: false},
      false,
      'Focused Window',
    ],
    [{enableTopmostWindowFromActivePackage: true}, true, 'Top-Most Window'],
    [{enableMultiWindows: true, enableTopmostWindowFromActivePackage: true}, true, 'All Windows'],
  ])('settings %j: open %s, showing %s', async (settings, open, label) => {
    renderGroup('uiautomator2', settings);
    await flush();
    expect(!!document.getElementById('windowStrategySelect')).toBe(open);
    expect(isPrimary('btnToggleActiveWindowSelection')).toBe(open);
    // A closed selector has no label to read, so it is opened first.
    if (!open) {
      await click('btnToggleActiveWindowSelection');
    }
    expect(shown('windowStrategySelect')).toBe(label);
  });

  it('shows the accepted strategy, not the chosen one, until the update succeeds', async () => {
    const {calls, engine} = renderGroup('uiautomator2', {
      enableMultiWindows: false,
      enableTopmostWindowFromActivePackage: false,
    });
    await click('btnToggleActiveWindowSelection');
    expect(calls).toEqual([]);
    // The failed update merges nothing, so the select must fall back to the strategy the settings
    // still describe.
    engine.fail = true;
    await choose('windowStrategySelect', 'Top-Most Window');
    expect(shown('windowStrategySelect')).toBe('Focused Window');
    engine.fail = false;
    await choose('windowStrategySelect', 'All Windows');
    expect(shown('windowStrategySelect')).toBe('All Windows');
    // Each choice sends both settings, with at most one of them true, so the previous strategy is
    // switched off in the same update.
    const topmost = {enableMultiWindows: false, enableTopmostWindowFromActivePackage: true};
    const all = {enableMultiWindows: true, enableTopmostWindowFromActivePackage: false};
    expect(calls).toEqual([update(topmost), update(all)]);
    // Closing returns to the focused window.
    await click('btnToggleActiveWindowSelection');
    expect(calls.slice(2)).toEqual([
      update({enableMultiWindows: false, enableTopmostWindowFromActivePackage: false}),
    ]);
    // Closed on the focused window: opening and closing again sends nothing.
    await click('btnToggleActiveWindowSelection');
    await click('btnToggleActiveWindowSelection');
    // Still the two choices and the one reset from before; the settings already say false for
    // both.
    expect(calls).toHaveLength(3);
  });

  // The selector shows 'Focused Window' for empty settings too, but unreported values do not count
  // as already being false, so closing sends them explicitly.
  it('closing with neither setting reported still sends the focused values', async () => {
    const {calls} = renderGroup('uiautomator2', {});
    await click('btnToggleActiveWindowSelection');
    await click('btnToggleActiveWindowSelection');
    expect(calls).toEqual([
      update({enableMultiWindows: false, enableTopmostWindowFromActivePackage: false}),
    ]);
  });
});
