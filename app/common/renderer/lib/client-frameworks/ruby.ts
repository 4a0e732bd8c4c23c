// Ruby statements for the Korvan Ruby core library and a sample script around them.
import ruby from 'refractor/ruby';

import {CommonClientFramework, commentUnsupported, type StatementResult} from './common';
import {LOCATOR_STRATEGIES as S} from '../../constants/session-inspector';
import {
  asText,
  hashCommentText,
  rubyDoubleQuoted,
  rubyKey,
  rubySingleQuoted,
  rubySymbol,
} from './escape';

/**
 * The values are Ruby symbols written unquoted as the first argument of find_element or
 * find_elements, so each entry must already be valid Ruby source.
 */
const SYMBOL: Record<string, string> = {
  [S.XPATH]: ':xpath',
  [S.ACCESSIBILITY_ID]: ':accessibility_id',
  [S.ID]: ':id',
  [S.NAME]: ':name',
  [S.CLASS_NAME]: ':class_name',
  [S.UIAUTOMATOR]: ':uiautomator',
  [S.DATAMATCHER]: ':datamatcher',
  [S.VIEWTAG]: ':viewtag',
  [S.PREDICATE]: ':predicate',
  [S.CLASS_CHAIN]: ':class_chain',
  [S.CSS]: ':css',
};

/**
 * For scripts, paths, app ids and handles. Ruby does not interpolate #{...} or expand \n inside
 * single quotes, so such text needs less escaping than in the double-quoted form used for
 * locators, typed text and capabilities.
 */
const quoted = rubySingleQuoted;

/**
 * Turns each action into Ruby source that works on the local variable driver, which
 * wrapWithBoilerplate creates. Code shown without that wrapper therefore expects a driver to exist
 * already.
 */
export class RubyFramework extends CommonClientFramework {
  static readableName = 'Ruby';
  static highlightLanguage = 'ruby';
  static highlightGrammar = ruby;

  addComment(text: string): string {
    return `# ${hashCommentText(text)}`;
  }

  /**
   * Calls itself for list items and hash values, so nesting of any depth comes out as one literal:
   * [1, null, [true]] becomes [1, nil, [true]]. The order of the tests matters, because null and
   * arrays also have typeof 'object' and must be caught before the hash branch.
   */
  getRubyVal(value: unknown): string {
    if (value === null || value === undefined) {
      return 'nil';
    }
    if (Array.isArray(value)) {
      return `[${value.map((v) => this.getRubyVal(v)).join(', ')}]`;
    }
    if (typeof value === 'object') {
      return `{${Object.entries(value)
        .map(([k, v]) => `${rubyKey(k)} ${this.getRubyVal(v)}`)
        .join(', ')}}`;
    }
    if (typeof value === 'string') {
      return rubyDoubleQuoted(value);
    }
    if (typeof value === 'number') {
      // NaN and the infinities have no JSON form; JSON.stringify would give null, which is not a
      // Ruby literal, so 0 is written instead.
      return Number.isFinite(value) ? JSON.stringify(value) : '0';
    }
    // Meant for booleans, yet any type not handled above also lands here and is reduced to its
    // truthiness.
    return value ? 'true' : 'false';
  }

  wrapWithBoilerplate(code: string): string {
    // One assignment per capability, so names with a colon or other punctuation work as plain
    // string keys. Without capabilities this is an empty string and leaves a blank line after caps
    // = {}.
    const capLines = Object.entries(this.caps)
      .map(([name, value]) => `caps[${rubyDoubleQuoted(name)}] = ${this.getRubyVal(value)}`)
      .join('\n');
    // The order is fixed by the Ruby variables: caps must be filled before core is built from it,
    // and core must start driver before the recorded code uses it. The quit line comes last
    // because it ends the session.
    return [
      '# This sample code supports Korvan Ruby lib core client >=5',
      '# gem install korvan_lib_core',
      '# Then you can paste this into a file and simply run with Ruby',
      '',
      "require 'korvan_lib_core'",
      '',
      'caps = {}',
      capLines,
      '',
      `core = Korvan::Core.for url: ${rubyDoubleQuoted(this.serverUrl)}, caps: caps`,
      'driver = core.start_driver',
      '',
      code,
      'driver.quit',
    ].join('\n');
  }

  codeFor_findAndAssign(
    strategy: unknown,
    locator: unknown,
    variable: unknown,
    isArray?: unknown,
  ): StatementResult {
    // Any truthy isArray selects the plural call, whose result is a list; the variable is assigned
    // the same way in both cases.
    const find = isArray ? 'find_elements' : 'find_element';
    return this.findWith(SYMBOL, strategy, locator, (sym) => {
      // Strategy id with locator login and variable el1 gives el1 = driver.find_element :id,
      // "login".
      return `${this.getVarName(variable)} = driver.${find} ${sym}, ${rubyDoubleQuoted(locator)}`;
    });
  }

  codeFor_elementClick(varName: unknown, varIndex: unknown) {
    return `${this.el(varName, varIndex)}.click`;
  }
  codeFor_elementClear(varName: unknown, varIndex: unknown) {
    return `${this.el(varName, varIndex)}.clear`;
  }
  codeFor_elementSendKeys(varName: unknown, varIndex: unknown, text: unknown) {
    return `${this.el(varName, varIndex)}.send_keys ${rubyDoubleQuoted(text)}`;
  }
  codeFor_tap(_varName: unknown, _varIndex: unknown, pointerActions: unknown) {
    const {x, y} = this.getTapCoordinatesFromPointerActions(pointerActions);
    // A line that starts with a dot continues the expression before it, so these lines form one
    // Ruby call chain. The gesture is only queued until perform sends it. The empty last item ends
    // the text with a line break, which sets the chain apart from the next statement.
    return [
      'driver',
      '  .action',
      `  .move_to_location(${x}, ${y})`,
      '  .pointer_down(:left)',
      '  .release',
      '  .perform',
      '',
    ].join('\n');
  }
  codeFor_swipe(_varName: unknown, _varIndex: unknown, pointerActions: unknown) {
    const {x1, y1, x2, y2} = this.getSwipeCoordinatesFromPointerActions(pointerActions);
    // The same chain as in codeFor_tap with a second move between press and release; that move,
    // made while the pointer is down, turns the tap into a swipe from x1, y1 to x2, y2.
    return [
      'driver',
      '  .action',
      `  .move_to_location(${x1}, ${y1})`,
      '  .pointer_down(:left)',
      `  .move_to_location(${x2}, ${y2})`,
      '  .release',
      '  .perform',
      '',
    ].join('\n');
  }
  codeFor_executeScriptNoArgs(script: unknown) {
    return `driver.execute_script ${quoted(script)}`;
  }
  codeFor_executeScriptWithArgs(script: unknown, args: unknown) {
    // Just the first entry of a list is passed on, and an empty list ends up as nil. No
    // parentheses are needed even for a hash, because after the comma Ruby reads the brace as a
    // hash and not as a block.
    const first = Array.isArray(args) ? args[0] : args;
    return `driver.execute_script ${quoted(script)}, ${this.getRubyVal(first)}`;
  }
  codeFor_updateSettings(_varName: unknown, _varIndex: unknown, settings: unknown) {
    // The literal is built first because its opening character decides on the parentheses: {}
    // gives driver.update_settings({}), while null gives driver.update_settings nil.
    const value = this.getRubyVal(settings);
    // A hash right after a method name would be read as a block.
    return value.startsWith('{')
      ? `driver.update_settings(${value})`
      : `driver.update_settings ${value}`;
  }
  codeFor_getSettings() {
    return 'settings = driver.settings.get';
  }
  codeFor_status() {
    return 'status = driver.status';
  }
  codeFor_getSession() {
    return 'session_capabilities = driver.session_capabilities';
  }
  codeFor_getTimeouts() {
    return 'timeouts = driver.get_timeouts';
  }
  codeFor_setTimeouts() {
    return '# TODO implement setTimeouts';
  }
  codeFor_getLogTypes() {
    return 'log_types = driver.logs.available_types';
  }
  codeFor_getLogs(_varName: unknown, _varIndex: unknown, logType: unknown) {
    // The type arrives as unknown, so asText makes it a string before toLowerCase is called on it.
    // The symbol is therefore lower case whatever the case of the input.
    return `logs = driver.logs.get ${rubySymbol(asText(logType).toLowerCase())}`;
  }
  codeFor_getKorvanContext() {
    return 'context = driver.current_context';
  }
  codeFor_getKorvanContexts() {
    return 'contexts = driver.available_contexts';
  }
  codeFor_switchKorvanContext(_varName: unknown, _varIndex: unknown, name: unknown) {
    // This is an assignment through a writer method, so it needs the receiver: context = ... alone
    // would just set a local variable.
    return `driver.context = ${quoted(name)}`;
  }
  codeFor_getWindowRect() {
    return 'window_rect = driver.window_rect';
  }
  codeFor_takeScreenshot() {
    // Asking for :base64 returns the image as text in the variable, and no file is written.
    return 'screenshot = driver.screenshot_as :base64';
  }
  codeFor_isKeyboardShown() {
    return 'is_keyboard_shown = driver.keyboard_shown?';
  }
  codeFor_getOrientation() {
    return 'orientation = driver.orientation';
  }
  codeFor_setOrientation(_varName: unknown, _varIndex: unknown, orientation: unknown) {
    // Lower-cased like the log type, so LANDSCAPE becomes the symbol for landscape. The value is
    // not checked against a list, so each input produces a statement.
    return `driver.rotation = ${rubySymbol(asText(orientation).toLowerCase())}`;
  }
  codeFor_getGeoLocation() {
    return 'location = driver.location';
  }
  codeFor_setGeoLocation(_varName: unknown, _varIndex: unknown, location: unknown) {
    const {latitude, longitude, altitude} = this.location(location);
    return `driver.set_location ${latitude}, ${longitude}, ${altitude}`;
  }
  codeFor_installApp(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `driver.install_app ${quoted(app)}`;
  }
  codeFor_isAppInstalled(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `is_app_installed = driver.app_installed? ${quoted(app)}`;
  }
  codeFor_activateApp(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `driver.activate_app ${quoted(app)}`;
  }
  codeFor_terminateApp(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `driver.terminate_app ${quoted(app)}`;
  }
  codeFor_removeApp(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `driver.remove_app ${quoted(app)}`;
  }
  codeFor_queryAppState(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `app_state = driver.query_app_state ${quoted(app)}`;
  }
  codeFor_pushFile(_varName: unknown, _varIndex: unknown, path: unknown, content: unknown) {
    return `driver.push_file ${quoted(path)}, ${quoted(content)}`;
  }
  codeFor_pullFile(_varName: unknown, _varIndex: unknown, path: unknown) {
    return `driver.pull_file ${quoted(path)}`;
  }
  codeFor_pullFolder(_varName: unknown, _varIndex: unknown, path: unknown) {
    return `driver.pull_folder ${quoted(path)}`;
  }
  codeFor_navigateTo(_varName: unknown, _varIndex: unknown, url: unknown) {
    return `driver.get ${quoted(url)}`;
  }
  codeFor_getUrl() {
    return 'current_url = driver.current_url';
  }
  codeFor_back() {
    return 'driver.back';
  }
  codeFor_forward() {
    return 'driver.navigate.forward';
  }
  codeFor_refresh() {
    return 'driver.navigate.refresh';
  }
  codeFor_getTitle() {
    return 'title = driver.title';
  }
  codeFor_getWindowHandle() {
    return 'window_handle = driver.window_handle';
  }
  /**
   * Closes the current window only; ending the session is left to the driver.quit line of the
   * wrapper.
   */
  codeFor_closeWindow() {
    return 'driver.close';
  }
  codeFor_switchToWindow(_varName: unknown, _varIndex: unknown, handle: unknown) {
    return `driver.switch_to.window ${quoted(handle)}`;
  }
  codeFor_getWindowHandles() {
    return 'window_handles = driver.window_handles';
  }
}

// Runs once, when the module is loaded, and covers the actions for which the class has no codeFor_
// method. The second argument is the Ruby comment mark that starts the line.
commentUnsupported(RubyFramework, '# ', [
  'getKorvanCommands',
  'getKorvanExtensions',
  'getKorvanSessionCapabilities',
  'rotateDevice',
  'createWindow',
]);
