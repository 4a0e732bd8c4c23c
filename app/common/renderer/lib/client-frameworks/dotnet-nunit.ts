// C# statements for the Korvan .NET client and a sample NUnit test class.
import csharp from 'refractor/csharp';

import {CommonClientFramework, commentUnsupported, type StatementResult} from './common';
import {LOCATOR_STRATEGIES as S} from '../../constants/session-inspector';
import {commentText, csharpString, integerLiteral} from './escape';

/**
 * Finder name per locator strategy. A value starting with "By." is written as it stands and the
 * others get "MobileBy." in front. A strategy without an entry, such as "link text", becomes a
 * comment in the generated code instead of a find.
 */
const BY: Record<string, string> = {
  [S.XPATH]: 'XPath',
  [S.ACCESSIBILITY_ID]: 'AccessibilityId',
  [S.ID]: 'Id',
  [S.CLASS_NAME]: 'ClassName',
  [S.NAME]: 'Name',
  [S.UIAUTOMATOR]: 'AndroidUIAutomator',
  [S.DATAMATCHER]: 'AndroidDataMatcher',
  [S.PREDICATE]: 'IosNsPredicate',
  [S.CLASS_CHAIN]: 'IosClassChain',
  // The Selenium finder, which the client's MobileBy does not repeat.
  [S.CSS]: 'By.CssSelector',
};

/**
 * Namespace suffix and driver class per platform. The two can differ from the key: "mac2" gives
 * the namespace part "Mac" and the class "MacDriver".
 */
const DRIVER: Record<string, [string, string]> = {
  ios: ['iOS', 'IOSDriver'],
  android: ['Android', 'AndroidDriver'],
  windows: ['Windows', 'WindowsDriver'],
  mac2: ['Mac', 'MacDriver'],
};

/**
 * Turns recorded actions into C# text, one codeFor_ method per action name. The first two
 * parameters are the element variable and its list index, and the action's own arguments follow,
 * so methods that act on the driver skip two. Recorded texts go in through csharpString, and
 * results are stored under names from declare.
 */
export class DotNetNUnitFramework extends CommonClientFramework {
  static readableName = '.NET - NUnit';
  static highlightLanguage = 'csharp';
  static highlightGrammar = csharp;

  /**
   * C# refuses a second local of the same name in one scope, so names from declare must differ:
   * two getSettings actions give "settings" and "settings2".
   */
  protected uniqueDeclarations = true;

  /**
   * A line break in a recorded selector would end the comment and leave the rest as code, so
   * commentText writes it as a visible \n.
   */
  addComment(text: string): string {
    return `// ${commentText(text)}`;
  }

  /** A JSON value as a C# expression; lists are object arrays so they stand as arguments. */
  getCSharpVal(value: unknown): string {
    // This test has to come before the object branch, because typeof null is "object" and
    // Object.entries(null) throws.
    if (value === null || value === undefined) {
      return 'null';
    }
    // Arrays are objects too, so they must be caught before the dictionary branch, which would
    // write their indices as keys.
    if (Array.isArray(value)) {
      return `new object[] {${value.map((v) => this.getCSharpVal(v)).join(', ')}}`;
    }
    if (typeof value === 'object') {
      // Values recurse, so nesting is kept: {a: [1, 2]} becomes new Dictionary<string, dynamic>
      // {{"a", new object[] {1, 2}}}.
      const entries = Object.entries(value).map(
        ([k, v]) => `{${csharpString(k)}, ${this.getCSharpVal(v)}}`,
      );
      return `new Dictionary<string, dynamic> {${entries.join(', ')}}`;
    }
    if (typeof value === 'string') {
      return csharpString(value);
    }
    if (typeof value === 'number') {
      // NaN and the infinities have no JSON form and would come out as null, so they are written
      // as 0. Large integers need no suffix, as C# picks a wider type for 3000000000 by itself.
      return Number.isFinite(value) ? JSON.stringify(value) : '0';
    }
    return value ? 'true' : 'false';
  }

  wrapWithBoilerplate(code: string): string {
    // A platform without an entry, for example "gecko", or none at all still yields a whole
    // program. It then names placeholders that the user has to replace before it compiles.
    const [suffix, driverClass] = DRIVER[this.platformDriver() ?? ''] ?? [
      'unknownPlatform',
      'UnknownDriver',
    ];
    // The lines are built without indentation; the template below moves them as one text to the
    // depth of the SetUp body.
    const capLines = Object.entries(this.caps)
      .map(
        ([name, value]) =>
          `options.AddAdditionalKorvanOption(${csharpString(name)}, ${this.getCSharpVal(value)});`,
      )
      .join('\n');
    // Both inserted texts sit in a method body inside a class, hence the indent of 8. Without
    // capabilities their place stays an empty line, and the last empty entry ends the program with
    // a line break.
    return [
      '// This sample code supports Korvan .NET client >=5',
      '// https://github.com/korvan/dotnet-client',
      'using System;',
      'using System.Collections.Generic;',
      'using System.Drawing;',
      'using NUnit.Framework;',
      'using OpenQA.Selenium;',
      'using OpenQA.Selenium.Interactions;',
      'using OpenQA.Selenium.Korvan;',
      `using OpenQA.Selenium.Korvan.${suffix};`,
      'using OpenQA.Selenium.Korvan.Enums;',
      '',
      'namespace KorvanTests;',
      '',
      'public class Tests',
      '{',
      `    private ${driverClass} _driver;`,
      '',
      '    [OneTimeSetUp]',
      '    public void SetUp()',
      '    {',
      `        var serverUri = new Uri(${csharpString(this.serverUrl)});`,
      '        var options = new KorvanOptions();',
      capLines ? this.indent(capLines, 8) : '',
      '',
      `        _driver = new ${driverClass}(serverUri, options);`,
      '    }',
      '',
      '    [OneTimeTearDown]',
      '    public void TearDown()',
      '    {',
      '        _driver.Dispose();',
      '    }',
      '',
      '    [Test]',
      '    public void SampleTest()',
      '    {',
      this.indent(code, 8),
      '    }',
      '}',
      '',
    ].join('\n');
  }

  /**
   * findWith looks the strategy up in BY and calls the function back with the finder name. For
   * "accessibility id", "Item", "els1" and a true isArray the result is var els1 =
   * _driver.FindElements(MobileBy.AccessibilityId("Item"));
   */
  codeFor_findAndAssign(
    strategy: unknown,
    locator: unknown,
    variable: unknown,
    isArray?: unknown,
  ): StatementResult {
    const find = isArray ? 'FindElements' : 'FindElement';
    return this.findWith(BY, strategy, locator, (by) => {
      return `var ${this.getVarName(variable)} = _driver.${find}(${by.startsWith('By.') ? by : `MobileBy.${by}`}(${csharpString(locator)}));`;
    });
  }

  /**
   * The variable must come from an earlier find. With an index the target is a list member, so
   * "els1" and 0 give els1[0].Click();
   */
  codeFor_elementClick(varName: unknown, varIndex: unknown) {
    return `${this.el(varName, varIndex)}.Click();`;
  }
  codeFor_elementClear(varName: unknown, varIndex: unknown) {
    return `${this.el(varName, varIndex)}.Clear();`;
  }
  codeFor_elementSendKeys(varName: unknown, varIndex: unknown, text: unknown) {
    return `${this.el(varName, varIndex)}.SendKeys(${csharpString(text)});`;
  }

  // Multi-line blocks get their own scope, so that a second tap or swipe declares nothing twice.
  private block(lines: string[]): string {
    // The outer line breaks set the block off with an empty line when statements are shown alone;
    // inside the boilerplate no empty line is left above it. Lines that already have an indent
    // keep it on top of the four blanks.
    return `\n{\n${lines.map((l) => `    ${l}`).join('\n')}\n}\n`;
  }

  codeFor_tap(_varName: unknown, _varIndex: unknown, pointerActions: unknown) {
    // System.Drawing.Point takes whole numbers, so fractions are rounded: 10.6 becomes 11.
    const {x, y} = this.getTapCoordinatesFromPointerActions(pointerActions);
    // The zero-time move places the finger before it goes down. Nothing reaches the device until
    // PerformActions sends the whole sequence, so it has to stay last.
    return this.block([
      'var finger = new PointerInputDevice(PointerKind.Touch);',
      `var tapPoint = new Point(${integerLiteral(x)}, ${integerLiteral(y)});`,
      'var tap = new ActionSequence(finger);',
      'tap.AddAction(finger.CreatePointerMove(CoordinateOrigin.Viewport, tapPoint.X, tapPoint.Y, TimeSpan.Zero));',
      'tap.AddAction(finger.CreatePointerDown(MouseButton.Left));',
      'tap.AddAction(new PauseInteraction(finger, TimeSpan.FromMilliseconds(50)));',
      'tap.AddAction(finger.CreatePointerUp(MouseButton.Left));',
      '_driver.PerformActions(new List<ActionSequence> { tap });',
    ]);
  }

  codeFor_swipe(_varName: unknown, _varIndex: unknown, pointerActions: unknown) {
    // Start and end come from the first and third pointer actions. The generated move takes a
    // fixed 1000 ms, whatever duration was recorded.
    const {x1, y1, x2, y2} = this.getSwipeCoordinatesFromPointerActions(pointerActions);
    return this.block([
      'var finger = new PointerInputDevice(PointerKind.Touch);',
      `var start = new Point(${integerLiteral(x1)}, ${integerLiteral(y1)});`,
      `var end = new Point(${integerLiteral(x2)}, ${integerLiteral(y2)});`,
      'var swipe = new ActionSequence(finger);',
      'swipe.AddAction(finger.CreatePointerMove(CoordinateOrigin.Viewport, start.X, start.Y, TimeSpan.Zero));',
      'swipe.AddAction(finger.CreatePointerDown(MouseButton.Left));',
      'swipe.AddAction(finger.CreatePointerMove(CoordinateOrigin.Viewport, end.X, end.Y, TimeSpan.FromMilliseconds(1000)));',
      'swipe.AddAction(finger.CreatePointerUp(MouseButton.Left));',
      '_driver.PerformActions(new List<ActionSequence> { swipe });',
    ]);
  }

  codeFor_executeScriptNoArgs(script: unknown) {
    return `_driver.ExecuteScript(${csharpString(script)});`;
  }
  codeFor_executeScriptWithArgs(script: unknown, args: unknown) {
    // Arguments are recorded as a list and its first member is what the call receives: [{keycode:
    // 4}] is written as new Dictionary<string, dynamic> {{"keycode", 4}}.
    const first = Array.isArray(args) ? args[0] : args;
    return `_driver.ExecuteScript(${csharpString(script)}, ${this.getCSharpVal(first)});`;
  }

  codeFor_updateSettings(_varName: unknown, _varIndex: unknown, settings: unknown) {
    const entries = this.settingsEntries(settings);
    // Settings that cannot be read as entries become a comment showing the recorded value, so the
    // statements around them still compile.
    if (!entries) {
      return this.couldNotParse(settings);
    }
    // SetSetting takes one name and value, so {a: true, b: "x"} turns into two statements.
    return entries
      .map(
        ([name, value]) =>
          `_driver.SetSetting(${csharpString(name)}, ${this.getCSharpVal(value)});`,
      )
      .join('\n');
  }
  codeFor_getSettings() {
    return `var ${this.declare('settings')} = _driver.Settings();`;
  }
  codeFor_status() {
    return `var ${this.declare('status')} = _driver.Status;`;
  }
  codeFor_getSession() {
    return `var ${this.declare('sessionDetails')} = _driver.SessionDetails;`;
  }
  codeFor_getTimeouts() {
    // The name "timeouts" is fixed and does not pass through declare; the block's own scope is
    // what lets the action occur twice. Statements after the block cannot use the variable.
    return this.block([
      'var timeouts = new Dictionary<string, TimeSpan>()',
      '{',
      '    { "script", _driver.Manage().Timeouts().AsynchronousJavaScript },',
      '    { "pageLoad", _driver.Manage().Timeouts().PageLoad },',
      '    { "implicit", _driver.Manage().Timeouts().ImplicitWait }',
      '};',
    ]);
  }
  codeFor_setTimeouts() {
    return '/* TODO implement setTimeouts */';
  }
  codeFor_getLogTypes() {
    return `var ${this.declare('logTypes')} = _driver.Manage().Logs.AvailableLogTypes;`;
  }
  codeFor_getLogs(_varName: unknown, _varIndex: unknown, logType: unknown) {
    return `var ${this.declare('logs')} = _driver.Manage().Logs.GetLog(${csharpString(logType)});`;
  }
  codeFor_getKorvanContext() {
    return `var ${this.declare('context')} = _driver.Context;`;
  }
  codeFor_getKorvanContexts() {
    return `var ${this.declare('contexts')} = _driver.Contexts;`;
  }
  codeFor_switchKorvanContext(_varName: unknown, _varIndex: unknown, name: unknown) {
    return `_driver.Context = ${csharpString(name)};`;
  }
  codeFor_getWindowRect() {
    return `var ${this.declare('windowRect')} = _driver.GetWindowRect;`;
  }
  codeFor_takeScreenshot() {
    return `var ${this.declare('screenshotBase64')} = _driver.GetScreenshot().AsBase64EncodedString;`;
  }
  codeFor_isKeyboardShown() {
    return `var ${this.declare('isKeyboardShown')} = _driver.IsKeyboardShown();`;
  }
  codeFor_getOrientation() {
    return `var ${this.declare('orientation')} = _driver.Orientation;`;
  }
  codeFor_setOrientation(_varName: unknown, _varIndex: unknown, orientation: unknown) {
    return `_driver.Orientation = ${csharpString(orientation)};`;
  }
  codeFor_getGeoLocation() {
    return `var ${this.declare('location')} = _driver.Location;`;
  }
  codeFor_setGeoLocation(_varName: unknown, _varIndex: unknown, location: unknown) {
    // These three values are inserted without quotes, so location has to deliver them in a form
    // that stands as a C# number.
    const {latitude, longitude, altitude} = this.location(location);
    return `_driver.Location = new Location { Latitude = ${latitude}, Longitude = ${longitude}, Altitude = ${altitude} };`;
  }
  codeFor_installApp(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `_driver.InstallApp(${csharpString(app)});`;
  }
  codeFor_isAppInstalled(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `var ${this.declare('isAppInstalled')} = _driver.IsAppInstalled(${csharpString(app)});`;
  }
  codeFor_activateApp(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `_driver.ActivateApp(${csharpString(app)});`;
  }
  codeFor_terminateApp(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `_driver.TerminateApp(${csharpString(app)});`;
  }
  codeFor_removeApp(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `_driver.RemoveApp(${csharpString(app)});`;
  }
  codeFor_queryAppState(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `var ${this.declare('appState')} = _driver.GetAppState(${csharpString(app)});`;
  }
  codeFor_pushFile(_varName: unknown, _varIndex: unknown, path: unknown, content: unknown) {
    return `_driver.PushFile(${csharpString(path)}, ${csharpString(content)});`;
  }
  /**
   * A name ending in a digit is numbered after an underscore, so a second pull is stored in
   * fileBase64_2.
   */
  codeFor_pullFile(_varName: unknown, _varIndex: unknown, path: unknown) {
    return `var ${this.declare('fileBase64')} = _driver.PullFile(${csharpString(path)});`;
  }
  codeFor_pullFolder(_varName: unknown, _varIndex: unknown, path: unknown) {
    return `var ${this.declare('folderBase64')} = _driver.PullFolder(${csharpString(path)});`;
  }
  codeFor_navigateTo(_varName: unknown, _varIndex: unknown, url: unknown) {
    // In Selenium's C# binding, assigning Url loads the page; codeFor_getUrl reads the same
    // property.
    return `_driver.Url = ${csharpString(url)};`;
  }
  codeFor_getUrl() {
    return `var ${this.declare('currentUrl')} = _driver.Url;`;
  }
  codeFor_back() {
    return '_driver.Navigate().Back();';
  }
  codeFor_forward() {
    return '_driver.Navigate().Forward();';
  }
  codeFor_refresh() {
    return '_driver.Navigate().Refresh();';
  }
  codeFor_getTitle() {
    return `var ${this.declare('title')} = _driver.Title;`;
  }
  codeFor_getWindowHandle() {
    return `var ${this.declare('windowHandle')} = _driver.CurrentWindowHandle;`;
  }
  codeFor_closeWindow() {
    return '_driver.Close();';
  }
  codeFor_switchToWindow(_varName: unknown, _varIndex: unknown, handle: unknown) {
    return `_driver.SwitchTo().Window(${csharpString(handle)});`;
  }
  codeFor_getWindowHandles() {
    return `var ${this.declare('windowHandles')} = _driver.WindowHandles;`;
  }
}

// Gives these actions a codeFor_ method that writes a comment, since the tests expect every known
// action to have one. The comment sign is passed in because no instance exists here to ask for
// addComment. An action that gets a real method should leave this list.
commentUnsupported(DotNetNUnitFramework, '// ', [
  'getKorvanCommands',
  'getKorvanExtensions',
  'getKorvanSessionCapabilities',
  'rotateDevice',
  'createWindow',
]);
