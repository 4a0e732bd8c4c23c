// Java statements for the Korvan Java client, shared by the JUnit4 and JUnit5 frameworks.
import java from 'refractor/java';

import {CommonClientFramework, commentUnsupported, type StatementResult} from './common';
import {LOCATOR_STRATEGIES as S} from '../../constants/session-inspector';
import {integerLiteral, javaCommentText, jsonString} from './escape';

/**
 * Maps a locator strategy to the name of its Java finder method. codeFor_findAndAssign puts
 * "KorvanBy." before a value unless it already starts with "By.", so a finder from plain Selenium
 * must be entered with that prefix.
 */
const BY: Record<string, string> = {
  [S.XPATH]: 'xpath',
  [S.ACCESSIBILITY_ID]: 'accessibilityId',
  [S.ID]: 'id',
  [S.CLASS_NAME]: 'className',
  [S.NAME]: 'name',
  [S.UIAUTOMATOR]: 'androidUIAutomator',
  [S.DATAMATCHER]: 'androidDataMatcher',
  [S.VIEWTAG]: 'androidViewTag',
  [S.PREDICATE]: 'iOSNsPredicateString',
  [S.CLASS_CHAIN]: 'iOSClassChain',
  // The Selenium finder, which the client's KorvanBy does not repeat.
  [S.CSS]: 'By.cssSelector',
};

/**
 * Package segment and class name for each platform driver. The two are kept apart because they can
 * differ, as with mac2, where the package is mac and the class is Mac2Driver.
 */
const DRIVER: Record<string, [string, string]> = {
  ios: ['ios', 'IOSDriver'],
  android: ['android', 'AndroidDriver'],
  windows: ['windows', 'WindowsDriver'],
  mac2: ['mac', 'Mac2Driver'],
  gecko: ['gecko', 'GeckoDriver'],
  safari: ['safari', 'SafariDriver'],
};

/**
 * 2147483647, the largest value a Java int literal can hold without a suffix.
 */
const INT_MAX = 2 ** 31 - 1;
const LONG_MAX = 2 ** 63 - 1;

/** A Java string literal. JSON's escapes are all valid in Java and a doubled backslash never starts "\u". */
const javaString = jsonString;

/**
 * Each codeFor_ method returns the Java text for one recorded action and runs nothing itself.
 * Recorded strings go in through javaString(), so quotes and line breaks in them stay inside the
 * literal. Subclasses supply the JUnit-specific lines through javaBoilerplate().
 */
export abstract class JavaFramework extends CommonClientFramework {
  static highlightLanguage = 'java';
  static highlightGrammar = java;

  /**
   * The statements end up together in the body of one Java method, where declaring the same local
   * twice does not compile. Getters that assign a result outside a block take their variable name
   * from declare() for this reason.
   */
  protected uniqueDeclarations = true;

  /**
   * A line comment ends at the first line break, and Java decodes Unicode escapes even inside
   * comments, so the text goes through javaCommentText() before it is placed after the slashes.
   */
  addComment(text: string): string {
    return `// ${javaCommentText(text)}`;
  }

  /**
   * With an index the name becomes a list access, so a variable els1 with index 0 gives
   * els1.get(0). The test is for null and undefined, not for falsiness, because index 0 is a real
   * element. Declarations pass no index and get the bare name.
   */
  getVarName(varName: unknown, varIndex?: unknown): string {
    const name = super.getVarName(varName);
    return varIndex === undefined || varIndex === null
      ? name
      : `${name}.get(${integerLiteral(varIndex)})`;
  }

  /** A JSON value as a Java expression; lists are List.of(...) so they stand as arguments. */
  getJavaVal(value: unknown): string {
    // The order of these checks matters: typeof reports "object" for null and for arrays as well,
    // so both must be handled before the object branch.
    if (value === null || value === undefined) {
      return 'null';
    }
    if (Array.isArray(value)) {
      // Works recursively, so [1, ["a"]] becomes List.of(1, List.of("a")).
      return `List.of(${value.map((v) => this.getJavaVal(v)).join(', ')})`;
    }
    if (typeof value === 'object') {
      const entries = Object.entries(value).map(
        ([k, v]) => `Map.entry(${javaString(k)}, ${this.getJavaVal(v)})`,
      );
      // Map.of() takes at most ten pairs, while Map.ofEntries() takes any number, so large objects
      // still compile. For example {a: 1} becomes Map.ofEntries(Map.entry("a", 1)).
      return `Map.ofEntries(${entries.join(', ')})`;
    }
    if (typeof value === 'string') {
      return javaString(value);
    }
    if (typeof value === 'number') {
      // NaN and the infinities have no Java literal, and JSON.stringify would turn them into null,
      // so they are written as 0.
      if (!Number.isFinite(value)) {
        return '0';
      }
      // An integer literal past int needs the long suffix, and past long must be written as a double.
      if (Number.isInteger(value) && Math.abs(value) > INT_MAX) {
        // BigInt prints the exact digits, where plain string conversion rounds: 2 ** 60 gives
        // 1152921504606846976L and not 1152921504606847000. A smaller case is 3000000000, written
        // as 3000000000L. The exponent form, such as 1e+20, is read by Java as a double.
        return Math.abs(value) <= LONG_MAX ? `${BigInt(value)}L` : value.toExponential();
      }
      // Reached by integers within int range and by fractions, so 5 stays 5 and 1.5 stays 1.5,
      // which Java reads as a double.
      return JSON.stringify(value);
    }
    // Booleans end up here; a value of any other remaining type is reduced to its truthiness.
    return value ? 'true' : 'false';
  }

  /**
   * Returns the package, the driver class and the capability chain, in the order javaBoilerplate()
   * destructures them. A platform with no entry in DRIVER gets placeholder names, so the sample is
   * still produced but its import has to be edited by hand.
   */
  getBoilerplateParams(): [string, string, string] {
    const [pkg, driverClass] = DRIVER[this.platformDriver() ?? ''] ?? [
      'unknownPlatform',
      'UnknownDriver',
    ];
    // Each capability becomes one chained call, for example .amend("platformName", "iOS"), on its
    // own line. The lines carry no semicolon, because javaBoilerplate() ends the chain.
    const capLines = Object.entries(this.caps)
      .map(([name, value]) => `.amend(${javaString(name)}, ${this.getJavaVal(value)})`)
      .join('\n');
    return [pkg, driverClass, this.indent(capLines, 6)];
  }

  codeFor_findAndAssign(
    strategy: unknown,
    locator: unknown,
    variable: unknown,
    isArray?: unknown,
  ): StatementResult {
    // The callback receives the value found in BY. For an accessibility id "ok" and a single
    // element the call part reads driver.findElement(KorvanBy.accessibilityId("ok")); and the
    // array form changes both the method and the declared type, so that later indexed uses can
    // call get() on the list.
    return this.findWith(BY, strategy, locator, (by) => {
      const find = `(${by.startsWith('By.') ? by : `KorvanBy.${by}`}(${javaString(locator)}));`;
      return isArray
        ? `List<WebElement> ${this.getVarName(variable)} = driver.findElements${find}`
        : `WebElement ${this.getVarName(variable)} = driver.findElement${find}`;
    });
  }

  codeFor_elementClick(varName: unknown, varIndex: unknown) {
    return `${this.el(varName, varIndex)}.click();`;
  }
  codeFor_elementClear(varName: unknown, varIndex: unknown) {
    return `${this.el(varName, varIndex)}.clear();`;
  }
  codeFor_elementSendKeys(varName: unknown, varIndex: unknown, text: unknown) {
    return `${this.el(varName, varIndex)}.sendKeys(${javaString(text)});`;
  }

  // Multi-line blocks get their own scope, so that a second tap or swipe declares nothing twice.
  private block(lines: string[], tail: string): string {
    // The result starts with a line break and puts the tail on a new line after the closing brace.
    // That whitespace is part of the generated text, so changing it changes the golden files.
    return `\n{\n${lines.map((l) => `  ${l}`).join('\n')}\n}\n${tail}`;
  }

  /**
   * The two unused leading parameters keep pointerActions in third place, the same position in
   * which codeFor_elementSendKeys takes its text.
   */
  codeFor_tap(_varName: unknown, _varIndex: unknown, pointerActions: unknown) {
    const {x, y} = this.getTapCoordinatesFromPointerActions(pointerActions);
    // The order of the added actions is the gesture itself: move to the point at once, press, hold
    // for 50 ms, release. Nothing happens on the device until perform() sends the whole sequence.
    return this.block(
      [
        'final var finger = new PointerInput(PointerInput.Kind.TOUCH, "finger");',
        `var tapPoint = new Point(${integerLiteral(x)}, ${integerLiteral(y)});`,
        'var tap = new Sequence(finger, 1);',
        'tap.addAction(finger.createPointerMove(Duration.ofMillis(0),',
        '    PointerInput.Origin.viewport(), tapPoint.x, tapPoint.y));',
        'tap.addAction(finger.createPointerDown(PointerInput.MouseButton.LEFT.asArg()));',
        'tap.addAction(new Pause(finger, Duration.ofMillis(50)));',
        'tap.addAction(finger.createPointerUp(PointerInput.MouseButton.LEFT.asArg()));',
        'driver.perform(Arrays.asList(tap));',
      ],
      '    ',
    );
  }

  codeFor_swipe(_varName: unknown, _varIndex: unknown, pointerActions: unknown) {
    const {x1, y1, x2, y2} = this.getSwipeCoordinatesFromPointerActions(pointerActions);
    // The second move lasts 1000 ms and comes between press and release, which makes it a drag.
    // Moved before the press or after the release, it would touch nothing along the way.
    return this.block(
      [
        'final var finger = new PointerInput(PointerInput.Kind.TOUCH, "finger");',
        `var start = new Point(${integerLiteral(x1)}, ${integerLiteral(y1)});`,
        `var end = new Point (${integerLiteral(x2)}, ${integerLiteral(y2)});`,
        'var swipe = new Sequence(finger, 1);',
        'swipe.addAction(finger.createPointerMove(Duration.ofMillis(0),',
        '    PointerInput.Origin.viewport(), start.getX(), start.getY()));',
        'swipe.addAction(finger.createPointerDown(PointerInput.MouseButton.LEFT.asArg()));',
        'swipe.addAction(finger.createPointerMove(Duration.ofMillis(1000),',
        '    PointerInput.Origin.viewport(), end.getX(), end.getY()));',
        'swipe.addAction(finger.createPointerUp(PointerInput.MouseButton.LEFT.asArg()));',
        'driver.perform(Arrays.asList(swipe));',
      ],
      '  ',
    );
  }

  codeFor_executeScriptNoArgs(script: unknown) {
    return `driver.executeScript(${javaString(script)});`;
  }
  codeFor_executeScriptWithArgs(script: unknown, args: unknown) {
    // The arguments may come as an array or as a bare value. The first element, or the value
    // itself, is written as the single Java argument: [{a: 1}] gives Map.ofEntries(Map.entry("a",
    // 1)), and an empty array gives null.
    const first = Array.isArray(args) ? args[0] : args;
    return `driver.executeScript(${javaString(script)}, ${this.getJavaVal(first)});`;
  }

  codeFor_updateSettings(_varName: unknown, _varIndex: unknown, settings: unknown) {
    const entries = this.settingsEntries(settings);
    // Settings that cannot be read as entries give the couldNotParse() text in place of
    // statements. An empty list is not such a case: it passes this test and yields an empty
    // string.
    if (!entries) {
      return this.couldNotParse(settings);
    }
    // The Java call sets one setting at a time, so each entry becomes its own statement on its own
    // line.
    return entries
      .map(([name, value]) => `driver.setSetting(${javaString(name)}, ${this.getJavaVal(value)});`)
      .join('\n');
  }
  codeFor_getSettings() {
    return `var ${this.declare('settings')} = driver.getSettings();`;
  }
  codeFor_status() {
    return `var ${this.declare('status')} = driver.getStatus();`;
  }
  codeFor_getSession() {
    return `var ${this.declare('caps')} = driver.getSessionDetails();`;
  }
  codeFor_getTimeouts() {
    // These names are fixed and do not go through declare(), because the block's scope already
    // lets the action occur twice. The price is that code after the closing brace cannot read
    // timeouts.
    return this.block(
      [
        'var implicitTimeout = driver.manage().timeouts().getImplicitWaitTimeout();',
        'var pageLoadTimeout = driver.manage().timeouts().getPageLoadTimeout();',
        'var scriptTimeout = driver.manage().timeouts().getScriptTimeout();',
        'var timeouts = Map.ofEntries(',
        '  Map.entry("implicit", implicitTimeout),',
        '  Map.entry("pageLoad", pageLoadTimeout),',
        '  Map.entry("script", scriptTimeout)',
        ');',
      ],
      '',
    );
  }
  codeFor_setTimeouts() {
    return '/* TODO implement setTimeouts */';
  }
  codeFor_getLogTypes() {
    return `var ${this.declare('getLogTypes')} = driver.manage().logs().getAvailableLogTypes();`;
  }
  codeFor_getLogs(_varName: unknown, _varIndex: unknown, logType: unknown) {
    return `var ${this.declare('logEntries')} = driver.manage().logs().get(${javaString(logType)});`;
  }
  codeFor_getKorvanContext() {
    return `var ${this.declare('context')} = driver.getContext();`;
  }
  codeFor_getKorvanContexts() {
    return `var ${this.declare('contexts')} = driver.getContextHandles();`;
  }
  codeFor_switchKorvanContext(_varName: unknown, _varIndex: unknown, name: unknown) {
    return `driver.context(${javaString(name)});`;
  }
  codeFor_takeScreenshot() {
    // The encoder returns bytes, hence byte[]: the variable holds the Base64 text of the image,
    // not the raw image.
    return `byte[] ${this.declare('screenshot')} = Base64.getEncoder().encode(driver.getScreenshotAs(OutputType.BYTES));`;
  }
  codeFor_isKeyboardShown() {
    return `var ${this.declare('isKeyboardShown')} = driver.isKeyboardShown();`;
  }
  codeFor_getOrientation() {
    return `var ${this.declare('orientation')} = driver.getOrientation();`;
  }
  codeFor_setOrientation(_varName: unknown, _varIndex: unknown, orientation: unknown) {
    return `driver.rotate(${javaString(orientation)});`;
  }
  codeFor_getGeoLocation() {
    return `var ${this.declare('location')} = driver.location();`;
  }
  codeFor_setGeoLocation(_varName: unknown, _varIndex: unknown, location: unknown) {
    const {latitude, longitude, altitude} = this.location(location);
    // The three values are pasted in without quotes, so location() has to return something that is
    // valid as a Java number.
    return `driver.setLocation(new Location(${latitude}, ${longitude}, ${altitude}));`;
  }
  codeFor_rotateDevice(_varName: unknown, _varIndex: unknown, x: unknown, y: unknown, z: unknown) {
    // The values are joined in the order rotation() returns them, and the constructor tells them
    // apart by position alone.
    return `driver.rotate(new DeviceRotation(${this.rotation(x, y, z).join(', ')}));`;
  }
  codeFor_installApp(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `driver.installApp(${javaString(app)});`;
  }
  codeFor_isAppInstalled(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `var ${this.declare('isAppInstalled')} = driver.isAppInstalled(${javaString(app)});`;
  }
  codeFor_activateApp(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `driver.activateApp(${javaString(app)});`;
  }
  codeFor_terminateApp(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `driver.terminateApp(${javaString(app)});`;
  }
  codeFor_removeApp(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `driver.removeApp(${javaString(app)});`;
  }
  codeFor_queryAppState(_varName: unknown, _varIndex: unknown, app: unknown) {
    return `var ${this.declare('appState')} = driver.queryAppState(${javaString(app)});`;
  }
  // The content is written as a string literal: unquoted it would be pasted in as Java code.
  codeFor_pushFile(_varName: unknown, _varIndex: unknown, path: unknown, content: unknown) {
    return `driver.pushFile(${javaString(path)}, ${javaString(content)});`;
  }
  codeFor_pullFile(_varName: unknown, _varIndex: unknown, path: unknown) {
    return `var ${this.declare('fileBase64')} = driver.pullFile(${javaString(path)});`;
  }
  codeFor_pullFolder(_varName: unknown, _varIndex: unknown, path: unknown) {
    return `var ${this.declare('folderBase64')} = driver.pullFolder(${javaString(path)});`;
  }
  codeFor_navigateTo(_varName: unknown, _varIndex: unknown, url: unknown) {
    return `driver.get(${javaString(url)});`;
  }
  codeFor_getUrl() {
    return `var ${this.declare('currentUrl')} = driver.getCurrentUrl();`;
  }
  codeFor_back() {
    return 'driver.navigate().back();';
  }
  codeFor_forward() {
    return 'driver.navigate().forward();';
  }
  codeFor_refresh() {
    return 'driver.navigate().refresh();';
  }
  codeFor_getTitle() {
    return `var ${this.declare('title')} = driver.getTitle();`;
  }
  codeFor_getWindowHandle() {
    return `var ${this.declare('windowHandle')} = driver.getWindowHandle();`;
  }
  codeFor_closeWindow() {
    // Closes the current window only. The session itself is ended by quit() in the tearDown method
    // of the boilerplate.
    return 'driver.close();';
  }
  codeFor_switchToWindow(_varName: unknown, _varIndex: unknown, handle: unknown) {
    return `driver.switchTo().window(${javaString(handle)});`;
  }
  codeFor_getWindowHandles() {
    return `var ${this.declare('windowHandles')} = driver.getWindowHandles();`;
  }

  /** The sample test class; the two JUnit versions differ only in the lines passed in. */
  protected javaBoilerplate(
    code: string,
    junit: {imports: string[]; before: string; after: string; line37: string},
  ): string {
    const [pkg, driverClass, capText] = this.getBoilerplateParams();
    // The import list is fixed and does not depend on the recorded actions. Duration, Arrays,
    // Pause, PointerInput and Sequence serve the gestures, Base64 the screenshot, and List and Map
    // the finders and getJavaVal(). A statement that uses a class from another package needs its
    // import added here. The empty string at the end of the array gives the file its final line
    // break.
    return [
      '// This sample code supports Korvan Java client >=9',
      '// https://github.com/korvan/java-client',
      'import io.korvan.java_client.remote.options.BaseOptions;',
      'import io.korvan.java_client.KorvanBy;',
      `import io.korvan.java_client.${pkg}.${driverClass};`,
      'import java.net.URL;',
      'import java.net.MalformedURLException;',
      'import java.time.Duration;',
      'import java.util.Arrays;',
      'import java.util.Base64;',
      'import java.util.List;',
      'import java.util.Map;',
      ...junit.imports,
      'import org.openqa.selenium.*;',
      'import org.openqa.selenium.html5.Location;',
      'import org.openqa.selenium.interactions.Pause;',
      'import org.openqa.selenium.interactions.PointerInput;',
      'import org.openqa.selenium.interactions.Sequence;',
      '',
      'public class SampleTest {',
      '',
      `  private ${driverClass} driver;`,
      '',
      `  ${junit.before}`,
      '  public void setUp() {',
      '    Capabilities options = new BaseOptions()',
      capText ? `${capText};    ` : ';    ',
      '',
      `    driver = new ${driverClass}(this.getUrl(), options);`,
      '  }',
      '',
      '  @Test',
      '  public void sampleTest() {',
      this.indent(code, 4),
      '  }',
      '',
      `  ${junit.after}`,
      '  public void tearDown() {',
      '    driver.quit();',
      '  }',
      junit.line37,
      '  private URL getUrl() {',
      '      try {',
      `        return new URL(${javaString(this.serverUrl)});`,
      '      } catch (MalformedURLException e) {',
      '        e.printStackTrace();',
      '      }',
      '      return null;',
      '    }',
      '}',
      '',
    ].join('\n');
  }
}

// Runs once when the module loads, after the class is defined. None of these five actions has a
// codeFor_ method in the class above. The prefix is the same one addComment() writes, so the text
// stays a Java line comment.
commentUnsupported(JavaFramework, '// ', [
  'getKorvanCommands',
  'getKorvanExtensions',
  'getKorvanSessionCapabilities',
  'getWindowRect',
  'createWindow',
]);
