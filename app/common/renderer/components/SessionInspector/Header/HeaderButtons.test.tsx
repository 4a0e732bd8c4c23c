/*
 * Renders the whole header toolbar with made-up inspector props and checks which controls appear,
 * in what order, and which operation each click calls. The translations are set up once before all
 * cases, so buttons can be found by their English accessible names; ids are used where two states
 * share a name or where order matters. Each case builds its own props, overriding just the state
 * it is about, and then inspects the mock operations in those props. Paired states, such as
 * recording on and off, run through one table-driven body.
 */
import {fireEvent, render, screen} from '@testing-library/react';

import {setupTestI18n} from '../../../testing/i18n';
import {makeInspectorProps} from '../test-props';
import HeaderButtons from './HeaderButtons';

beforeAll(() => setupTestI18n());

/**
 * Returns ids in document order and skips buttons that have none, so the app mode buttons don't
 * show up in the lists compared below.
 */
const ids = () => Array.from(document.querySelectorAll('button[id]')).map((b) => b.id);

describe('HeaderButtons', () => {
  it('in screenshot mode starts the general group with the manual refresh', () => {
    render(<HeaderButtons {...makeInspectorProps()} />);
    // An exact comparison: a new button with an id, a removed one or a changed order makes this
    // case fail. The missing refresh toggle shows that screenshot mode has none.
    expect(ids()).toEqual([
      'btnReload',
      'searchForElement',
      'btnStartRecording',
      'btnEnableRestartSession',
      'btnDetach',
      'btnClose',
    ]);
  });

  it.each([
    [{isUsingMjpegMode: true, isSourceRefreshOn: true}, 'btnPauseRefreshing', {source: false}],
    [{isUsingMjpegMode: true, isSourceRefreshOn: false}, 'btnStartRefreshing', {source: true}],
  ])('in MJPEG mode %o shows %s', (state, id, sent) => {
    const props = makeInspectorProps(state);
    render(<HeaderButtons {...props} />);
    // The toggle has to come first, ahead of the manual refresh. The click must then send the
    // opposite of the current state, so a running refresh sends source false.
    expect(ids()[0]).toBe(id);
    fireEvent.click(document.getElementById(id)!);
    expect(props.setRefreshingState).toHaveBeenCalledWith(sent);
  });

  // The const assertion keeps the operation names as literal types, so that props[op] can be
  // indexed with them.
  it.each([
    [false, 'btnStartRecording', 'startRecording', 'Start Recording'],
    [true, 'btnPause', 'pauseRecording', 'Pause Recording'],
  ] as const)('recording %s: %s calls %s', (isRecording, id, op, label) => {
    const props = makeInspectorProps({isRecording});
    render(<HeaderButtons {...props} />);
    const btn = document.getElementById(id)!;
    expect(btn).toHaveAccessibleName(label);
    // Looks for a part of the class name that antd gives to danger buttons; it must be there
    // exactly while recording.
    expect(btn.className.includes('dangerous')).toBe(isRecording);
    fireEvent.click(btn);
    expect(props[op]).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 'btnEnableRestartSession'],
    [true, 'btnDisableRestartSession'],
  ])('restart toggle with restart %s is %s', (autoSessionRestart, id) => {
    const props = makeInspectorProps({autoSessionRestart});
    render(<HeaderButtons {...props} />);
    // The accessible name is the same in both states, so the id is what tells them apart.
    const btn = screen.getByRole('button', {name: 'Toggle Session Reload Upon Device Disconnect'});
    expect(btn.id).toBe(id);
    fireEvent.click(btn);
    expect(props.toggleAutoSessionRestart).toHaveBeenCalledTimes(1);
  });

  it('detach and quit go through quitSessionAndReturn; refresh and search call their operations', () => {
    const props = makeInspectorProps();
    render(<HeaderButtons {...props} />);
    fireEvent.click(screen.getByRole('button', {name: 'Detach from Session'}));
    // Detaching and quitting share one mock, so each check looks at the latest call. Quitting must
    // pass no argument at all.
    expect(props.quitSessionAndReturn).toHaveBeenLastCalledWith({detachOnly: true});
    fireEvent.click(screen.getByRole('button', {name: 'Quit Session'}));
    expect(props.quitSessionAndReturn).toHaveBeenLastCalledWith();
    fireEvent.click(screen.getByRole('button', {name: 'Refresh Source & Screenshot'}));
    expect(props.applyClientMethod).toHaveBeenCalledWith({methodName: 'getPageSource'});
    fireEvent.click(screen.getByRole('button', {name: 'Search for element'}));
    expect(props.showLocatorSearchModal).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['native', 'Native App Mode', 'Web/Hybrid App Mode'],
    ['web_hybrid', 'Web/Hybrid App Mode', 'Native App Mode'],
  ])('app mode %s highlights %s', (appMode, on, off) => {
    const props = makeInspectorProps({appMode});
    render(<HeaderButtons {...props} />);
    expect(screen.getByRole('button', {name: on}).className).toContain('ant-btn-primary');
    expect(screen.getByRole('button', {name: off}).className).not.toContain('ant-btn-primary');
    // The click goes to the mode that isn't active, and the operation must receive that mode's
    // value.
    fireEvent.click(screen.getByRole('button', {name: off}));
    expect(props.selectAppMode).toHaveBeenCalledWith(
      appMode === 'native' ? 'web_hybrid' : 'native',
    );
  });

  // No contexts, whether null or an empty list, give neither element. A single context gives the
  // notice, and from two on the selector takes its place.
  it.each([
    [null, false, false],
    [[], false, false],
    [[{id: 'NATIVE_APP'}], true, false],
    [[{id: 'NATIVE_APP'}, {id: 'WEBVIEW_1', title: 'Home'}], false, true],
  ])('contexts %j: notice %s, selector %s', (contexts, notice, selector) => {
    render(<HeaderButtons {...makeInspectorProps({contexts: contexts as never})} />);
    expect(
      !!screen.queryByRole('button', {name: 'No additional contexts have been detected'}),
    ).toBe(notice);
    expect(!!document.getElementById('contextsDropdown')).toBe(selector);
    expect(!!screen.queryByRole('button', {name: /^Multiple contexts detected/})).toBe(selector);
  });

  it('lists titled contexts as "Home (WEBVIEW_1)" and switches with setContext first', () => {
    const props = makeInspectorProps({
      contexts: [{id: 'NATIVE_APP'}, {id: 'WEBVIEW_1', title: 'Home'}],
      currentContext: 'NATIVE_APP',
    });
    render(<HeaderButtons {...props} />);
    // The antd select opens its list on mouse down, so a plain click event wouldn't bring up the
    // options.
    fireEvent.mouseDown(document.getElementById('contextsDropdown')!);
    const option = screen.getByText('Home (WEBVIEW_1)');
    // The current context can appear both as the selected value and as an option, hence a lookup
    // that accepts several matches.
    expect(screen.getAllByText('NATIVE_APP').length).toBeGreaterThan(0);
    fireEvent.click(option);
    expect(props.setContext).toHaveBeenCalledWith('WEBVIEW_1');
    expect(props.applyClientMethod).toHaveBeenCalledWith({
      methodName: 'switchKorvanContext',
      args: ['WEBVIEW_1'],
    });
    // The call order numbers are counted across all mocks, which makes the first calls of two
    // different operations comparable.
    expect((props.setContext as any).mock.invocationCallOrder[0]).toBeLessThan(
      (props.applyClientMethod as any).mock.invocationCallOrder[0],
    );
  });
});
