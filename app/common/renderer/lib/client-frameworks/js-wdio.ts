// Awaited WebdriverIO calls inside an asynchronous main function.
import javascript from 'refractor/javascript';

import {CommonClientFramework, type StatementResult} from './common';
import {LOCATOR_STRATEGIES as S} from '../../constants/session-inspector';
import {asText, commentText, jsSingleQuoted, jsonString, numberLiteral} from './escape';

/** The strategies both JS frameworks write as "strategy:locator" selectors, each under its own name. */
export const JS_STRATEGIES: Readonly<Record<string, string>> = Object.fromEntries(
  [
    S.XPATH,
    S.ACCESSIBILITY_ID,
    S.ID,
    S.CLASS_NAME,
    S.NAME,
    S.UIAUTOMATOR,
    S.DATAMATCHER,
    S.VIEWTAG,
    S.PREDICATE,
    S.CLASS_CHAIN,
    S.CSS,
  ].map((s) => [s, s]),
);

/** Compact JSON, which is a valid JS expression; absent values read as null. */
export function jsJson(value: unknown): string {
  // `JSON.stringify(undefined)` returns undefined rather than a string, which would break the
  // declared return type, so null is substituted first. `??` replaces only null and undefined:
  // false, 0 and an empty string keep their own values.
  return JSON.stringify(value ?? null);
}

/**
 * Writes each driver command with `await`, because WebdriverIO commands return promises and the
 * next statement must not start before the previous one has finished. The statements therefore
 * need an asynchronous surrounding: `main` in the full sample, or the top level of an ES module
 * when they are used bare. Commands that return something go through `let`; the others write their
 * `await driver` call themselves.
 */
export class JsWdIoFramework extends CommonClientFramework {
  static readableName = 'JS/TS - WebdriverIO';
  static highlightLanguage = 'js';
  static highlightGrammar = javascript;

  /**
   * Statements share one function scope, where a second `let` of the same name is a syntax error,
   * so repeated commands need separate variable names.
   */
  protected uniqueDeclarations = true;
  /**
   * `caps` and `driver` are constants in the same function body as the statements, so a generated
   * variable may not reuse them: a second `driver` would keep the sample from parsing. A new
   * constant in the boilerplate belongs in this list too.
   */
  protected boilerplateNames = ['main', 'caps', 'driver'];

  /**
   * A `//` comment ends at the first line break, and whatever followed would be read as code; the
   * text therefore goes through `commentText` first.
   */
  addComment(text: string): string {
    return `// ${commentText(text)}`;
  }

  wrapWithBoilerplate(code: string): string {
    // `remote` takes the server address as separate options, so the parts are used here and not
    // the full URL. A port of "4723" consists of digits only and is written as a bare number;
    // "47x" or an empty port fails the test and is written as a quoted string, which still parses.
    const {protocol, host, port, path} = this.serverUrlParts;
    // A port that is no number would not parse unquoted.
    const portText = /^\d+$/.test(asText(port)) ? numberLiteral(port) : jsonString(port);
    // Order matters: the session is opened before the statements and deleted after them, and the
    // call to `main` stands outside the function. Indenting the statements afterwards cannot alter
    // a recorded text, as a quoted JavaScript string does not run over several lines. The `import`
    // line makes the sample an ES module.
    return [
      '// This sample code supports WebdriverIO client >=9.7.0',
      '// (npm i --save webdriverio)',
      '// Then paste this into a .js or .ts file and run with Node',
      '// (modern Node can run TypeScript files directly if types are strippable):',
      '// node <file>.js',
      '// or: node <file>.ts',
      '',
      "import {remote} from 'webdriverio';",
      'async function main () {',
      `  const caps = ${JSON.stringify(this.caps, null, 2)}`,
      '  const driver = await remote({',
      `    protocol: ${jsonString(protocol)},`,
      `    hostname: ${jsonString(host)},`,
      `    port: ${portText},`,
      `    path: ${jsonString(path)},`,
      '    capabilities: caps',
      '  });',
      this.indent(code, 2),
      '  await driver.deleteSession();',
      '}',
      '',
      'main().catch(console.log);',
    ].join('\n');
  }

  codeFor_findAndAssign(
    strategy: unknown,
    locator: unknown,
    variable: unknown,
    isArray?: unknown,
  ): StatementResult {
    // A single find uses `$` and a list find `$$`. Strategy "id" with locator "row" and variable
    // name els1 gives `const els1 = await driver.$$("id:row");` when `isArray` is truthy. Strategy
    // and locator are joined before quoting so that they form one literal.
    return this.findWith(JS_STRATEGIES, strategy, locator, (name) => {
      const sel = jsonString(`${name}:${asText(locator)}`);
      return `const ${this.getVarName(variable)} = await driver.${isArray ? '$$' : '$'}(${sel});`;
    });
  }

  /**
   * `el` receives the index along with the name, so the reference to the element is built in one
   * place for click, clear and typing.
   */
  codeFor_elementClick(varName: unknown, varIndex: unknown) {
    return `await ${this.el(varName, varIndex)}.click();`;
  }
  codeFor_elementClear(varName: unknown, varIndex: unknown) {
    return `await ${this.el(varName, varIndex)}.clearValue();`;
  }
  codeFor_elementSendKeys(varName: unknown, varIndex: unknown, text: unknown) {
    return `await ${this.el(varName, varIndex)}.addValue(${jsonString(text)});`;
  }
  /**
   * Builds one pointer chain: move to the point without delay, press, hold for 50 milliseconds,
   * release. The move has to come before the press, or the press would land wherever the pointer
   * was. Nothing is sent until `perform`, and the empty last entry leaves a blank line after the
   * block.
   */
  codeFor_tap(_varName: unknown, _varIndex: unknown, pointerActions: unknown) {
    const {x, y} = this.getTapCoordinatesFromPointerActions(pointerActions);
    return [
      "await driver.action('pointer')",
      `  .move({ duration: 0, x: ${x}, y: ${y} })`,
      '  .down({ button: 0 })',
      '  .pause(50)',
      '  .up({ button: 0 })',
      '  .perform();',
      '',
    ].join('\n');
  }
  /**
   * The first move jumps to the start in 0 milliseconds; the second takes 1000 while the button is
   * down, which is what makes it a drag. From (10, 400) to (10, 100) the pointer covers 300 pixels
   * in one second. Moving the release ahead of the second move would leave only a tap.
   */
  codeFor_swipe(_varName: unknown, _varIndex: unknown, pointerActions: unknown) {
    const {x1, y1, x2, y2} = this.getSwipeCoordinatesFromPointerActions(pointerActions);
    return [
      "await driver.action('pointer')",
      `  .move({ duration: 0, x: ${x1}, y: ${y1} })`,
      '  .down({ button: 0 })',
      `  .move({ duration: 1000, x: ${x2}, y: ${y2} })`,
      '  .up({ button: 0 })',
      '  .perform();',
      '',
    ].join('\n');
  }
  codeFor_executeScriptNoArgs(script: unknown) {
    return `await driver.executeScript(${jsonString(script)});`;
  }
  /**
   * The complete argument array is written as the second parameter, so [{"a":1}] stays an array
   * holding one object.
   */
  codeFor_executeScriptWithArgs(script: unknown, args: unknown) {
    return `await driver.executeScript(${jsonString(script)}, ${jsJson(args)});`;
  }
  codeFor_updateSettings(_varName: unknown, _varIndex: unknown, settings: unknown) {
    return `await driver.updateSettings(${jsJson(settings)});`;
  }
  /**
   * Adds `await driver.` itself, so callers pass only the method call: "status" and "status()"
   * become `let status = await driver.status();`. Without the `await`, the variable would hold a
   * promise instead of the result.
   */
  private let(name: string, call: string): string {
    return `let ${this.declare(name)} = await driver.${call};`;
  }
  codeFor_getSettings() {
    return this.let('settings', 'getSettings()');
  }
  codeFor_status() {
    return this.let('status', 'status()');
  }
  /**
   * Uses `sessionDetails` as the variable name, which does not compete with the `caps` constant of
   * the boilerplate.
   */
  codeFor_getSession() {
    return this.let('sessionDetails', 'getSession()');
  }
  codeFor_getKorvanCommands() {
    return this.let('korvanCommands', 'getKorvanCommands()');
  }
  codeFor_getKorvanExtensions() {
    return this.let('korvanExtensions', 'getKorvanExtensions()');
  }
  codeFor_getKorvanSessionCapabilities() {
    return this.let('sessionCaps', 'getKorvanSessionCapabilities()');
  }
  codeFor_getTimeouts() {
    return this.let('timeouts', 'getTimeouts()');
  }
  codeFor_setTimeouts() {
    return '/* TODO implement setTimeouts */';
  }
  codeFor_getLogTypes() {
    return this.let('logTypes', 'getLogTypes()');
  }
  codeFor_getLogs(_varName: unknown, _varIndex: unknown, logType: unknown) {
    return this.let('logs', `getLogs(${jsonString(logType)})`);
  }
  codeFor_getKorvanContext() {
    return this.let('context', 'getKorvanContext()');
  }
  codeFor_getKorvanContexts() {
    return this.let('contexts', 'getKorvanContexts()');
  }
  codeFor_switchKorvanContext(_varName: unknown, _varIndex: unknown, name: unknown) {
    return `await driver.switchKorvanContext(${jsonString(name)});`;
  }
  codeFor_getWindowRect() {
    return this.let('windowRect', 'getWindowRect()');
  }
  codeFor_takeScreenshot() {
    return this.let('screenshot', 'takeScreenshot()');
  }
  codeFor_isKeyboardShown() {
    return this.let('isKeyboardShown', 'isKeyboardShown()');
  }
  codeFor_getOrientation() {
    return this.let('orientation', 'getOrientation()');
  }
  codeFor_setOrientation(_varName: unknown, _varIndex: unknown, orientation: unknown) {
    return `await driver.setOrientation(${jsonString(orientation)});`;
  }
  codeFor_getGeoLocation() {
    return this.let('location', 'getGeoLocation()');
  }
  /**
   * Latitude, longitude and altitude go into one object argument. They are inserted unquoted, so
   * `location` has to deliver number literals.
   */
  codeFor_setGeoLocation(_varName: unknown, _varIndex: unknown, location: unknown) {
    const {latitude, longitude, altitude} = this.location(location);
    return `await driver.setGeoLocation({latitude: ${latitude}, longitude: ${longitude}, altitude: ${altitude}});`;
  }
  /**
   * Here the angles are three positional arguments, so the order x, y, z returned by `rotation`
   * must be kept.
   */
  codeFor_rotateDevice(_varName: unknown, _varIndex: unknown, x: unknown, y: unknown, z: unknown) {
    const [rx, ry, rz] = this.rotation(x, y, z);
    return `await driver.rotateDevice(${rx}, ${ry}, ${rz});`;
  }
  codeFor_installApp(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `await driver.installApp(${jsonString(app)});`;
  }
  codeFor_isAppInstalled(_varName: unknown, _varIndex: unknown, app: unknown) {
    return this.let('isAppInstalled', `isAppInstalled(${jsonString(app)})`);
  }
  codeFor_activateApp(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `await driver.activateApp(${jsonString(app)});`;
  }
  codeFor_terminateApp(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `await driver.terminateApp(${jsonString(app)});`;
  }
  codeFor_removeApp(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `await driver.removeApp(${jsonString(app)})`;
  }
  codeFor_queryAppState(_varName: unknown, _varIndex: unknown, app: unknown) {
    return this.let('appState', `queryAppState(${jsonString(app)})`);
  }
  /**
   * The content is quoted exactly as recorded and not encoded here, so it must already be in the
   * form the command expects.
   */
  codeFor_pushFile(_varName: unknown, _varIndex: unknown, path: unknown, content: unknown) {
    return `await driver.pushFile(${jsonString(path)}, ${jsonString(content)});`;
  }
  codeFor_pullFile(_varName: unknown, _varIndex: unknown, path: unknown) {
    return this.let('fileBase64', `pullFile(${jsonString(path)})`);
  }
  codeFor_pullFolder(_varName: unknown, _varIndex: unknown, path: unknown) {
    return this.let('folderBase64', `pullFolder(${jsonString(path)})`);
  }
  /**
   * The only recorded value in this class written in single quotes; it needs `jsSingleQuoted`,
   * because JSON escaping leaves an apostrophe as it is and the apostrophe would end the literal.
   */
  codeFor_navigateTo(_varName: unknown, _varIndex: unknown, url: unknown) {
    return `await driver.navigateTo(${jsSingleQuoted(url)});`;
  }
  codeFor_getUrl() {
    return this.let('currentUrl', 'getUrl()');
  }
  codeFor_back() {
    return 'await driver.back();';
  }
  codeFor_forward() {
    return 'await driver.forward();';
  }
  codeFor_refresh() {
    return 'await driver.refresh();';
  }
  codeFor_getTitle() {
    return this.let('title', 'getTitle()');
  }
  codeFor_getWindowHandle() {
    return this.let('windowHandle', 'getWindowHandle()');
  }
  codeFor_closeWindow() {
    return 'await driver.closeWindow();';
  }
  codeFor_switchToWindow(_varName: unknown, _varIndex: unknown, handle: unknown) {
    return `await driver.switchToWindow(${jsonString(handle)});`;
  }
  codeFor_getWindowHandles() {
    return this.let('windowHandles', 'getWindowHandles()');
  }
  /**
   * The recorded window type is passed as a string argument, and the result is kept so that later
   * code in the sample can refer to the new window.
   */
  codeFor_createWindow(_varName: unknown, _varIndex: unknown, windowType: unknown) {
    return this.let('newWindow', `createWindow(${jsonString(windowType)})`);
  }
}
