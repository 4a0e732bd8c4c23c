// The devices the scripted server can play.
import {readFileSync} from 'node:fs';
import {fileURLToPath} from 'node:url';

export type ScenarioName = 'android' | 'ios' | 'hybrid' | 'ios-hybrid';

/**
 * Resolved against this module's own URL, so the fixtures are found whatever the working
 * directory. The trailing slash matters: readFixture appends the file name directly to this path.
 */
export const FIXTURES_DIR = fileURLToPath(new URL('../fixtures/', import.meta.url));

/**
 * Reads synchronously on each call, with no cache. A missing fixture throws here, and so out of
 * scenarioFor, before any scenario is returned.
 */
export function readFixture(name: string): string {
  return readFileSync(`${FIXTURES_DIR}${name}`, 'utf8');
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Scenario {
  name: ScenarioName;
  platform: 'android' | 'ios';
  /** What a new session reports (the requested capabilities are merged over these). */
  capabilities: Record<string, unknown>;
  /** Page source per context; the first context is the one a session starts in. */
  sources: Record<string, string>;
  /**
   * May use another unit or extent than screenshotSize. On iOS the window is in points and the
   * screenshot is three times larger (390 x 3 = 1170, 844 x 3 = 2532); on Android the window
   * leaves out the 126 pixel navigation bar (2400 - 126 = 2274).
   */
  windowRect: Rect;
  screenshotSize: {width: number; height: number};
  /** Answers of "mobile:" execute methods by method name (without the "mobile:" prefix). */
  mobile: Record<
    string,
    (args: Record<string, unknown>, session: {capabilities: Record<string, unknown>}) => unknown
  >;
  settings: Record<string, unknown>;
  /** The settings a new session starts with, by its capabilities. */
  settingsFor(capabilities: Record<string, unknown>): Record<string, unknown>;
}

/**
 * A missing automationName becomes the text "undefined", which matches no known name, so callers
 * fall through to their default instead of failing.
 */
const automationOf = (caps: Record<string, unknown>) => String(caps.automationName).toLowerCase();

/** A W3C error an execute method answers with. */
export class ScenarioError extends Error {
  /**
   * The W3C error code goes in errorName, while the inherited name stays "Error". Code that turns
   * this into a reply has to read errorName.
   */
  constructor(
    readonly errorName: string,
    message: string,
  ) {
    super(message);
  }
}

// Button names "mobile: pressButton" takes, by platform; the iOS family answers by its session's
// platformName.
const APPLE_BUTTONS: Record<string, string[]> = {
  ios: ['home', 'volumeup', 'volumedown', 'action', 'camera'],
  tvos: [
    ...['home', 'up', 'down', 'left', 'right', 'menu', 'playpause', 'select'],
    ...['pageup', 'pagedown', 'guide', 'fourcolors', 'onetwothree', 'tvprovider'],
  ],
  watchos: ['home', 'action'],
};
/**
 * Gives a key that is sure to exist in APPLE_BUTTONS: "tvOS" becomes "tvos", and a missing or
 * unlisted platform falls back to "ios". Object.hasOwn keeps inherited keys such as "constructor"
 * from passing as platforms.
 */
const appleOs = (caps: Record<string, unknown>) => {
  const name = String(caps.platformName).toLowerCase();
  return Object.hasOwn(APPLE_BUTTONS, name) ? name : 'ios';
};
/**
 * Throws instead of returning a flag. Its callers run it before they check arguments, so an iOS
 * session gets "unsupported operation" even when its arguments are bad too.
 */
const watchOnly = (method: string, caps: Record<string, unknown>) => {
  if (appleOs(caps) !== 'watchos') {
    throw new ScenarioError(
      'unsupported operation',
      `'mobile: ${method}' is only supported on watchOS`,
    );
  }
};
/**
 * Only builds the error; the caller has to throw it.
 */
const invalid = (message: string) => new ScenarioError('invalid argument', message);

/**
 * One constant serves as the key in sources and as the name getContexts reports, so a listed web
 * view can be looked up as a source.
 */
const WEBVIEW = 'WEBVIEW_1';

/**
 * Builds a new object and reads its fixtures again on each call, so changing one scenario leaves
 * the next one untouched.
 */
function android(name: ScenarioName, hybrid: boolean): Scenario {
  const appPackage = hybrid ? 'io.korvan.hybrid' : 'io.korvan.demo';
  return {
    name,
    platform: 'android',
    capabilities: {
      platformName: 'Android',
      automationName: 'UiAutomator2',
      platformVersion: '14',
      deviceName: 'emulator-5554',
      deviceUDID: 'emulator-5554',
      appPackage,
      appActivity: '.MainActivity',
      deviceScreenSize: '1080x2400',
      deviceScreenDensity: 420,
      viewportRect: {left: 0, top: 63, width: 1080, height: 2085},
      statBarHeight: 63,
    },
    sources: hybrid
      ? {NATIVE_APP: readFixture('android-hybrid.xml'), [WEBVIEW]: readFixture('webview.html')}
      : {NATIVE_APP: readFixture('android.xml')},
    windowRect: {x: 0, y: 0, width: 1080, height: 2274},
    screenshotSize: {width: 1080, height: 2400},
    settings: {
      driver: 'uiautomator2',
      currentDisplayId: 0,
      enableMultiWindows: false,
      enableTopmostWindowFromActivePackage: false,
      snapshotMaxDepth: 70,
      disableIdLocatorAutocompletion: false,
    },
    // Espresso reports its subdriver; the window and display settings are UiAutomator2's.
    settingsFor(caps) {
      // Spreads a copy so that a session can change its top-level settings without altering the
      // scenario's defaults. It reads this.settings, so it must be called on the scenario, not as
      // a detached function.
      return automationOf(caps) === 'espresso' ? {driver: 'espresso'} : {...this.settings};
    },
    mobile: {
      deviceInfo: () => ({
        realDisplaySize: '1080x2400',
        displayDensity: 420,
        model: 'Korvan Virtual Phone',
        manufacturer: 'Korvan',
        apiVersion: '34',
        platformVersion: '14',
      }),
      getContexts: () =>
        hybrid
          ? [
              {
                proc: '@webview_devtools_remote_4242',
                webview: WEBVIEW,
                webviewName: WEBVIEW,
                info: {'Android-Package': appPackage, Browser: 'Chrome/120.0'},
                pages: [
                  {
                    id: 'page-1',
                    type: 'page',
                    title: 'Korvan web view',
                    url: 'http://127.0.0.1/web',
                    description: JSON.stringify({attached: true, visible: true}),
                  },
                  {id: 'page-2', type: 'iframe', title: 'frame', url: 'about:blank'},
                ],
              },
            ]
          : [],
      getCurrentPackage: () => appPackage,
      activeAppInfo: () => ({packageName: appPackage, activity: '.MainActivity'}),
      getSystemBars: () => ({
        statusBar: {visible: true, x: 0, y: 0, width: 1080, height: 63},
        navigationBar: {visible: true, x: 0, y: 2274, width: 1080, height: 126},
      }),
      // Display 0 is the one the default currentDisplayId setting points to.
      listDisplays: () => [
        {id: 0, name: 'Built-in Screen', isDefault: true},
        {id: 2, name: 'Overlay', isDefault: false},
      ],
      // Number.isInteger does not coerce, so a missing keycode, 4.5 and the string "4" are all
      // refused. Null is the answer for success.
      pressKey: ({keycode}) => {
        if (!Number.isInteger(keycode)) {
          throw invalid("'keycode' must be an integer");
        }
        return null;
      },
      shell: () => '',
    },
  };
}

/**
 * Both variants share the bundle id and the native source; hybrid only adds the web view.
 */
function ios(name: ScenarioName, hybrid: boolean): Scenario {
  const bundleId = 'io.korvan.demo';
  return {
    name,
    platform: 'ios',
    capabilities: {
      platformName: 'iOS',
      automationName: 'XCUITest',
      platformVersion: '17.2',
      deviceName: 'iPhone 15',
      udid: '00008110-000A1B2C3D4E5F60',
      bundleId,
    },
    sources: hybrid
      ? {NATIVE_APP: readFixture('ios.xml'), [WEBVIEW]: readFixture('webview.html')}
      : {NATIVE_APP: readFixture('ios.xml')},
    windowRect: {x: 0, y: 0, width: 390, height: 844},
    screenshotSize: {width: 1170, height: 2532},
    settings: {snapshotMaxDepth: 50, mjpegServerFramerate: 10},
    settingsFor() {
      return {...this.settings};
    },
    mobile: {
      deviceInfo: () => ({model: 'iPhone', name: 'iPhone 15', timeZone: 'UTC', isSimulator: true}),
      // Unlike the Android answer, this list includes the native context, so it is not empty for a
      // plain app.
      getContexts: () =>
        hybrid
          ? [
              {id: 'NATIVE_APP'},
              {id: WEBVIEW, title: 'Korvan web view', url: 'http://127.0.0.1/web', bundleId},
            ]
          : [{id: 'NATIVE_APP'}],
      activeAppInfo: () => ({bundleId, name: 'Korvan Demo', pid: 4242, processArguments: {}}),
      deviceScreenInfo: () => ({statusBarSize: {width: 390, height: 47}, scale: 3}),
      // Picks the button list by the session's capabilities, not the scenario's, so one iOS
      // scenario can also play tvOS and watchOS. "VolumeUp" is lowercased and accepted on iOS, but
      // refused on watchOS.
      pressButton: ({name}, {capabilities}) => {
        const known = APPLE_BUTTONS[appleOs(capabilities)];
        // The type check must come first, since toLowerCase would fail on a missing or numeric
        // name.
        if (typeof name !== 'string' || !known.includes(name.toLowerCase())) {
          throw invalid(
            `The button '${String(name)}' is unknown. Only these names are supported: ${known.join(', ')}`,
          );
        }
        return null;
      },
      siriCommand: ({text}) => {
        if (typeof text !== 'string' || !text) {
          throw invalid("'text' must be a non-empty text");
        }
        return null;
      },
      rotateDigitalCrown: ({delta, velocity}, {capabilities}) => {
        watchOnly('rotateDigitalCrown', capabilities);
        // velocity may be left out but delta may not. Numeric strings such as "2" are refused.
        if (typeof delta !== 'number' || (velocity !== undefined && typeof velocity !== 'number')) {
          throw invalid("'delta' and 'velocity' must be numbers");
        }
        return null;
      },
      performHandGesture: ({name}, {capabilities}) => {
        watchOnly('performHandGesture', capabilities);
        // Compared exactly, unlike button names: "doubletap" is refused.
        if (name !== 'doubleTap' && name !== 'flick') {
          throw invalid(`The hand gesture '${String(name)}' is unknown`);
        }
        return null;
      },
      listDisplays: () => [{id: 0, name: 'Main'}],
    },
  };
}

export function scenarioFor(name: ScenarioName): Scenario {
  switch (name) {
    case 'android':
      return android(name, false);
    case 'hybrid':
      return android(name, true);
    case 'ios':
      return ios(name, false);
    case 'ios-hybrid':
      return ios(name, true);
    // The cases above cover the whole ScenarioName union, so this is reached only by a name that
    // got past the type checker.
    default:
      throw new Error(`Unknown scenario '${String(name)}'`);
  }
}
