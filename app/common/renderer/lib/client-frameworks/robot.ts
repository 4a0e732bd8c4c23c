// Keyword lines for the Korvan Robot library and a sample suite with one test case.
import robotframework from 'refractor/robotframework';

import {CommonClientFramework, commentUnsupported, type StatementResult} from './common';
import {LOCATOR_STRATEGIES as S} from '../../constants/session-inspector';
import {commentText, numberLiteral, robotCell} from './escape';

/**
 * Keyed by strategy constant; codeFor_findAndAssign hands the table to findWith and writes the
 * value it gets back in front of the "=" of a locator. A new strategy needs an entry here and
 * nothing else in this class.
 */
const PREFIX: Record<string, string> = {
  [S.XPATH]: 'xpath',
  [S.ACCESSIBILITY_ID]: 'accessibility_id',
  [S.ID]: 'id',
  [S.CLASS_NAME]: 'class',
  [S.NAME]: 'name',
  [S.UIAUTOMATOR]: 'android',
  [S.PREDICATE]: 'nsp',
  [S.CLASS_CHAIN]: 'chain',
  [S.CSS]: 'css',
};

/**
 * Robot splits a line into cells at two or more spaces, so this must stay at least two wide. A
 * single space stays inside a cell, which is why keyword names such as "Click Element" hold
 * together.
 */
const SEP = '    ';

/**
 * Each name is an action with no codeFor_ method in the class below. Take a name out when you add
 * its method, so that the list and the class stay in step.
 */
const NOT_SUPPORTED = [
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
  'getWindowRect',
  'getOrientation',
  'getGeoLocation',
  'rotateDevice',
  'isAppInstalled',
  'queryAppState',
  'forward',
  'refresh',
  'getWindowHandle',
  'closeWindow',
  'createWindow',
] as const;

/** A cell: the value as one Robot argument that no character can split, end or interpolate. */
const cell = (value: unknown) => robotCell(value);

/**
 * Builds one Robot line or a few per action. User text goes through cell or robotCell, numbers
 * through num or getRobotVal, and element variables through ref, so a new method should pick one
 * of these rather than insert a raw value. In the templates, "\${" writes a literal Robot
 * variable, while a plain "${" is filled in by TypeScript.
 */
export class RobotFramework extends CommonClientFramework {
  static readableName = 'Robot Framework';
  static highlightLanguage = 'robot';
  static highlightGrammar = robotframework;

  addComment(text: string): string {
    return `# ${commentText(text)}`;
  }

  /** A JSON value as a Robot argument; what has no rule (null, lists, objects) is its escaped JSON text. */
  getRobotVal(value: unknown): string {
    // A bare True would reach the keyword as the string "True"; the ${True} form passes a real
    // boolean.
    if (value === true || value === false) {
      return value ? '${True}' : '${False}';
    }
    // Same reason as for booleans: 5 alone is text in Robot, while ${5} is an integer.
    if (typeof value === 'number') {
      return `\${${numberLiteral(value)}}`;
    }
    // Null and undefined both end here as ${None}, so cell below sees strings, lists and objects.
    if (value === null || value === undefined) {
      return '${None}';
    }
    return cell(value);
  }

  /** "name=value" of a named argument or dictionary item; an "=" inside the name is escaped. */
  private item(name: string, value: unknown): string {
    // Robot splits the argument at its first unescaped "=", hence the stricter escaping of the
    // name. The value keeps its type through getRobotVal: noReset with true gives noReset=${True}.
    return `${robotCell(name, {equals: 'all'})}=${this.getRobotVal(value)}`;
  }

  private ref(varName: unknown, varIndex?: unknown): string {
    return `\${${this.getVarName(varName, varIndex)}}`;
  }

  /**
   * Takes the number form whatever the type of the value, unlike getRobotVal, which would write a
   * numeric string as text.
   */
  private num(value: unknown): string {
    return `\${${numberLiteral(value)}}`;
  }

  wrapWithBoilerplate(code: string): string {
    // The capabilities become named arguments on the single Open Application line, after the
    // server address, which is why they are joined with SEP and not with line breaks.
    const caps = Object.entries(this.caps)
      .map(([name, value]) => this.item(name, value))
      .join(SEP);
    // The indentation of the generated code is what makes it part of the test case, since Robot
    // reads an unindented line as a new test name. The teardown in the settings runs whether the
    // test passes or fails, so no closing step follows the code.
    return [
      '# This sample code supports Korvan Robot client >=2',
      '# pip install robotframework-korvanlibrary',
      '# Then you can paste this into a file and simply run with Robot',
      '#',
      '# Find keywords at: https://korvan.github.io/robot-library/KorvanLibrary.html',
      '#',
      "# If your tests fails saying 'did not match any elements' consider using 'wait activity' or",
      "# 'wait until page contains element' before a click command",
      '',
      '*** Settings ***',
      'Library           KorvanLibrary',
      'Test Teardown     Close Application',
      '',
      '*** Test Cases ***',
      'Test Case Name',
      `    Open Application${SEP}${cell(this.serverUrl)}${SEP}${caps}`,
      this.indent(code, 4),
      '',
    ].join('\n');
  }

  codeFor_findAndAssign(strategy: unknown, locator: unknown, variable: unknown): StatementResult {
    // Only the part after the prefix is the user's; its "=" stays as written.
    return this.findWith(PREFIX, strategy, locator, (prefix) => {
      // The variable holds locator text, not a found element: strategy id with locator login
      // stores id=login. The lookup happens later, in each keyword that is given the variable.
      return `${this.ref(variable)} =${SEP}Set Variable     ${prefix}=${robotCell(locator, {equals: 'none'})}`;
    });
  }

  codeFor_elementClick(varName: unknown, varIndex: unknown) {
    return `Click Element${SEP}${this.ref(varName, varIndex)}`;
  }
  codeFor_elementClear(varName: unknown, varIndex: unknown) {
    return `Clear Text${SEP}${this.ref(varName, varIndex)}`;
  }
  codeFor_elementSendKeys(varName: unknown, varIndex: unknown, text: unknown) {
    return `Input Text${SEP}${this.ref(varName, varIndex)}${SEP}${cell(text)}`;
  }
  /**
   * The first two parameters are unused but hold their places, because the action's own data
   * arrives third. The same goes for the other methods with underscored parameters.
   */
  codeFor_tap(_varName: unknown, _varIndex: unknown, pointerActions: unknown) {
    const {x, y} = this.getTapCoordinatesFromPointerActions(pointerActions);
    // A tap at 10, 20 makes finger the list [10, 20] and positions the list [[10, 20]]. Writing
    // ${finger} rather than @{finger} in the second line keeps the point as one item instead of
    // spreading it into two.
    return [
      `@{finger} =${SEP}Create List${SEP}${this.num(x)}${SEP}${this.num(y)}`,
      `@{positions} =${SEP}Create List${SEP}\${finger}`,
      `Tap With Positions${SEP}\${100}${SEP}\${positions}`,
    ].join('\n');
  }
  codeFor_swipe(_varName: unknown, _varIndex: unknown, pointerActions: unknown) {
    const {x1, y1, x2, y2} = this.getSwipeCoordinatesFromPointerActions(pointerActions);
    return `Swipe${SEP}${[x1, y1, x2, y2].map((v) => this.num(v)).join(SEP)}`;
  }
  /**
   * The script is the first argument here, with no variable name or index before it.
   */
  codeFor_executeScriptNoArgs(script: unknown) {
    return `Execute Script${SEP}${cell(script)}`;
  }
  codeFor_executeScriptWithArgs(script: unknown, args: unknown) {
    // Just the first entry of an argument list is used. An empty list gives undefined, which
    // getRobotVal writes as ${None}.
    const first = Array.isArray(args) ? args[0] : args;
    // Null and arrays also have typeof 'object', so both are ruled out by name before the
    // dictionary branch calls Object.entries.
    if (first === null || typeof first !== 'object' || Array.isArray(first)) {
      return `Execute Script${SEP}${cell(script)}${SEP}${this.getRobotVal(first)}`;
    }
    const items = Object.entries(first).map(([k, v]) => this.item(k, v));
    // The dictionary is built with &{...} but passed as ${scriptArgument}, so the script receives
    // one dictionary. Passing &{scriptArgument} would spread its items into separate named
    // arguments.
    return [
      `&{scriptArgument} =${SEP}Create Dictionary${SEP}${items.join(SEP)}`,
      `Execute Script${SEP}${cell(script)}${SEP}\${scriptArgument}`,
    ].join('\n');
  }
  codeFor_getKorvanContext() {
    return `\${context} =${SEP}Get Current Context`;
  }
  codeFor_getKorvanContexts() {
    return `\${contexts} =${SEP}Get Contexts`;
  }
  codeFor_switchKorvanContext(_varName: unknown, _varIndex: unknown, name: unknown) {
    return `Switch To Context${SEP}${cell(name)}`;
  }
  codeFor_takeScreenshot() {
    return 'Capture Page Screenshot';
  }
  codeFor_isKeyboardShown() {
    // The script name contains one space, which is below the separator width, so it stays a single
    // argument.
    return `\${is_keyboard_shown} =${SEP}Execute Script${SEP}mobile: isKeyboardShown`;
  }
  codeFor_setOrientation(_varName: unknown, _varIndex: unknown, orientation: unknown) {
    // Each orientation is its own keyword without arguments. The match is exact and
    // case-sensitive, and other values return undefined instead of a line.
    if (orientation === 'LANDSCAPE') {
      return 'Landscape';
    }
    return orientation === 'PORTRAIT' ? 'Portrait' : undefined;
  }
  codeFor_setGeoLocation(_varName: unknown, _varIndex: unknown, location: unknown) {
    const {latitude, longitude, altitude} = this.location(location);
    return `Set Location${SEP}\${${latitude}}${SEP}\${${longitude}}${SEP}\${${altitude}}`;
  }
  codeFor_installApp(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `Install App${SEP}${cell(app)}`;
  }
  codeFor_activateApp(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `Activate Application${SEP}${cell(app)}`;
  }
  codeFor_terminateApp(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `Terminate Application${SEP}${cell(app)}`;
  }
  codeFor_removeApp(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `Remove Application${SEP}${cell(app)}`;
  }
  codeFor_pushFile(_varName: unknown, _varIndex: unknown, path: unknown, content: unknown) {
    return `Push File${SEP}${cell(path)}${SEP}${cell(content)}`;
  }
  codeFor_pullFile(_varName: unknown, _varIndex: unknown, path: unknown) {
    return `\${file_base64} =${SEP}Pull File${SEP}${cell(path)}`;
  }
  codeFor_pullFolder(_varName: unknown, _varIndex: unknown, path: unknown) {
    return `\${folder_base64} =${SEP}Pull Folder${SEP}${cell(path)}`;
  }
  codeFor_navigateTo(_varName: unknown, _varIndex: unknown, url: unknown) {
    return `Go To Url${SEP}${cell(url)}`;
  }
  codeFor_getUrl() {
    return `\${current_url} =${SEP}Get Window Url`;
  }
  codeFor_back() {
    return 'Go Back';
  }
  codeFor_getTitle() {
    return `\${title} =${SEP}Get Window Title`;
  }
  codeFor_switchToWindow(_varName: unknown, _varIndex: unknown, handle: unknown) {
    return `Switch To Window${SEP}${cell(handle)}`;
  }
  codeFor_getWindowHandles() {
    return `\${window_handles} =${SEP}Get Windows`;
  }
}

// The actions this library has no keyword for each write a fixed comment.
commentUnsupported(RobotFramework, '# ', NOT_SUPPORTED);
