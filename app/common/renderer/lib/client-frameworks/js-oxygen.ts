// Plain calls on the Oxygen HQ runner's mobile or Windows module.
import javascript from 'refractor/javascript';

import {CommonClientFramework, type StatementResult} from './common';
import {asText, commentText, jsonString} from './escape';
import {JS_STRATEGIES, jsJson} from './js-wdio';

/**
 * Turns recorded session commands into JavaScript source for the Oxygen runner; the methods only
 * build text and run nothing. A command goes either straight to the runner's module, picked from
 * the capabilities by `type`, or through `drv` to the driver behind that module. Commands with a
 * result pass their call on to `let`, which stores it in a variable under a name obtained from
 * `declare`. Recorded texts are written as JSON string literals, so their quotes and backslashes
 * cannot end a literal early. The boilerplate must come first in the sample, because its `init`
 * call precedes every use of the module.
 */
export class JsOxygenFramework extends CommonClientFramework {
  static readableName = 'JS - Oxygen HQ';
  static highlightLanguage = 'js';
  static highlightGrammar = javascript;

  /**
   * JavaScript refuses a second `let` or `const` of one name in the same scope, so a recording
   * that reads the settings twice needs two different variable names.
   */
  protected uniqueDeclarations = true;
  /**
   * These are the constants the boilerplate declares at the top level, the same scope as the
   * statements. `codeFor_getSession` also asks for the name `caps`; a plain `let caps` below
   * `const caps` would stop the whole file from parsing. Keep this list in step with
   * `wrapWithBoilerplate`.
   */
  protected boilerplateNames = ['caps', 'korvanUrl'];

  /** The runner's module: "win" for Windows sessions, else "mob". */
  get type(): 'win' | 'mob' {
    // Capabilities are free-form, so the value may be absent or not a string; both cases fall to
    // "mob". The comparison ignores case: "Windows" and "WINDOWS" both give "win", while "Android"
    // gives "mob".
    const platform = this.caps.platformName;
    return typeof platform === 'string' && platform.toLowerCase() === 'windows' ? 'win' : 'mob';
  }

  addComment(text: string): string {
    return `// ${commentText(text)}`;
  }

  /**
   * The capabilities can be pasted in as JSON because a JSON object is also a valid JavaScript
   * expression. The statements follow unindented at the top level, after `init`, since no function
   * surrounds them.
   */
  wrapWithBoilerplate(code: string): string {
    return [
      '// This sample code uses the Oxygen HQ client library',
      '// (npm install oxygen-cli -g)',
      '// Then paste this into a .js file and run with:',
      '// oxygen <file>.js',
      '',
      `const caps = ${JSON.stringify(this.caps, null, 2)};`,
      `const korvanUrl = ${jsonString(this.serverUrl)};`,
      `${this.type}.init(caps, korvanUrl);`,
      '',
      code,
    ].join('\n');
  }

  codeFor_findAndAssign(
    strategy: unknown,
    locator: unknown,
    variable: unknown,
    isArray?: unknown,
  ): StatementResult {
    // `findWith` gets the strategy table and a callback that writes the statement from the
    // looked-up name. With strategy "id", locator "login" and variable name el1, a mobile session
    // yields `const el1 = mob.findElement("id:login");`, and a truthy `isArray` changes the call
    // to `findElements`.
    return this.findWith(JS_STRATEGIES, strategy, locator, (name) => {
      // Prefix and locator are joined before quoting, so the result is a single literal; quoting
      // the locator first would leave its own quotes inside the selector.
      const sel = jsonString(`${name}:${asText(locator)}`);
      return `const ${this.getVarName(variable)} = ${this.type}.${isArray ? 'findElements' : 'findElement'}(${sel});`;
    });
  }

  /**
   * Returns an expression without a semicolon, because callers either end it as a statement or
   * place it on the right of an assignment in `let`.
   */
  private drv(call: string): string {
    return `${this.type}.getDriver().${call}`;
  }
  /**
   * The name must pass through `declare` instead of being written directly; that is where a
   * repeated or reserved name can be changed. Callers hand over the complete call, including the
   * module or driver in front of it.
   */
  private let(name: string, call: string): string {
    return `let ${this.declare(name)} = ${call};`;
  }

  codeFor_elementClick(varName: unknown, varIndex: unknown) {
    return `${this.type}.click(${this.el(varName, varIndex)});`;
  }
  codeFor_elementClear(varName: unknown, varIndex: unknown) {
    return `${this.type}.clear(${this.el(varName, varIndex)});`;
  }
  codeFor_elementSendKeys(varName: unknown, varIndex: unknown, text: unknown) {
    return `${this.type}.type(${this.el(varName, varIndex)}, ${jsonString(text)});`;
  }
  /**
   * The two leading parameters are unused here, but arguments arrive by position, so they must
   * stay for `pointerActions` to be the third.
   */
  codeFor_tap(_varName: unknown, _varIndex: unknown, pointerActions: unknown) {
    const {x, y} = this.getTapCoordinatesFromPointerActions(pointerActions);
    return `${this.type}.tap(${x}, ${y});`;
  }
  codeFor_swipe(_varName: unknown, _varIndex: unknown, pointerActions: unknown) {
    const {x1, y1, x2, y2} = this.getSwipeCoordinatesFromPointerActions(pointerActions);
    return `${this.type}.swipeScreen(${x1}, ${y1}, ${x2}, ${y2});`;
  }
  codeFor_executeScriptNoArgs(script: unknown) {
    return `${this.drv(`executeScript(${jsonString(script)})`)};`;
  }
  /**
   * The whole argument value becomes one JSON parameter after the script: arguments [{"a":1}] are
   * written as `[{"a":1}]`, not spread. A missing value is written as null.
   */
  codeFor_executeScriptWithArgs(script: unknown, args: unknown) {
    return `${this.drv(`executeScript(${jsonString(script)}, ${jsJson(args)})`)};`;
  }
  codeFor_updateSettings(_varName: unknown, _varIndex: unknown, settings: unknown) {
    return `${this.drv(`updateSettings(${jsJson(settings)})`)};`;
  }
  codeFor_getSettings() {
    return this.let('settings', this.drv('getSettings()'));
  }
  codeFor_status() {
    return this.let('status', this.drv('status()'));
  }
  codeFor_getSession() {
    return this.let('caps', this.drv('getSession()'));
  }
  codeFor_getKorvanCommands() {
    return this.let('korvanCommands', this.drv('getKorvanCommands()'));
  }
  codeFor_getKorvanExtensions() {
    return this.let('korvanExtensions', this.drv('getKorvanExtensions()'));
  }
  codeFor_getKorvanSessionCapabilities() {
    return this.let('sessionCaps', this.drv('getKorvanSessionCapabilities()'));
  }
  codeFor_getTimeouts() {
    return this.let('timeouts', this.drv('getTimeouts()'));
  }
  codeFor_setTimeouts() {
    return '/* TODO implement setTimeouts */';
  }
  codeFor_getLogTypes() {
    return this.let('getLogTypes', this.drv('getLogTypes()'));
  }
  codeFor_getLogs(_varName: unknown, _varIndex: unknown, logType: unknown) {
    return this.let('logs', this.drv(`getLogs(${jsonString(logType)})`));
  }
  /**
   * The driver call is `getContext()`, and `getContexts()` for the list, whereas the WebdriverIO
   * generator writes both with Korvan in the name.
   */
  codeFor_getKorvanContext() {
    return this.let('context', this.drv('getContext()'));
  }
  codeFor_getKorvanContexts() {
    return this.let('contexts', this.drv('getContexts()'));
  }
  codeFor_switchKorvanContext(_varName: unknown, _varIndex: unknown, name: unknown) {
    return `${this.type}.setContext(${jsonString(name)});`;
  }
  codeFor_getWindowRect() {
    return this.let('windowRect', this.drv('getWindowRect()'));
  }
  codeFor_takeScreenshot() {
    return this.let('screenshot', `${this.type}.takeScreenshot()`);
  }
  codeFor_isKeyboardShown() {
    return this.let('isKeyboardShown', this.drv('isKeyboardShown()'));
  }
  codeFor_getOrientation() {
    return this.let('orientation', this.drv('getOrientation()'));
  }
  codeFor_setOrientation(_varName: unknown, _varIndex: unknown, orientation: unknown) {
    return `${this.drv(`setOrientation(${jsonString(orientation)})`)};`;
  }
  codeFor_getGeoLocation() {
    return this.let('location', this.drv('getGeoLocation()'));
  }
  codeFor_setGeoLocation(_varName: unknown, _varIndex: unknown, location: unknown) {
    // The three values are inserted without quotes, so they must already be number literals when
    // `location` returns them.
    const {latitude, longitude, altitude} = this.location(location);
    return `${this.drv(`setGeoLocation({latitude: ${latitude}, longitude: ${longitude}, altitude: ${altitude}})`)};`;
  }
  /**
   * The angles arrive as three separate parameters but are written as one object with x, y and z;
   * the WebdriverIO generator writes them as positional arguments instead.
   */
  codeFor_rotateDevice(_varName: unknown, _varIndex: unknown, x: unknown, y: unknown, z: unknown) {
    const [rx, ry, rz] = this.rotation(x, y, z);
    return `${this.drv(`rotateDevice({x: ${rx}, y: ${ry}, z: ${rz}})`)};`;
  }
  codeFor_installApp(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `${this.type}.installApp(${jsonString(app)});`;
  }
  codeFor_isAppInstalled(_varName: unknown, _varIndex: unknown, app: unknown) {
    return this.let('isAppInstalled', `${this.type}.isAppInstalled(${jsonString(app)})`);
  }
  codeFor_activateApp(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `${this.drv(`activateApp(${jsonString(app)})`)};`;
  }
  codeFor_terminateApp(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `${this.drv(`terminateApp(${jsonString(app)})`)};`;
  }
  codeFor_removeApp(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `${this.type}.removeApp(${jsonString(app)})`;
  }
  codeFor_queryAppState(_varName: unknown, _varIndex: unknown, app: unknown) {
    return this.let('appState', this.drv(`queryAppState(${jsonString(app)})`));
  }
  codeFor_pushFile(_varName: unknown, _varIndex: unknown, path: unknown, content: unknown) {
    return `${this.drv(`pushFile(${jsonString(path)}, ${jsonString(content)})`)};`;
  }
  codeFor_pullFile(_varName: unknown, _varIndex: unknown, path: unknown) {
    return this.let('fileBase64', this.drv(`pullFile(${jsonString(path)})`));
  }
  /**
   * Asks for the same variable name as `codeFor_pullFile`, so a recording that pulls both a file
   * and a folder depends on `declare` to keep the two apart.
   */
  codeFor_pullFolder(_varName: unknown, _varIndex: unknown, path: unknown) {
    return this.let('fileBase64', this.drv(`pullFolder(${jsonString(path)})`));
  }
  codeFor_navigateTo(_varName: unknown, _varIndex: unknown, url: unknown) {
    return `${this.type}.open(${jsonString(url)});`;
  }
  codeFor_getUrl() {
    return this.let('currentUrl', `${this.type}.getUrl()`);
  }
  codeFor_back() {
    return `${this.type}.back();`;
  }
  codeFor_forward() {
    return `${this.drv('forward()')};`;
  }
  codeFor_refresh() {
    return `${this.drv('refresh()')};`;
  }
  codeFor_getTitle() {
    return this.let('title', `${this.type}.getTitle()`);
  }
  codeFor_getWindowHandle() {
    return this.let('windowHandle', this.drv('getWindowHandle()'));
  }
  codeFor_closeWindow() {
    return `${this.type}.closeWindow();`;
  }
  codeFor_switchToWindow(_varName: unknown, _varIndex: unknown, handle: unknown) {
    return `${this.type}.selectWindow(${jsonString(handle)});`;
  }
  codeFor_getWindowHandles() {
    return this.let('windowHandles', `${this.type}.getWindowHandles()`);
  }
  // Oxygen runs its files as scripts, where "await" outside a function does not parse.
  codeFor_createWindow(_varName: unknown, _varIndex: unknown, windowType: unknown) {
    return this.let('newWindow', this.drv(`createWindow(${jsonString(windowType)})`));
  }
}
