/*
 * Renders the whole header with feature capabilities built from raw capability strings, then reads
 * the resulting DOM. The first suite checks which control ids appear for a session, in order, what
 * their menus list and how they are named. The second operates those controls and compares the
 * requests that reach the mocked applyClientMethod. Both go through getFeatureCaps, so the parsing
 * of versions and names is exercised together with the drawing.
 */
import {fireEvent, render, screen} from '@testing-library/react';

import {getFeatureCaps} from '../../../../actions/SessionInspector';
import {setupTestI18n} from '../../../../testing/i18n';
import {makeInspectorProps} from '../../test-props';
import HeaderButtons from '../HeaderButtons';

// The assertions compare English texts such as 'Press Back Button', so translations have to be set
// up before the first render.
beforeAll(() => setupTestI18n());

/**
 * Entries listed at every iOS version, in menu order; toEqual compares the order as well as the
 * names.
 */
const IOS_BASE = ['home', 'volumeup', 'volumedown'];
const TVOS_BASE = [
  'home',
  'up',
  'down',
  'left',
  'right',
  'menu',
  'playpause',
  'select',
  'pageup',
  'pagedown',
  'guide',
];
/**
 * Appended to the tvOS base list from version 18.1 on.
 */
const TVOS_NEW = ['fourcolors', 'onetwothree', 'tvprovider'];
const ANDROID_KEYS = ['btnPressBackButton', 'btnPressHomeButton', 'btnPressAppSwitchButton'];
const PRESS = 'btnPressDeviceButton';
const SIRI = 'btnExecuteSiriCommand';
const CROWN = 'btnRotateDigitalCrown';
const GESTURE = 'btnPerformHandGesture';
const DISPLAY = 'btnToggleMultiDisplayMode';
const WINDOW = 'btnToggleActiveWindowSelection';

/** Ids of the device and driver controls: every id before the general group's refresh. */
const controlIds = () => {
  // querySelectorAll returns document order, so the list also pins the order of the controls. The
  // cut depends on btnReload being rendered: without it indexOf gives -1 and slice would drop just
  // the last id.
  const all = Array.from(document.querySelectorAll('button[id]')).map((b) => b.id);
  return all.slice(0, all.indexOf('btnReload'));
};

/**
 * Opens the menu with a click and returns its entry texts from top to bottom. The button must
 * exist and must open a menu, otherwise the lookups throw.
 */
function menuEntries(buttonId: string): string[] {
  fireEvent.click(document.getElementById(buttonId)!);
  const menu = document.querySelectorAll('.ant-dropdown:not(.ant-dropdown-hidden)');
  // A menu opened earlier in the same test can still be visible, so the last visible dropdown is
  // taken as the one just opened. The watchOS rows need this, as they open the press menu and then
  // the gesture menu.
  const entries = Array.from(menu[menu.length - 1].querySelectorAll('[role="menuitem"]'));
  return entries.map((e) => e.textContent ?? '');
}

/**
 * Raw values as a session would report them; a shorter tuple leaves the remaining capabilities
 * undefined.
 */
type Caps = [automationName?: string, platformName?: string, platformVersion?: string];
/**
 * Goes through the real conversion, so a row such as ['xcuitest', 'ios', ' 16.4.1'] also covers
 * letter case, the leading space and the third version part.
 */
const featureCapsOf = ([automationName, platformName, platformVersion]: Caps) =>
  getFeatureCaps({automationName, platformName, platformVersion});

describe('device and driver controls by session', () => {
  // Columns are the test name, the capabilities, the expected control ids, the press-menu entries
  // and the gesture-menu entries. Leaving out either of the last two means that menu is not
  // opened; for 'XCUITest on macOS' there is none, as only Siri is expected.
  it.each<[string, Caps, string[], string[]?, string[]?]>([
    ['iOS 15.8', ['XCUITest', 'iOS', '15.8'], [PRESS, SIRI], IOS_BASE],
    ['iOS 16', ['XCUITest', 'iOS', '16'], [PRESS, SIRI], [...IOS_BASE, 'action', 'camera']],
    ['iOS 16.0.1', ['XCUITest', 'iOS', '16.0.1'], [PRESS, SIRI], [...IOS_BASE, 'action', 'camera']],
    [
      'iOS 16.4.1 as 16.4',
      ['xcuitest', 'ios', ' 16.4.1'],
      [PRESS, SIRI],
      [...IOS_BASE, 'action', 'camera'],
    ],
    ['iOS without version', ['XCUITest', 'iOS'], [PRESS, SIRI], IOS_BASE],
    ['iOS version "0"', ['XCUITest', 'iOS', '0'], [PRESS, SIRI], IOS_BASE],
    ['iOS version "abc"', ['XCUITest', 'iOS', 'abc'], [PRESS, SIRI], IOS_BASE],
    ['tvOS 17.9', ['XCUITest', 'tvOS', '17.9'], [PRESS, SIRI], TVOS_BASE],
    ['tvOS 18.0', ['XCUITest', 'tvOS', '18.0'], [PRESS, SIRI], TVOS_BASE],
    ['tvOS 18.1', ['XCUITest', 'tvOS', '18.1'], [PRESS, SIRI], [...TVOS_BASE, ...TVOS_NEW]],
    ['tvOS 18.1.2', ['XCUITest', 'tvOS', '18.1.2'], [PRESS, SIRI], [...TVOS_BASE, ...TVOS_NEW]],
    // Read as the decimal 18.1, not as release ten of 18.
    ['tvOS 18.10', ['XCUITest', 'tvOS', '18.10'], [PRESS, SIRI], [...TVOS_BASE, ...TVOS_NEW]],
    [
      'watchOS 11',
      ['XCUITest', 'watchOS', '11'],
      [PRESS, CROWN, GESTURE, SIRI],
      ['home', 'action'],
      ['doubleTap'],
    ],
    [
      'watchOS 26.0',
      ['XCUITest', 'watchOS', '26.0'],
      [PRESS, CROWN, GESTURE, SIRI],
      ['home', 'action'],
      ['doubleTap', 'flick'],
    ],
    [
      'watchOS without version',
      ['XCUITest', 'watchOS'],
      [PRESS, CROWN, GESTURE, SIRI],
      ['home', 'action'],
      ['doubleTap'],
    ],
    ['XCUITest on macOS', ['XCUITest', 'mac', '14'], [SIRI]],
    ['XCUITest without platform', ['XCUITest'], [SIRI]],
    ['UiAutomator2 Android 10', ['UiAutomator2', 'Android', '10'], [...ANDROID_KEYS, WINDOW]],
    [
      'UiAutomator2 Android 11',
      ['UiAutomator2', 'Android', '11'],
      [...ANDROID_KEYS, DISPLAY, WINDOW],
    ],
    [
      'UiAutomator2 Android 12.1',
      ['UiAutomator2', 'Android', '12.1'],
      [...ANDROID_KEYS, DISPLAY, WINDOW],
    ],
    ['UiAutomator2 without version', ['UiAutomator2', 'Android'], [...ANDROID_KEYS, WINDOW]],
    [
      'Espresso',
      ['Espresso', 'Android', '14'],
      [...ANDROID_KEYS, 'btnSwitchToEspresso', 'btnSwitchToCompose'],
    ],
    ...['Compose', 'Flutter', 'Mac2', 'Windows', 'Chromium', 'Safari', 'Gecko'].map(
      (name) => [name, [name, 'Android', '14'], []] as [string, Caps, string[]],
    ),
    ['no automation name', [undefined, 'iOS', '17'], []],
  ])('%s', (_, caps, ids, buttons, gestures) => {
    const featureCaps = featureCapsOf(caps);
    const props = makeInspectorProps({featureCaps});
    render(<HeaderButtons {...props} />);
    // Compared before any menu is opened, while the document holds nothing but the header itself.
    expect(controlIds()).toEqual(ids);
    if (buttons) {
      expect(menuEntries(PRESS)).toEqual(buttons);
    }
    if (gestures) {
      expect(menuEntries(GESTURE)).toEqual(gestures);
    }
    // Drawing the controls sends nothing.
    expect(props.applyClientMethod).not.toHaveBeenCalled();
  });

  it('gives every control its tooltip text as accessible name', () => {
    // Returns the aria-label of each device and driver control, in the same order as controlIds.
    const names = (caps: Caps) => {
      const featureCaps = featureCapsOf(caps);
      const {unmount} = render(<HeaderButtons {...makeInspectorProps({featureCaps})} />);
      const found = controlIds().map((id) =>
        document.getElementById(id)!.getAttribute('aria-label'),
      );
      // The test renders three sessions in a row; without unmounting, the ids of the earlier
      // header would still be in the document and would be picked up again.
      unmount();
      return found;
    };
    expect(names(['XCUITest', 'watchOS', '26'])).toEqual([
      'Press Device Button',
      'Rotate Digital Crown',
      'Perform Hand Gesture',
      'Execute Siri Command',
    ]);
    expect(names(['UiAutomator2', 'Android', '12'])).toEqual([
      'Press Back Button',
      'Press Home Button',
      'Press App Switch Button',
      'Toggle Multi-Display Mode',
      'Toggle Selection of Active Window',
    ]);
    // The first three names are the Android keys already checked for UiAutomator2, so slice(3)
    // leaves the two subdriver buttons.
    expect(names(['Espresso', 'Android', '12']).slice(3)).toEqual([
      'Switch to Espresso Subdriver',
      'Switch to Compose Subdriver',
    ]);
  });

  it('shows the tooltip on hover and hides it when the menu opens', async () => {
    const featureCaps = featureCapsOf(['XCUITest', 'iOS']);
    render(<HeaderButtons {...makeInspectorProps({featureCaps})} />);
    const button = document.getElementById(PRESS)!;
    fireEvent.mouseEnter(button);
    // The tooltip does not appear synchronously with the hover, hence the waiting query.
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Press Device Button');
    fireEvent.click(button);
    // The closed tooltip may stay in the DOM with a hidden class, or may still be animating out,
    // so the test polls until no visible one is left.
    await vi.waitFor(() =>
      expect(document.querySelector('.ant-tooltip:not(.ant-tooltip-hidden)')).toBeNull(),
    );
  });
});

describe('what the device controls send', () => {
  // Renders the header for one session and returns the mock that collects its requests. It has to
  // run before any control is looked up by id.
  const setup = (caps: Caps) => {
    const featureCaps = featureCapsOf(caps);
    const props = makeInspectorProps({featureCaps});
    render(<HeaderButtons {...props} />);
    return props.applyClientMethod as ReturnType<typeof vi.fn>;
  };
  // Builds the expected request. The parameter object sits in an array of its own:
  // execute('mobile:pressKey', {keycode: 4}) has args ['mobile:pressKey', [{keycode: 4}]].
  const execute = (method: string, params: object) => ({
    methodName: 'executeScript',
    args: [method, [params]],
  });
  // Picks an entry by its visible text, which is the same string that should arrive as the name
  // parameter.
  const chooseEntry = (buttonId: string, entry: string) => {
    fireEvent.click(document.getElementById(buttonId)!);
    fireEvent.click(screen.getByRole('menuitem', {name: entry}));
  };
  const fill = (id: string, value: string) =>
    fireEvent.change(document.getElementById(id)!, {target: {value}});
  // A plain click by id; the tests below use it on the header buttons to open their popovers.
  const submit = (id: string) => fireEvent.click(document.getElementById(id)!);
  // The OK button has no id, so it is found through the form around a known input. A submit event
  // fired on it bubbles up to the form.
  const okIn = (inputId: string) =>
    document.getElementById(inputId)!.closest('form')!.querySelector('button[type="submit"]')!;

  it.each([
    ['btnPressBackButton', 4],
    ['btnPressHomeButton', 3],
    ['btnPressAppSwitchButton', 187],
  ])('%s sends key code %s', (id, keycode) => {
    // Comparing the full list of calls, not just the last one, also proves that one click sends a
    // single request.
    const call = setup(['UiAutomator2', 'Android', '12']);
    fireEvent.click(document.getElementById(id)!);
    expect(call.mock.calls).toEqual([[execute('mobile:pressKey', {keycode})]]);
  });

  it.each([
    [PRESS, 'volumeup', 'mobile:pressButton'],
    [PRESS, 'action', 'mobile:pressButton'],
    [GESTURE, 'flick', 'mobile:performHandGesture'],
  ])('%s entry %s sends %s', (button, entry, method) => {
    // Version 26 is high enough for every entry in the table: 'action' needs iOS 16 and 'flick'
    // needs watchOS 26.
    const call = setup(['XCUITest', button === GESTURE ? 'watchOS' : 'iOS', '26']);
    chooseEntry(button, entry);
    expect(call.mock.calls).toEqual([[execute(method, {name: entry})]]);
  });

  it('Siri sends the text as typed, line break included, and nothing while it is empty', async () => {
    const call = setup(['XCUITest', 'iOS', '17']);
    // This only opens the popover; the form is submitted separately through okIn.
    submit(SIRI);
    const field = await screen.findByPlaceholderText('Command');
    fireEvent.submit(okIn('siriCommandText'));
    // The form runs its submit callback asynchronously, so the error mark has to be waited for.
    // Once it is there, the submit has been handled and the check for no call means something.
    await vi.waitFor(() => expect(field).toHaveAttribute('aria-invalid', 'true'));
    expect(call).not.toHaveBeenCalled();
    fill('siriCommandText', 'Open Maps\nand go home');
    fireEvent.submit(okIn('siriCommandText'));
    await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(1));
    expect(call).toHaveBeenCalledWith(
      execute('mobile:siriCommand', {text: 'Open Maps\nand go home'}),
    );
    // The popover stays with its text.
    expect(screen.getByPlaceholderText('Command')).toHaveValue('Open Maps\nand go home');
  });

  // Columns are the two typed texts and the expected parameters, with null for a submit that must
  // send nothing. An empty velocity is left out of the parameters, whereas '0' is sent as velocity
  // 0.
  it.each<[string, string, object | null]>([
    ['2', '', {delta: 2}],
    ['-0.5', '0', {delta: -0.5, velocity: 0}],
    ['1.25', '3.5', {delta: 1.25, velocity: 3.5}],
    ['', '4', null],
  ])('crown with rotations "%s" and velocity "%s" sends %j', async (rotations, velocity, sent) => {
    const call = setup(['XCUITest', 'watchOS', '11']);
    submit(CROWN);
    await screen.findByPlaceholderText('Rotations');
    fill('crown-rotations', rotations);
    fill('crown-velocity', velocity);
    fireEvent.submit(okIn('crown-rotations'));
    if (sent) {
      await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(1));
      expect(call).toHaveBeenCalledWith(execute('mobile:rotateDigitalCrown', sent));
    } else {
      // Waiting for the error mark first shows that the submit was handled; checking at once could
      // pass merely because nothing had run yet.
      await vi.waitFor(() =>
        expect(document.getElementById('crown-rotations')).toHaveAttribute('aria-invalid', 'true'),
      );
      expect(call).not.toHaveBeenCalled();
    }
    // For a number input toHaveValue compares a number, or null when it is empty. The velocity
    // must survive both an accepted and a rejected submit.
    expect(document.getElementById('crown-velocity')).toHaveValue(
      velocity === '' ? null : Number(velocity),
    );
  });
});
