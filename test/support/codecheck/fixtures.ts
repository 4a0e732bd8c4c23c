// Recordings that reach every statement operation and every locator strategy of the generators.
import type {
  RecordedAction,
  ServerUrlParts,
} from '../../../app/common/renderer/lib/client-frameworks/common';

/**
 * The server address is held twice, as one URL and as its parts, and nothing here derives one from
 * the other, so a change to one has to be repeated by hand in the other.
 */
export type Session = {
  serverUrl: string;
  /**
   * The port is a number in FIXTURE but a string in ADVERSARIAL and EMPTY, so code that takes a
   * session has to cope with both.
   */
  serverUrlParts: ServerUrlParts;
  caps: Record<string, unknown>;
  actions: RecordedAction[];
};

/**
 * Order matters: recording() numbers locators and elements by position, so 'id' yields locator1
 * and el1, and '-android viewtag', the fourteenth, yields el14. The element actions there use el1,
 * el2 and el3, so an entry inserted at the front changes which strategies they depend on.
 */
const STRATEGIES = [
  'id',
  'xpath',
  'name',
  'class name',
  'accessibility id',
  'css selector',
  'link text',
  'partial link text',
  'tag name',
  '-ios predicate string',
  '-ios class chain',
  '-android uiautomator',
  '-android datamatcher',
  '-android viewtag',
];

/**
 * The first move takes no time and only places the finger; the pause between down and up holds the
 * press for 100 ms.
 */
const tapActions = (x: number, y: number) => ({
  finger1: [
    {type: 'pointerMove', duration: 0, x, y},
    {type: 'pointerDown', button: 0},
    {type: 'pause', duration: 100},
    {type: 'pointerUp', button: 0},
  ],
});

/**
 * The second move comes while the button is still down, which makes it a drag: swipeActions(10,
 * 20, 30, 400) presses at 10,20 and lifts at 30,400 after 750 ms.
 */
const swipeActions = (x1: number, y1: number, x2: number, y2: number) => ({
  finger1: [
    {type: 'pointerMove', duration: 0, x: x1, y: y1},
    {type: 'pointerDown', button: 0},
    {type: 'pointerMove', duration: 750, origin: 'viewport', x: x2, y: y2},
    {type: 'pointerUp', button: 0},
  ],
});

/**
 * The two leading undefined values fill the positions where element actions carry their element
 * name and index, so real arguments start at the third: call('rotateDevice', 10, 20, 30) gives
 * [undefined, undefined, 10, 20, 30], and call('status') just the two blanks.
 */
const call = (action: string, ...args: unknown[]): RecordedAction => ({
  action,
  params: [undefined, undefined, ...args],
});

/** Every recorded action and strategy, with `text` wherever the user supplies a text. */
export function recording(text: (name: string) => string): RecordedAction[] {
  // The finds come first because later actions refer to the names they assign, such as el1 or
  // els1. Property keys, one orientation and the last action's name also go through `text`, so a
  // hostile `text` reaches those places too, while strategies and element names stay fixed. Some
  // actions appear twice in a row, and one click names no element.
  return [
    ...STRATEGIES.map((strategy, i) => ({
      action: 'findAndAssign',
      params: [strategy, text(`locator${i + 1}`), `el${i + 1}`, false],
    })),
    {action: 'findAndAssign', params: ['accessibility id', text('Item'), 'els1', true]},
    {action: 'findAndAssign', params: ['-android viewtag', text('row'), 'els2', true]},
    {action: 'elementClick', params: ['el1', undefined]},
    {action: 'elementClear', params: ['el2', null]},
    {action: 'elementSendKeys', params: ['el3', undefined, text('hello')]},
    {action: 'elementClick', params: ['els1', 0]},
    {action: 'elementSendKeys', params: ['els2', 1, text('member')]},
    {action: 'elementClick', params: [undefined, undefined]},
    call('tap', tapActions(100, 200)),
    call('swipe', swipeActions(10, 20, 30, 400)),
    call('tap', tapActions(5, 6)),
    call('swipe', swipeActions(1, 2, 3, 4)),
    call('executeScript', text('mobile:getCurrentPackage'), []),
    call('executeScript', text('mobile:pressKey'), [{keycode: 4, [text('key')]: text('value')}]),
    call('executeScript', text('mobile:empty'), [{}]),
    call('updateSettings', {
      enableMultiWindows: true,
      [text('setting')]: text('value'),
      list: [1, 'a'],
    }),
    call('updateSettings', {broken: null}),
    call('getSettings'),
    call('getSettings'),
    call('status'),
    call('getSession'),
    call('getKorvanCommands'),
    call('getKorvanExtensions'),
    call('getKorvanSessionCapabilities'),
    call('getTimeouts'),
    call('getTimeouts'),
    call('setTimeouts', 1000, 2000, 3000),
    call('getLogTypes'),
    call('getLogs', text('LOGCAT')),
    call('getKorvanContext'),
    call('getKorvanContexts'),
    call('switchKorvanContext', text('WEBVIEW_1')),
    call('getWindowRect'),
    call('takeScreenshot'),
    call('getDeviceTime'),
    call('hideKeyboard'),
    call('isKeyboardShown'),
    call('getOrientation'),
    call('setOrientation', 'LANDSCAPE'),
    call('setOrientation', 'PORTRAIT'),
    call('setOrientation', text('landscape')),
    call('getGeoLocation'),
    call('setGeoLocation', {latitude: 48.2, longitude: 16.37, altitude: 190}),
    call('rotateDevice', 10, 20, 30),
    call('installApp', text('/apps/demo.apk')),
    call('isAppInstalled', text('io.demo')),
    call('activateApp', text('io.demo')),
    call('terminateApp', text('io.demo')),
    call('removeApp', text('io.demo')),
    call('queryAppState', text('io.demo')),
    call('pushFile', text('/sdcard/a.txt'), text('aGVsbG8=')),
    call('pullFile', text('/sdcard/a.txt')),
    call('pullFolder', text('/sdcard/dir')),
    call('pullFile', text('/sdcard/b.txt')),
    call('navigateTo', text('https://example.com/?q=1')),
    call('getUrl'),
    call('back'),
    call('forward'),
    call('refresh'),
    call('getTitle'),
    call('getWindowHandle'),
    call('closeWindow'),
    call('switchToWindow', text('CDwindow-1')),
    call('getWindowHandles'),
    call('createWindow', text('tab')),
    call('findElement', 'id', text('commands-tab')),
    call('findElement', 'id', text('commands-tab')),
    call('findElement', 'tag name', text('div')),
    call(text('takeElementScreenshot')),
  ];
}

export const plain = (name: string) => name;

/** Characters that end strings, comments and lines, interpolate or form escapes in some language. */
export const NASTY = ` q"uo'te \\ \\u0041 \\u000a \\uzz \\U0001F600 \\x #{a} \${b} @{c} &{d} %{e} */ /* <!-- --> # a=b  two  spaces \n line\r\n \t tab \u2028 \u2029 \u0085 \u0000 é 😀 \uD800 coding: bogus `;

/**
 * The name stays in front and the tail is constant, so different names still give different texts.
 */
export const nasty = (name: string) => `${name}${NASTY}`;

/**
 * Both forms of the address agree here, and the capabilities mix nested, empty, numeric and false
 * values.
 */
export const FIXTURE: Session = {
  serverUrl: 'http://127.0.0.1:4723/wd/hub',
  serverUrlParts: {protocol: 'http', host: '127.0.0.1', port: 4723, path: '/wd/hub'},
  caps: {
    platformName: 'Android',
    'korvan:automationName': 'UiAutomator2',
    'korvan:newCommandTimeout': 3600,
    'korvan:options': {a: [1, true], b: 'x', c: {}},
    'korvan:list': [],
    'korvan:noReset': false,
  },
  actions: recording(plain),
};

/**
 * Capability keys carry the hostile text as well as values. The number 3000000000 exceeds a signed
 * 32-bit integer, whose maximum is 2147483647, and JavaScript prints 1e21 in exponent form. The
 * extra action precedes the recording, so its odd name comes first.
 */
export const ADVERSARIAL: Session = {
  serverUrl: `http://127.0.0.1:4723/wd/${NASTY}`,
  serverUrlParts: {
    protocol: 'http',
    host: `127.0.0.1${NASTY}`,
    port: `47${NASTY}`,
    path: `/wd/${NASTY}`,
  },
  caps: {
    platformName: `Android${NASTY}`,
    [`korvan:${NASTY}`]: NASTY,
    'korvan:nested': {[NASTY]: [NASTY, 1, null, {x: NASTY}], n: 3000000000, big: 1e21, f: -2.5},
    'korvan:nothing': null,
  },
  actions: [{action: `coding: bogus${NASTY}`, params: []}, ...recording(nasty)],
};

/** A session with nothing recorded and no capabilities. */
export const EMPTY: Session = {
  serverUrl: 'http://127.0.0.1:4723',
  serverUrlParts: {protocol: 'http', host: '127.0.0.1', port: '4723', path: '/'},
  caps: {},
  actions: [],
};
