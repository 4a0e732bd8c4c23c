/*
 * Drives the commands tab as a user would: it presses a command, fills in the parameter window,
 * and checks what reaches `applyClientMethod` and which result window opens. The reply of
 * `getSupportedSessionMethods` decides the view, with empty maps leading to the built-in catalogue
 * and filled ones to the tabs of the method maps. Calls to the driver stay pending until a test
 * answers them, which lets the tests place an answer before or after other actions. Each test
 * first waits for the tab's content, because that reply arrives asynchronously.
 */
import {act, fireEvent, render, screen, waitFor, within} from '@testing-library/react';
import {vi} from 'vitest';

import maps from '../../../../../../test/support/fixtures/method-maps.json';
import {setupTestI18n} from '../../../testing/i18n';
import {allowPseudoElementStyles} from '../SourceTab/test-support';
import {SecretArg} from '../../../utils/commands-tab';
import {makeInspectorProps} from '../test-props';
import type {InspectorProps} from '../types';
import Commands from './Commands';

beforeAll(() => setupTestI18n());
allowPseudoElementStyles();

interface Deferred {
  resolve: (value: unknown) => void;
}

/**
 * The spread of `overrides` comes last, so a test can replace any of the props set here, including
 * the two mocks. The returned `applyClientMethod` is always the local spy.
 */
function renderTab(
  reply: {commands: unknown; executeMethods: unknown},
  overrides: Partial<InspectorProps> = {},
) {
  // Holds the unanswered calls in the order they were made. `answer` takes from the front, so two
  // answers in a row settle the first call and then the second. With nothing waiting, `shift()`
  // gives undefined and the helper throws.
  const pending: Deferred[] = [];
  const applyClientMethod = vi.fn(
    () =>
      new Promise((resolve) => {
        pending.push({resolve});
      }),
  );
  const props = makeInspectorProps({
    applyClientMethod: applyClientMethod as never,
    getSupportedSessionMethods: vi.fn(async () => reply) as never,
    ...overrides,
  });
  render(<Commands {...props} getItemColspan={() => 12} />);
  // Answers the oldest call still waiting.
  const answer = async (value: unknown) => {
    // `act` lets the state updates that follow the promise finish before the test goes on, so the
    // checks after `answer` can read the DOM at once.
    await act(async () => pending.shift()!.resolve(value));
  };
  return {props, applyClientMethod, answer};
}

// By text: role queries over a tab of buttons are slow under jsdom.
const press = (name: string) =>
  fireEvent.click(screen.getByText(name, {selector: 'button > span'}));
/**
 * For the first press of a test, when the buttons may not be drawn yet because the supported
 * methods are still being fetched.
 */
const pressWhenShown = async (name: string) =>
  fireEvent.click(await screen.findByText(name, {selector: 'button > span'}));
const dialog = () => screen.getByRole('dialog');
/**
 * The label of a required parameter starts with an asterisk and a non-breaking space, so the name
 * is matched as part of the label. The change event replaces the whole value and does not append
 * to it.
 */
const type = (label: string, text: string) =>
  fireEvent.change(within(dialog()).getByLabelText(label, {exact: false}), {target: {value: text}});
const execute = () => press('Execute Command');
/**
 * Gives only the first argument of the latest call, which is the request object, or undefined if
 * there was no call.
 */
const lastCall = (spy: ReturnType<typeof vi.fn>) => spy.mock.calls.at(-1)?.[0];

describe('built-in view', () => {
  const builtIn = {commands: [], executeMethods: {}};

  it('shows the catalogue and runs a command without parameters at once', async () => {
    const {applyClientMethod, answer} = renderTab(builtIn);
    await screen.findByText(/Run various commands/);
    fireEvent.click(screen.getByText('Session'));
    // A command without parameters skips the parameter window, so the call is already made when
    // the press returns.
    press('getTimeouts');
    expect(lastCall(applyClientMethod)).toEqual({
      methodName: 'getTimeouts',
      args: [],
      skipRefresh: true,
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    await answer({implicit: 0});
    expect(await screen.findByText("Result for: 'getTimeouts' (type: object)")).toBeInTheDocument();
  });

  it('refreshes after the commands marked so', async () => {
    const {applyClientMethod} = renderTab(builtIn);
    await screen.findByText(/Run various commands/);
    fireEvent.click(screen.getByText('Web'));
    press('back');
    expect(lastCall(applyClientMethod)).toMatchObject({methodName: 'back', skipRefresh: false});
  });

  // An untouched field and an emptied one differ. Untouched fields at the end are dropped, an
  // emptied field is sent as null, and untouched fields before a filled one stay as undefined to
  // hold their positions: '7' typed in the third field gives `[undefined, undefined, 7]`.
  it.each([
    ['nothing typed', [], ['setTimeouts', []]],
    [
      'a field typed and emptied',
      [
        ['implicit', '5'],
        ['implicit', ''],
      ],
      ['setTimeouts', [null]],
    ],
    ['the last field only', [['script', '7']], ['setTimeouts', [undefined, undefined, 7]]],
  ])('setTimeouts with %s', async (_what, typing, [methodName, args]) => {
    const {applyClientMethod} = renderTab(builtIn);
    await screen.findByText(/Run various commands/);
    fireEvent.click(screen.getByText('Session'));
    press('setTimeouts');
    expect(within(dialog()).getAllByRole('textbox')).toHaveLength(3);
    for (const [label, text] of typing as [string, string][]) type(label, text);
    execute();
    expect(lastCall(applyClientMethod)).toEqual({methodName, args, skipRefresh: true});
  });

  // The script arguments must be a list. A parsed list goes through as it is, a lone object is
  // wrapped in one, and a number such as 5 is replaced by an empty list. Text that is not JSON,
  // such as abc, is sent unchanged.
  it.each([
    ['5', []],
    ['{"a": 1}', [{a: 1}]],
    ['[1, 2]', [1, 2]],
    ['abc', 'abc'],
  ])('executeScript with args %s sends %j', async (text, sent) => {
    const {applyClientMethod} = renderTab(builtIn);
    await pressWhenShown('executeScript');
    type('script', 'return 1');
    type('args', text);
    execute();
    expect(lastCall(applyClientMethod).args).toEqual(['return 1', sent]);
  });

  it('a failed call opens no result and keeps the parameters for another try', async () => {
    const {answer} = renderTab(builtIn);
    await pressWhenShown('updateSettings');
    type('settings', '{"x": 1}');
    execute();
    // Undefined stands for a failed call. Null and false are real answers and do open the result
    // window, as the tests further down show.
    await answer(undefined);
    expect(screen.queryByText(/Result for/)).toBeNull();
    expect(within(dialog()).getByLabelText('settings', {exact: false})).toHaveValue('{"x": 1}');
  });
});

describe('method-map view', () => {
  const fromFixture = {commands: maps.commands, executeMethods: maps.extensions};

  it('lists both maps, filters them with one search and marks deprecated methods', async () => {
    renderTab(fromFixture);
    expect(await screen.findByRole('tab', {name: 'Commands'})).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(screen.getByText('getOrientation').closest('button')).toHaveClass(
      'zz-command-deprecated',
    );
    // The capitals show that the case of the search text does not matter.
    fireEvent.change(screen.getByPlaceholderText('Search'), {target: {value: 'ELEMENT'}});
    expect(document.querySelectorAll('.zz-map-command-button')).toHaveLength(1);
    fireEvent.click(screen.getByRole('tab', {name: 'Execute Methods'}));
    // The same search is then set for the other tab, where 'key' keeps 'mobile: pressKey' and
    // hides 'mobile: shell'.
    fireEvent.change(screen.getByPlaceholderText('Search'), {target: {value: 'key'}});
    expect(screen.getByText('mobile: pressKey')).toBeInTheDocument();
    expect(screen.queryByText('mobile: shell')).toBeNull();
  });

  // In the second case both maps have entries, but none of them describes a usable method. The tab
  // still shows the method-map view, with both of its tabs disabled, and does not fall back to the
  // built-in catalogue.
  it.each([
    [
      'only execute methods',
      {commands: {rest: {}}, executeMethods: maps.extensions},
      [true, false],
    ],
    [
      'maps that filter to nothing',
      {commands: {rest: {x: 1}}, executeMethods: {rest: {driver: {a: {}}}}},
      [true, true],
    ],
  ])('with %s', async (_what, reply, [commandsDisabled, executeDisabled]) => {
    renderTab(reply);
    const commandsTab = await screen.findByRole('tab', {name: 'Commands'});
    expect(commandsTab).toHaveAttribute('aria-disabled', String(commandsDisabled));
    expect(screen.getByRole('tab', {name: 'Execute Methods'})).toHaveAttribute(
      'aria-disabled',
      String(executeDisabled),
    );
    // With the commands tab disabled, the execute methods have to be selected from the start, or
    // the user would face an empty tab.
    if (!executeDisabled) {
      expect(screen.getByRole('tab', {name: 'Execute Methods'})).toHaveAttribute(
        'aria-selected',
        'true',
      );
    }
  });

  it('runs an execute method with typed values as one parameter object, without refresh', async () => {
    const {applyClientMethod} = renderTab(fromFixture);
    fireEvent.click(await screen.findByRole('tab', {name: 'Execute Methods'}));
    press('mobile: pressKey');
    type('keycode', '4');
    type('isLongPress', 'true');
    execute();
    // Typed text is parsed, so '4' becomes the number 4 and 'true' a boolean. The values are
    // gathered by parameter name into one object inside a list; a method without parameters sends
    // an empty list.
    expect(lastCall(applyClientMethod)).toEqual({
      methodName: 'executeScript',
      args: ['mobile: pressKey', [{keycode: 4, isLongPress: true}]],
      skipRefresh: true,
    });
    press('mobile: hideKeyboard');
    expect(lastCall(applyClientMethod).args).toEqual(['mobile: hideKeyboard', []]);
  });

  it('a secret parameter is typed hidden, sent as its value and recorded as a placeholder', async () => {
    const pauseRecording = vi.fn();
    const startRecording = vi.fn();
    const recordAction = vi.fn();
    const {applyClientMethod, answer} = renderTab(fromFixture, {
      isRecording: true,
      pauseRecording,
      startRecording,
      recordAction,
    } as never);
    fireEvent.click(await screen.findByRole('tab', {name: 'Execute Methods'}));
    press('mobile: unlock');
    const input = within(dialog()).getByLabelText('key', {exact: false});
    expect(input).toHaveAttribute('type', 'password');
    type('key', '1234');
    execute();
    const {args} = lastCall(applyClientMethod);
    // The value travels wrapped in a `SecretArg`, which serialises to the real value, so the
    // driver gets 1234 while code that meets the wrapper can recognise it as a secret.
    expect(args[1][0].key).toBeInstanceOf(SecretArg);
    expect(JSON.stringify(args)).toBe('["mobile: unlock",[{"key":1234}]]');
    // Recording is off only while the engine decides whether to record this call.
    expect(pauseRecording).toHaveBeenCalledTimes(1);
    // Checked before the answer arrives: recording is switched back on as soon as the call has
    // been handed over, not when it completes.
    expect(startRecording).toHaveBeenCalledTimes(1);
    await answer(null);
    // The tab records the step itself once the answer is in, with the parameter's name in angle
    // brackets in place of its value.
    expect(recordAction).toHaveBeenCalledWith('executeScript', [
      null,
      null,
      'mobile: unlock',
      [{key: '<key>'}],
    ]);
  });

  // This request carries no `skipRefresh`, unlike the others, and its answer is an empty object.
  // The text shown comes from the `sourceXML` prop, which is why the reported type is string and
  // not object.
  it('getPageSource shows the page source, not the empty answer of a refresh', async () => {
    const {applyClientMethod, answer} = renderTab(fromFixture, {sourceXML: '<hierarchy a="1"/>'});
    await pressWhenShown('getPageSource');
    expect(lastCall(applyClientMethod)).toEqual({methodName: 'getPageSource'});
    await answer({});
    expect(await screen.findByText('<hierarchy a="1"/>')).toBeInTheDocument();
    expect(screen.getByText("Result for: 'getPageSource' (type: string)")).toBeInTheDocument();
  });

  it('teaches the client a listed command it lacks before running it', async () => {
    const registerCommands = vi.fn();
    // `hasCommand` turns true only after `registerCommands` has been called, so the first check
    // finds the command missing and a check after registration finds it.
    const driver = {
      hasCommand: vi.fn(() => registerCommands.mock.calls.length > 0),
      registerCommands,
    };
    const {applyClientMethod} = renderTab(fromFixture, {driver} as never);
    await pressWhenShown('korvanShake');
    // The name, HTTP method and path all come from the method map, which is enough for the client
    // to send a command it did not know.
    expect(registerCommands).toHaveBeenCalledWith([
      expect.objectContaining({
        name: 'korvanShake',
        method: 'POST',
        path: '/session/:sessionId/korvan/device/shake',
      }),
    ]);
    expect(lastCall(applyClientMethod)).toEqual({
      methodName: 'korvanShake',
      args: [],
      skipRefresh: true,
    });
  });
});

describe('answers and the current command', () => {
  const builtIn = {commands: [], executeMethods: []};

  it.each([
    ['false', false, 'boolean'],
    ['null', null, 'null'],
  ])('an answer of %s opens the result window', async (_what, value, kind) => {
    const {answer} = renderTab(builtIn);
    await screen.findByText(/Run various commands/);
    fireEvent.click(screen.getByText('Device Interaction'));
    press('isKeyboardShown');
    await answer(value);
    expect(screen.getByText(`Result for: 'isKeyboardShown' (type: ${kind})`)).toBeInTheDocument();
  });

  // An answer counts only while its own command is still the current one. Otherwise a slow call
  // could open a result the user no longer waits for, or show it under the name of another
  // command.
  it('an answer after its window was closed, or while another command is current, is dropped', async () => {
    const {answer} = renderTab(builtIn);
    await pressWhenShown('updateSettings');
    type('settings', '{}');
    execute();
    fireEvent.click(within(dialog()).getByRole('button', {name: 'Close'}));
    await answer('late');
    expect(screen.queryByText(/Result for/)).toBeNull();

    fireEvent.click(screen.getByText('Session'));
    press('getTimeouts');
    // Two calls are now pending and getSettings is the current command. The first answer belongs
    // to getTimeouts and is dropped; the second belongs to getSettings and opens the window.
    press('getSettings');
    await answer({first: true});
    expect(screen.queryByText(/Result for/)).toBeNull();
    await answer({second: true});
    expect(screen.getByText("Result for: 'getSettings' (type: object)")).toBeInTheDocument();

    press('OK');
    // The window may take a moment to leave the DOM after OK, so its absence is waited for.
    await waitFor(() => expect(screen.queryByText(/Result for/)).toBeNull());
  });
});
