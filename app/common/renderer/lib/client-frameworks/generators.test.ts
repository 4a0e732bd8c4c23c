// The framework map and the generators' shared and framework-specific behaviour, case by case.
import type {RecordedAction} from './common';
import {CLIENT_FRAMEWORK_MAP, highlighter, isClientFramework} from './map';

type Key = keyof typeof CLIENT_FRAMEWORK_MAP;

const URL = 'http://127.0.0.1:4723/wd/hub';
const PARTS = {protocol: 'http', host: '127.0.0.1', port: 4723, path: '/wd/hub'};

function code(
  key: Key,
  actions: RecordedAction[],
  {caps = {}, boilerplate = false}: {caps?: Record<string, unknown>; boilerplate?: boolean} = {},
): string {
  const generator = new CLIENT_FRAMEWORK_MAP[key](URL, PARTS, caps);
  generator.actions = actions;
  return generator.getCodeString(boilerplate);
}

const call = (action: string, ...args: unknown[]): RecordedAction => ({
  action,
  params: [undefined, undefined, ...args],
});
const find = (strategy: string, locator: string, variable: string, isArray = false) => ({
  action: 'findAndAssign',
  params: [strategy, locator, variable, isArray],
});
const on = (action: string, variable: string, index?: number, ...args: unknown[]) => ({
  action,
  params: [variable, index, ...args],
});
const tap = (x: number, y: number) =>
  call('tap', {
    finger1: [
      {type: 'pointerMove', duration: 0, x, y},
      {type: 'pointerDown', button: 0},
      {type: 'pause', duration: 50},
      {type: 'pointerUp', button: 0},
    ],
  });
const PRESS_BACK = call('executeScript', 'mobile:pressKey', [{keycode: 4}]);
const KEYS = Object.keys(CLIENT_FRAMEWORK_MAP) as Key[];
const JAVA: Key[] = ['java', 'javaJUnit5'];

const ACTIONS_50 = [
  'findAndAssign',
  'elementClick',
  'elementClear',
  'elementSendKeys',
  'tap',
  'swipe',
  'executeScriptNoArgs',
  'executeScriptWithArgs',
  'updateSettings',
  'getSettings',
  'status',
  'getSession',
  'getKorvanCommands',
  'getKorvanExtensions',
  'getKorvanSessionCapabilities',
  'getTimeouts',
  'setTimeouts',
  'getLogTypes',
  'getLogs',
  'getKorvanContext',
  'getKorvanContexts',
  'switchKorvanContext',
  'getWindowRect',
  'takeScreenshot',
  'isKeyboardShown',
  'getOrientation',
  'setOrientation',
  'getGeoLocation',
  'setGeoLocation',
  'rotateDevice',
  'installApp',
  'isAppInstalled',
  'activateApp',
  'terminateApp',
  'removeApp',
  'queryAppState',
  'pushFile',
  'pullFile',
  'pullFolder',
  'navigateTo',
  'getUrl',
  'back',
  'forward',
  'refresh',
  'getTitle',
  'getWindowHandle',
  'closeWindow',
  'switchToWindow',
  'getWindowHandles',
  'createWindow',
];

describe('CLIENT_FRAMEWORK_MAP', () => {
  it('holds the eight frameworks in dropdown order with their labels and highlight languages', () => {
    expect(
      Object.entries(CLIENT_FRAMEWORK_MAP).map(([key, F]) => [
        key,
        F.name,
        F.readableName,
        F.highlightLanguage,
      ]),
    ).toEqual([
      ['dotNetNUnit', 'DotNetNUnitFramework', '.NET - NUnit', 'csharp'],
      ['jsWdIo', 'JsWdIoFramework', 'JS/TS - WebdriverIO', 'js'],
      ['jsOxygen', 'JsOxygenFramework', 'JS - Oxygen HQ', 'js'],
      ['java', 'JavaJUnit4Framework', 'Java - JUnit4', 'java'],
      ['javaJUnit5', 'JavaJUnit5Framework', 'Java - JUnit5', 'java'],
      ['python', 'PythonFramework', 'Python', 'python'],
      ['robot', 'RobotFramework', 'Robot Framework', 'robot'],
      ['ruby', 'RubyFramework', 'Ruby', 'ruby'],
    ]);
    expect(isClientFramework('java')).toBe(true);
    expect(isClientFramework('kotlin')).toBe(false);
    expect(isClientFramework('toString')).toBe(false);
  });

  it('registers every highlight language with the highlighter', () => {
    for (const F of Object.values(CLIENT_FRAMEWORK_MAP)) {
      expect(highlighter.registered(F.highlightLanguage)).toBe(true);
    }
    expect(highlighter.highlight('x = 1', 'robot').type).toBe('root');
  });

  it.each(KEYS)('%s provides every statement operation', (key) => {
    const generator = new CLIENT_FRAMEWORK_MAP[key](URL, PARTS, {}) as unknown as Record<
      string,
      unknown
    >;
    const missing = ACTIONS_50.filter((a) => typeof generator[`codeFor_${a}`] !== 'function');
    expect(missing).toEqual([]);
  });
});

describe('shared behaviour', () => {
  it.each(KEYS)('%s writes nothing for no actions', (key) => {
    expect(code(key, [])).toBe('');
  });

  it.each([
    ['dotNetNUnit', '// '],
    ['jsWdIo', '// '],
    ['jsOxygen', '// '],
    ['java', '// '],
    ['javaJUnit5', '// '],
    ['python', '# '],
    ['robot', '# '],
    ['ruby', '# '],
  ] as const)('%s comments an action it has no operation for', (key, comment) => {
    const lines = code(key, [call('back'), call('takeElementScreenshot')]).split('\n');
    expect(lines[1]).toBe(
      `${comment}Code generation for action 'takeElementScreenshot' is not currently supported`,
    );
    expect(lines).toHaveLength(3);
  });

  it.each([
    ['dotNetNUnit', 'els1[0].Click();'],
    ['jsWdIo', 'await els1[0].click();'],
    ['jsOxygen', 'mob.click(els1[0]);'],
    ['java', 'els1.get(0).click();'],
    ['python', 'els1[0].click()'],
    ['robot', 'Click Element    ${els1[0]}'],
    ['ruby', 'els1[0].click'],
  ] as const)('%s names the first member of a found list with its index', (key, line) => {
    expect(code(key, [on('elementClick', 'els1', 0)])).toBe(`${line}\n`);
  });

  it('takes the no-argument form for an empty argument list and the argument form for [{}]', () => {
    expect(code('python', [call('executeScript', 's', []), call('executeScript', 's', [{}])])).toBe(
      "driver.execute_script('s')\ndriver.execute_script('s', {})\n",
    );
  });

  it('reads a swipe from the first and the third pointer action', () => {
    const swipe = call('swipe', {
      finger1: [
        {type: 'pointerMove', x: 1, y: 2},
        {type: 'pointerDown', button: 0},
        {type: 'pointerMove', duration: 10, x: 3, y: 4},
        {type: 'pointerUp', button: 0},
      ],
    });
    expect(code('jsOxygen', [swipe])).toBe('mob.swipeScreen(1, 2, 3, 4);\n');
  });

  it.each([
    ['Android', 'AndroidDriver'],
    ['ANDROID', 'AndroidDriver'],
    ['mac', 'UnknownDriver'],
    ['mac2', 'Mac2Driver'],
    ['Safari', 'SafariDriver'],
  ])('Java picks its driver class for platformName %s', (platformName, driver) => {
    expect(code('java', [], {caps: {platformName}, boilerplate: true})).toContain(
      `  private ${driver} driver;\n`,
    );
  });

  it('writes the base operations with a blank after "mobile:"', () => {
    expect(code('ruby', [call('getDeviceTime'), call('hideKeyboard')])).toBe(
      "driver.execute_script 'mobile: getDeviceTime'\ndriver.execute_script 'mobile: hideKeyboard'\n",
    );
  });

  it('writes a find run from the Commands tab once per strategy and selector', () => {
    const commandsFind = call('findElement', 'id', 'login');
    expect(code('python', [commandsFind, commandsFind, call('findElement', 'xpath', '//a')])).toBe(
      'el1 = driver.find_element(by=KorvanBy.ID, value="login")\n' +
        'el2 = driver.find_element(by=KorvanBy.XPATH, value="//a")\n',
    );
  });

  it("keeps the generator's own variables clear of the engine's element names", () => {
    const actions = [
      call('findElement', 'id', 'a'),
      find('id', 'b', 'el1'),
      call('findElement', 'id', 'c'),
    ];
    expect(code('jsWdIo', actions)).toBe(
      'const el2 = await driver.$("id:a");\nconst el1 = await driver.$("id:b");\nconst el3 = await driver.$("id:c");\n',
    );
  });

  it.each([undefined, {}, {protocol: 'http', host: '127.0.0.1', port: 4723, path: null}])(
    'writes every program from the address parts %o, the path read as "/"',
    (parts) => {
      for (const key of KEYS) {
        const generator = new CLIENT_FRAMEWORK_MAP[key](URL, parts as never, null);
        expect(generator.serverUrlParts.path).toBe('/');
        expect(generator.getCodeString(true)).toMatch(/\S/);
      }
      const wdio = new CLIENT_FRAMEWORK_MAP.jsWdIo(URL, parts as never, null);
      expect(wdio.getCodeString(true)).toContain('\n    path: "/",\n');
    },
  );

  it.each(KEYS)('%s treats a strategy named like an object member as unsupported', (key) => {
    expect(code(key, [find('constructor', 'x', 'el1')])).toMatch(
      /^(\/\/|#) Code generation for locator strategy 'constructor' \(selector 'x'\) is not currently supported\n$/,
    );
  });

  it.each([
    ['dotNetNUnit', 'var el1 = _driver.FindElement(By.CssSelector("#buy"));', 'el1.Click();'],
    ['jsWdIo', 'const el1 = await driver.$("css selector:#buy");', 'await el1.click();'],
    ['jsOxygen', 'const el1 = mob.findElement("css selector:#buy");', 'mob.click(el1);'],
    ['java', 'WebElement el1 = driver.findElement(By.cssSelector("#buy"));', 'el1.click();'],
    ['python', 'el1 = driver.find_element(by=KorvanBy.CSS_SELECTOR, value="#buy")', 'el1.click()'],
    ['robot', '${el1} =    Set Variable     css=\\#buy', 'Click Element    ${el1}'],
    ['ruby', 'el1 = driver.find_element :css, "#buy"', 'el1.click'],
  ] as const)('%s writes a css selector find and the click on its element', (key, found, click) => {
    expect(code(key, [find('css selector', '#buy', 'el1'), on('elementClick', 'el1')])).toBe(
      `${found}\n${click}\n`,
    );
  });

  // Without its find the variable is not declared: the commands on it are comments too.
  // Robot cannot write the list find either; the other two can.
  it.each([
    ['jsWdIo', ['// await el1.click();', 'await els2[0].clearValue();']],
    ['python', ['# el1.click()', 'els2[0].clear()']],
    ['robot', ['# Click Element    ${el1}', '# Clear Text    ${els2[0]}']],
  ] as const)('%s comments the commands on an element whose find it cannot write', (key, lines) => {
    const out = code(key, [
      find('link text', 'Buy', 'el1'),
      find('-android viewtag', 'row', 'els2', true),
      on('elementClick', 'el1'),
      on('elementClear', 'els2', 0),
      call('back'),
    ]).split('\n');
    expect(out[0]).toMatch(/^(\/\/|#) Code generation for locator strategy 'link text'/);
    expect(out.slice(2, 4)).toEqual(lines);
    expect(out[4]).not.toMatch(/^(\/\/|#)/);
  });

  it('comments an element command that names no element', () => {
    expect(code('java', [on('elementClick', '')])).toBe(
      "// Code generation for action 'elementClick' without a recorded element is not currently supported\n",
    );
  });

  it('goes on with the next action when a recorded value cannot be written', () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(code('jsWdIo', [call('updateSettings', circular), call('back')])).toBe(
      "// Code generation for action 'updateSettings' failed on its recorded values\nawait driver.back();\n",
    );
  });

  it('gives the same text when asked twice', () => {
    const generator = new CLIENT_FRAMEWORK_MAP.java(URL, PARTS, {});
    generator.actions = [call('findElement', 'id', 'a'), call('getSettings')];
    expect(generator.getCodeString()).toBe(generator.getCodeString());
  });

  it('shows an empty line above a block without boilerplate and none inside it', () => {
    expect(code('dotNetNUnit', [call('getTimeouts')]).startsWith('\n{\n')).toBe(true);
    const program = code('dotNetNUnit', [call('getTimeouts')], {boilerplate: true});
    expect(program).toContain('    {\n        {\n            var timeouts');
  });
});

describe('repeated statements declare no name twice', () => {
  it.each([
    ['dotNetNUnit', 'var settings = _driver.Settings();', 'var settings2 = _driver.Settings();'],
    ['java', 'var settings = driver.getSettings();', 'var settings2 = driver.getSettings();'],
    [
      'jsWdIo',
      'let settings = await driver.getSettings();',
      'let settings2 = await driver.getSettings();',
    ],
    [
      'jsOxygen',
      'let settings = mob.getDriver().getSettings();',
      'let settings2 = mob.getDriver().getSettings();',
    ],
    ['python', 'settings = driver.get_settings()', 'settings = driver.get_settings()'],
  ] as const)('%s', (key, first, second) => {
    expect(code(key, [call('getSettings'), call('getSettings')])).toBe(`${first}\n${second}\n`);
  });

  it('Oxygen steps around the boilerplate\'s own "caps" and numbers a name ending in a digit', () => {
    const actions = [call('getSession'), call('pullFile', 'a'), call('pullFolder', 'b')];
    expect(code('jsOxygen', actions)).toContain('let caps = mob.getDriver().getSession();');
    const program = code('jsOxygen', actions, {boilerplate: true});
    expect(program).toContain('let caps2 = mob.getDriver().getSession();');
    expect(program).toContain('let fileBase64_2 = mob.getDriver().pullFolder("b");');
  });

  it.each(JAVA)('%s scopes each tap so a second one compiles', (key) => {
    const text = code(key, [tap(1, 2), tap(3, 4)]);
    expect(text.match(/final var finger/g)).toHaveLength(2);
    expect(text.endsWith('  driver.perform(Arrays.asList(tap));\n}\n    \n')).toBe(true);
    expect(text.split('\n').slice(0, 3)).toEqual([
      '',
      '{',
      '  final var finger = new PointerInput(PointerInput.Kind.TOUCH, "finger");',
    ]);
  });
});

// The cases the framework descriptions call out, line by line.
describe('framework templates', () => {
  const lines = (text: string) => text.split('\n');

  it.each([
    [{platformName: 'iOS'}, 'using OpenQA.Selenium.Korvan.iOS;', '    private IOSDriver _driver;'],
    [{platformName: 'mac2'}, 'using OpenQA.Selenium.Korvan.Mac;', '    private MacDriver _driver;'],
    [
      {platformName: 'gecko'},
      'using OpenQA.Selenium.Korvan.unknownPlatform;',
      '    private UnknownDriver _driver;',
    ],
  ])('.NET picks namespace and class for %o', (caps, using, field) => {
    const program = lines(code('dotNetNUnit', [], {caps, boilerplate: true}));
    expect(program).toContain(using);
    expect(program).toContain(field);
  });

  it('.NET writes capabilities, list finds, unsupported strategies and scripts', () => {
    const program = code(
      'dotNetNUnit',
      [
        find('accessibility id', 'Item', 'els1', true),
        on('elementClick', 'els1', 0),
        find('-android viewtag', 'tag', 'el1'),
        call('executeScript', 'mobile:getCurrentPackage', []),
        tap(10, 20),
      ],
      {caps: {'korvan:options': {a: [1, 2]}}, boilerplate: true},
    );
    expect(lines(program)).toEqual(
      expect.arrayContaining([
        '        options.AddAdditionalKorvanOption("korvan:options", new Dictionary<string, dynamic> {{"a", new object[] {1, 2}}});',
        '        var els1 = _driver.FindElements(MobileBy.AccessibilityId("Item"));',
        '        els1[0].Click();',
        "        // Code generation for locator strategy '-android viewtag' (selector 'tag') is not currently supported",
        '        _driver.ExecuteScript("mobile:getCurrentPackage");',
        '            var tapPoint = new Point(10, 20);',
      ]),
    );
    expect(program).toContain(
      '        {\n            var finger = new PointerInputDevice(PointerKind.Touch);',
    );
    expect(program).toContain(
      '            _driver.PerformActions(new List<ActionSequence> { tap });\n        }\n    }\n}\n',
    );
  });

  it.each(JAVA)('%s writes capabilities, values, list members, scripts and settings', (key) => {
    const program = code(
      key,
      [
        on('elementClick', 'els2', 2),
        PRESS_BACK,
        call('updateSettings', {a: true, b: 'x'}),
        call('updateSettings', {a: null}),
      ],
      {
        caps: {
          platformName: 'Android',
          'korvan:automationName': 'UiAutomator2',
          'korvan:l': ['a', 'b'],
          'korvan:o': {x: 1},
        },
        boilerplate: true,
      },
    );
    expect(lines(program)).toEqual(
      expect.arrayContaining([
        'import io.korvan.java_client.android.AndroidDriver;',
        '      .amend("platformName", "Android")',
        '      .amend("korvan:l", List.of("a", "b"))',
        '      .amend("korvan:o", Map.ofEntries(Map.entry("x", 1)));    ',
        '    els2.get(2).click();',
        '    driver.executeScript("mobile:pressKey", Map.ofEntries(Map.entry("keycode", 4)));',
        '    driver.setSetting("a", true);',
        '    driver.setSetting("b", "x");',
        '    // Could not parse: {"a":null}',
      ]),
    );
  });

  it('Java writes a tap inside the boilerplate four blanks further in', () => {
    const body = lines(code('java', [tap(1, 2)], {boilerplate: true}));
    const start = body.indexOf('  public void sampleTest() {');
    expect(body.slice(start + 1, start + 4)).toEqual([
      '    {',
      '      final var finger = new PointerInput(PointerInput.Kind.TOUCH, "finger");',
      '      var tapPoint = new Point(1, 2);',
    ]);
    expect(body).toContain('          PointerInput.Origin.viewport(), tapPoint.x, tapPoint.y));');
    expect(body[start + 11]).toBe('    }');
    expect(body[start + 12]).toBe('  }');
  });

  it('JS frameworks write selectors, list finds, scripts and the module per platform', () => {
    const actions = [
      find('accessibility id', 'Login', 'el1'),
      find('accessibility id', 'Login', 'els1', true),
      on('elementClick', 'els1', 1),
      PRESS_BACK,
      find('tag name', 'div', 'el2'),
      call('updateSettings', {a: null}),
    ];
    expect(lines(code('jsWdIo', actions))).toEqual([
      'const el1 = await driver.$("accessibility id:Login");',
      'const els1 = await driver.$$("accessibility id:Login");',
      'await els1[1].click();',
      'await driver.executeScript("mobile:pressKey", [{"keycode":4}]);',
      "// Code generation for locator strategy 'tag name' (selector 'div') is not currently supported",
      'await driver.updateSettings({"a":null});',
      '',
    ]);
    expect(code('jsOxygen', [on('elementClick', 'el1')], {caps: {platformName: 'Windows'}})).toBe(
      'win.click(el1);\n',
    );
    expect(code('jsWdIo', [], {boilerplate: true})).toContain('\n  const caps = {}\n');
  });

  it('WebdriverIO writes a tap inside the boilerplate two blanks in, no empty line after', () => {
    const program = code('jsWdIo', [tap(7, 8)], {boilerplate: true});
    expect(program).toContain(
      "  });\n  await driver.action('pointer')\n    .move({ duration: 0, x: 7, y: 8 })\n" +
        '    .down({ button: 0 })\n    .pause(50)\n    .up({ button: 0 })\n    .perform();\n' +
        '  await driver.deleteSession();\n}\n\nmain().catch(console.log);',
    );
  });

  it('Oxygen ends with the statements after an empty line, and with nothing recorded after line 8', () => {
    expect(
      code('jsOxygen', [], {boilerplate: true}).endsWith('mob.init(caps, korvanUrl);\n\n'),
    ).toBe(true);
    expect(
      code('jsOxygen', [call('back')], {boilerplate: true}).endsWith(
        'korvanUrl);\n\nmob.back();\n',
      ),
    ).toBe(true);
  });

  it('Python writes capabilities, values and settings as literals', () => {
    const program = code(
      'python',
      [
        PRESS_BACK,
        call('updateSettings', {enableMultiWindows: true, other: false}),
        tap(1, 2),
        find('link text', 'Go', 'el1'),
      ],
      {
        caps: {platformName: 'Android', 'korvan:connectHardwareKeyboard': true},
        boilerplate: true,
      },
    );
    expect(program).toContain(
      'options.load_capabilities({\n\t"platformName": "Android",\n\t"korvan:connectHardwareKeyboard": True\n})',
    );
    expect(program).toContain('driver.execute_script(\'mobile:pressKey\', {"keycode": 4})');
    expect(program).toContain(
      'driver.update_settings({"enableMultiWindows": True, "other": False})',
    );
    expect(program).toContain(
      "actions.perform()\n\n# Code generation for locator strategy 'link text' (selector 'Go') is not currently supported\n\ndriver.quit()",
    );
    expect(code('python', [], {boilerplate: true})).toContain(
      'options.load_capabilities({\n\t\n})',
    );
  });

  it('Robot writes capabilities, finds, orientations and script arguments', () => {
    const program = code(
      'robot',
      [
        find('-ios class chain', '**/XCUIElementTypeButton', 'el1'),
        on('elementClick', 'el1'),
        find('-android datamatcher', '{"name":"x"}', 'el2'),
        call('setOrientation', 'LANDSCAPE'),
        call('setOrientation', 'landscape'),
        PRESS_BACK,
        tap(3, 4),
      ],
      {
        caps: {
          platformName: 'Android',
          'korvan:newCommandTimeout': 3600,
          'korvan:connectHardwareKeyboard': true,
        },
        boilerplate: true,
      },
    );
    expect(lines(program).slice(15)).toEqual([
      `    Open Application    ${URL}    platformName=Android    korvan:newCommandTimeout=\${3600}    korvan:connectHardwareKeyboard=\${True}`,
      '    ${el1} =    Set Variable     chain=**/XCUIElementTypeButton',
      '    Click Element    ${el1}',
      `    # Code generation for locator strategy '-android datamatcher' (selector '{"name":"x"}') is not currently supported`,
      '    Landscape',
      '    &{scriptArgument} =    Create Dictionary    keycode=${4}',
      '    Execute Script    mobile:pressKey    ${scriptArgument}',
      '    @{finger} =    Create List    ${3}    ${4}',
      '    @{positions} =    Create List    ${finger}',
      '    Tap With Positions    ${100}    ${positions}',
      '',
    ]);
    expect(lines(code('robot', [], {boilerplate: true}))[15]).toBe(
      `    Open Application    ${URL}    `,
    );
    expect(code('robot', [call('getLogs', 'x')])).toBe('# Not supported: getLogs\n');
  });

  it('Ruby writes capabilities, symbols, list finds and scripts', () => {
    const program = code(
      'ruby',
      [
        call('getLogs', 'LOGCAT'),
        call('setOrientation', 'LANDSCAPE'),
        find('class name', 'XCUIElementTypeCell', 'els1', true),
        on('elementClick', 'els1', 1),
        PRESS_BACK,
        call('updateSettings', {a: 1}),
        tap(5, 6),
      ],
      {
        caps: {
          platformName: 'iOS',
          'korvan:newCommandTimeout': 3600,
          'korvan:options': {includeSafariInWebviews: true},
        },
        boilerplate: true,
      },
    );
    expect(program).toBe(
      [
        '# This sample code supports Korvan Ruby lib core client >=5',
        '# gem install korvan_lib_core',
        '# Then you can paste this into a file and simply run with Ruby',
        '',
        "require 'korvan_lib_core'",
        '',
        'caps = {}',
        'caps["platformName"] = "iOS"',
        'caps["korvan:newCommandTimeout"] = 3600',
        'caps["korvan:options"] = {includeSafariInWebviews: true}',
        '',
        `core = Korvan::Core.for url: "${URL}", caps: caps`,
        'driver = core.start_driver',
        '',
        'logs = driver.logs.get :logcat',
        'driver.rotation = :landscape',
        'els1 = driver.find_elements :class_name, "XCUIElementTypeCell"',
        'els1[1].click',
        "driver.execute_script 'mobile:pressKey', {keycode: 4}",
        'driver.update_settings({a: 1})',
        'driver',
        '  .action',
        '  .move_to_location(5, 6)',
        '  .pointer_down(:left)',
        '  .release',
        '  .perform',
        '',
        '',
        'driver.quit',
      ].join('\n'),
    );
  });
});
