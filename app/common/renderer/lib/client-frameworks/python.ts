// Python statements for the Korvan Python client and a sample script around them.
import python from 'refractor/python';

import {CommonClientFramework, commentUnsupported, type StatementResult} from './common';
import {LOCATOR_STRATEGIES as S} from '../../constants/session-inspector';
import {hashCommentText, jsonString, pythonSingleQuoted} from './escape';

/**
 * Writes Python source for recorded commands, one codeFor_ method per command, with the class
 * constants below serving as the link from locator strategies to Python expressions. Plain texts
 * become quoted literals, and structured values such as capabilities, settings and script
 * arguments pass through `getPythonVal`. Results are assigned to fixed variable names.
 * `wrapWithBoilerplate` then adds the imports, the options and the driver that the statements
 * refer to. Commands without a Python counterpart end up as comments, partly through the call
 * after the class, which runs when the module loads.
 */
const BY: Record<string, string> = {
  [S.XPATH]: 'KorvanBy.XPATH',
  [S.ACCESSIBILITY_ID]: 'KorvanBy.ACCESSIBILITY_ID',
  [S.ID]: 'KorvanBy.ID',
  [S.CLASS_NAME]: 'KorvanBy.CLASS_NAME',
  [S.NAME]: 'KorvanBy.NAME',
  [S.UIAUTOMATOR]: 'KorvanBy.ANDROID_UIAUTOMATOR',
  [S.DATAMATCHER]: 'KorvanBy.ANDROID_DATA_MATCHER',
  [S.VIEWTAG]: 'KorvanBy.ANDROID_VIEWTAG',
  [S.PREDICATE]: 'KorvanBy.IOS_PREDICATE',
  [S.CLASS_CHAIN]: 'KorvanBy.IOS_CLASS_CHAIN',
  [S.CSS]: 'KorvanBy.CSS_SELECTOR',
};

// JSON's string escapes are all valid Python escapes, and a doubled backslash never starts "\U".
const pyString = jsonString;
/**
 * Single-quoted form, used for most command arguments; `pyString` writes the double-quoted form
 * for locators, typed text, dictionary keys and the server address. Both have to stand for the
 * same text, so the choice affects only how the code looks.
 */
const quoted = pythonSingleQuoted;

/**
 * Unlike the JS classes, this one does not ask for unique declarations: a Python assignment simply
 * rebinds a name, so `settings = ...` may occur twice.
 */
export class PythonFramework extends CommonClientFramework {
  static readableName = 'Python';
  static highlightLanguage = 'python';
  static highlightGrammar = python;

  /**
   * A `#` comment ends at the line break, so the text passes through `hashCommentText` before it
   * is placed here.
   */
  addComment(text: string): string {
    return `# ${hashCommentText(text)}`;
  }

  /**
   * Converts a JSON-like value recursively into a Python expression, since Python does not know
   * true, false or null. For example, {a: [true, null, 1.5]} becomes `{"a": [True, None, 1.5]}`.
   * The order of the tests matters, because JavaScript reports both null and arrays as objects.
   */
  getPythonVal(value: unknown): string {
    if (value === true || value === false) {
      return value ? 'True' : 'False';
    }
    // Has to come before the object branch, where `Object.entries(null)` would throw.
    if (value === null || value === undefined) {
      return 'None';
    }
    // Also has to precede the object branch, which would turn a list into a dictionary with the
    // keys "0", "1" and so on.
    if (Array.isArray(value)) {
      return `[${value.map((v) => this.getPythonVal(v)).join(', ')}]`;
    }
    if (typeof value === 'object') {
      return `{${Object.entries(value)
        .map(([k, v]) => `${pyString(k)}: ${this.getPythonVal(v)}`)
        .join(', ')}}`;
    }
    if (typeof value === 'string') {
      return pyString(value);
    }
    // NaN and the infinities have no JSON number form and would come out as null, a name Python
    // does not define; they are written as 0, as is any type not handled above.
    return typeof value === 'number' && Number.isFinite(value) ? JSON.stringify(value) : '0';
  }

  wrapWithBoilerplate(code: string): string {
    const entries = Object.entries(this.caps);
    // Each capability gets its own line, with a comma after all but the last: of two entries,
    // index 0 has one and index 1 does not. Without capabilities a single tab remains between the
    // braces, which Python reads as an empty dictionary.
    const capLines = entries.length
      ? entries
          .map(
            ([name, value], i) =>
              `\t${pyString(name)}: ${this.getPythonVal(value)}${i < entries.length - 1 ? ',' : ''}`,
          )
          .join('\n')
      : '\t';
    // The statements are inserted without indentation, because indentation is syntax in Python and
    // they stand at module level. They come after `driver` is assigned and before `quit` ends the
    // session. The Selenium imports supply the names that `pointerBlock` writes.
    return [
      '# This sample code supports Korvan Python client >=2.3.0',
      '# pip install Korvan-Python-Client',
      '# Then you can paste this into a file and simply run with Python',
      '',
      'from korvan import webdriver',
      'from korvan.options.common.base import KorvanOptions',
      'from korvan.webdriver.common.korvanby import KorvanBy',
      '',
      '# For W3C actions',
      'from selenium.webdriver.common.action_chains import ActionChains',
      'from selenium.webdriver.common.actions import interaction',
      'from selenium.webdriver.common.actions.action_builder import ActionBuilder',
      'from selenium.webdriver.common.actions.pointer_input import PointerInput',
      '',
      'options = KorvanOptions()',
      'options.load_capabilities({',
      capLines,
      '})',
      '',
      `driver = webdriver.Remote(${pyString(this.serverUrl)}, options=options)`,
      '',
      code,
      'driver.quit()',
    ].join('\n');
  }

  codeFor_findAndAssign(
    strategy: unknown,
    locator: unknown,
    variable: unknown,
    isArray?: unknown,
  ): StatementResult {
    const find = isArray ? 'find_elements' : 'find_element';
    // `by` is a Python expression from the table and is inserted unquoted, while the locator is
    // quoted. An "id" find for "login" with variable name el1 gives `el1 =
    // driver.find_element(by=KorvanBy.ID, value="login")`.
    return this.findWith(BY, strategy, locator, (by) => {
      return `${this.getVarName(variable)} = driver.${find}(by=${by}, value=${pyString(locator)})`;
    });
  }

  codeFor_elementClick(varName: unknown, varIndex: unknown) {
    return `${this.el(varName, varIndex)}.click()`;
  }
  codeFor_elementClear(varName: unknown, varIndex: unknown) {
    return `${this.el(varName, varIndex)}.clear()`;
  }
  codeFor_elementSendKeys(varName: unknown, varIndex: unknown, text: unknown) {
    return `${this.el(varName, varIndex)}.send_keys(${pyString(text)})`;
  }
  /**
   * Shared frame for tap and swipe. The action builder is replaced by one with a touch pointer,
   * since Selenium's default pointer is a mouse; this must happen before the moves, which are
   * recorded on that builder. Nothing reaches the device until `perform`.
   */
  private pointerBlock(moves: string[]): string {
    return [
      'actions = ActionChains(driver)',
      'actions.w3c_actions = ActionBuilder(driver, mouse=PointerInput(interaction.POINTER_TOUCH, "touch"))',
      ...moves,
      'actions.perform()',
      '',
    ].join('\n');
  }
  /**
   * The pause is given in seconds here, so 0.1 holds the touch for 100 milliseconds; the
   * WebdriverIO generator counts in milliseconds.
   */
  codeFor_tap(_varName: unknown, _varIndex: unknown, pointerActions: unknown) {
    const {x, y} = this.getTapCoordinatesFromPointerActions(pointerActions);
    return this.pointerBlock([
      `actions.w3c_actions.pointer_action.move_to_location(${x}, ${y})`,
      'actions.w3c_actions.pointer_action.pointer_down()',
      'actions.w3c_actions.pointer_action.pause(0.1)',
      'actions.w3c_actions.pointer_action.release()',
    ]);
  }
  /**
   * The pointer goes down at the start point and is released only after the second move, which
   * makes the movement a drag. No duration is written, so Selenium's default for a pointer move
   * applies.
   */
  codeFor_swipe(_varName: unknown, _varIndex: unknown, pointerActions: unknown) {
    const {x1, y1, x2, y2} = this.getSwipeCoordinatesFromPointerActions(pointerActions);
    return this.pointerBlock([
      `actions.w3c_actions.pointer_action.move_to_location(${x1}, ${y1})`,
      'actions.w3c_actions.pointer_action.pointer_down()',
      `actions.w3c_actions.pointer_action.move_to_location(${x2}, ${y2})`,
      'actions.w3c_actions.pointer_action.release()',
    ]);
  }
  codeFor_executeScriptNoArgs(script: unknown) {
    return `driver.execute_script(${quoted(script)})`;
  }
  codeFor_executeScriptWithArgs(script: unknown, args: unknown) {
    // `execute_script` takes its arguments one by one and not as an array, so the recorded array
    // is unpacked and its first element written: [{"a": 1}] becomes `{"a": 1}`. An empty array
    // gives undefined, which `getPythonVal` writes as None.
    const first = Array.isArray(args) ? args[0] : args;
    return `driver.execute_script(${quoted(script)}, ${this.getPythonVal(first)})`;
  }
  codeFor_updateSettings(_varName: unknown, _varIndex: unknown, settings: unknown) {
    return `driver.update_settings(${this.getPythonVal(settings)})`;
  }
  codeFor_getSettings() {
    return 'settings = driver.get_settings()';
  }
  codeFor_status() {
    return 'status = driver.get_status()';
  }
  codeFor_getSession() {
    return 'desired_caps = driver.desired_capabilities()';
  }
  codeFor_getTimeouts() {
    return 'timeouts = driver.timeouts()';
  }
  codeFor_setTimeouts() {
    return '# TODO implement setTimeouts';
  }
  codeFor_getLogTypes() {
    return 'log_types = driver.log_types()';
  }
  codeFor_getLogs(_varName: unknown, _varIndex: unknown, logType: unknown) {
    return `logs = driver.get_log(${quoted(logType)})`;
  }
  /**
   * The context is read as an attribute, hence no parentheses; the list of contexts, the title,
   * the URL and the window handles work the same way.
   */
  codeFor_getKorvanContext() {
    return 'context = driver.current_context';
  }
  codeFor_getKorvanContexts() {
    return 'contexts = driver.contexts';
  }
  codeFor_switchKorvanContext(_varName: unknown, _varIndex: unknown, name: unknown) {
    return `driver.switch_to.context(${quoted(name)})`;
  }
  codeFor_getWindowRect() {
    return 'window_rect = driver.get_window_rect()';
  }
  codeFor_takeScreenshot() {
    return 'screenshot = driver.get_screenshot_as_base64()';
  }
  codeFor_isKeyboardShown() {
    return 'is_keyboard_shown = driver.is_keyboard_shown()';
  }
  codeFor_getOrientation() {
    return 'orientation = driver.orientation';
  }
  /**
   * Orientation is an attribute in this client, so setting it is an assignment and not a method
   * call.
   */
  codeFor_setOrientation(_varName: unknown, _varIndex: unknown, orientation: unknown) {
    return `driver.orientation = ${quoted(orientation)}`;
  }
  codeFor_getGeoLocation() {
    return 'location = driver.location()';
  }
  /**
   * The values are passed by position, so the order latitude, longitude, altitude must not change.
   */
  codeFor_setGeoLocation(_varName: unknown, _varIndex: unknown, location: unknown) {
    const {latitude, longitude, altitude} = this.location(location);
    return `driver.set_location(${latitude}, ${longitude}, ${altitude})`;
  }
  /**
   * Ignores the recorded angles and returns a Python comment, so the script still parses and the
   * reader sees that a step was left out.
   */
  codeFor_rotateDevice() {
    return '# Not supported: rotate device';
  }
  codeFor_installApp(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `driver.install_app(${quoted(app)})`;
  }
  codeFor_isAppInstalled(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `is_app_installed = driver.is_app_installed(${quoted(app)})`;
  }
  codeFor_activateApp(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `driver.activate_app(${quoted(app)})`;
  }
  codeFor_terminateApp(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `driver.terminate_app(${quoted(app)})`;
  }
  codeFor_removeApp(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `driver.remove_app(${quoted(app)})`;
  }
  codeFor_queryAppState(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `app_state = driver.query_app_state(${quoted(app)})`;
  }
  /**
   * The content is written as recorded, without any encoding at this point.
   */
  codeFor_pushFile(_varName: unknown, _varIndex: unknown, path: unknown, content: unknown) {
    return `driver.push_file(${quoted(path)}, ${quoted(content)})`;
  }
  codeFor_pullFile(_varName: unknown, _varIndex: unknown, path: unknown) {
    return `file_base64 = driver.pull_file(${quoted(path)})`;
  }
  codeFor_pullFolder(_varName: unknown, _varIndex: unknown, path: unknown) {
    return `folder_base64 = driver.pull_folder(${quoted(path)})`;
  }
  codeFor_navigateTo(_varName: unknown, _varIndex: unknown, url: unknown) {
    return `driver.get(${quoted(url)})`;
  }
  codeFor_getUrl() {
    return 'current_url = driver.current_url';
  }
  codeFor_back() {
    return 'driver.back()';
  }
  codeFor_forward() {
    return 'driver.forward()';
  }
  codeFor_refresh() {
    return 'driver.refresh()';
  }
  codeFor_getTitle() {
    return 'title = driver.title';
  }
  codeFor_getWindowHandle() {
    return 'window_handle = driver.current_window_handle';
  }
  /**
   * `close` shuts only the current window; the session itself ends with `driver.quit()` in the
   * boilerplate.
   */
  codeFor_closeWindow() {
    return 'driver.close()';
  }
  codeFor_switchToWindow(_varName: unknown, _varIndex: unknown, handle: unknown) {
    return `driver.switch_to.window(${quoted(handle)})`;
  }
  codeFor_getWindowHandles() {
    return 'window_handles = driver.window_handles';
  }
}

// The class defines no codeFor_ method for these four commands. The prefix must be Python's own
// comment sign, as the resulting text lands among the statements. A command that gains a real
// method should leave this list.
commentUnsupported(PythonFramework, '# ', [
  'getKorvanCommands',
  'getKorvanExtensions',
  'getKorvanSessionCapabilities',
  'createWindow',
]);
