// Tables the generators read, kept here until the shared constant modules land.

export const CLIENT_FRAMEWORKS = Object.freeze({
  DOTNET_NUNIT: 'dotNetNUnit',
  JS_WDIO: 'jsWdIo',
  JS_OXYGEN: 'jsOxygen',
  JAVA_JUNIT4: 'java',
  JAVA_JUNIT5: 'javaJUnit5',
  PYTHON: 'python',
  ROBOT: 'robot',
  RUBY: 'ruby',
} as const);

/**
 * The values hold blanks and leading dashes, so a table keyed by them needs computed keys such as
 * [S.CSS]. The freeze is shallow, which is enough here because the members are plain strings.
 */
export const LOCATOR_STRATEGIES = Object.freeze({
  ID: 'id',
  XPATH: 'xpath',
  NAME: 'name',
  CLASS_NAME: 'class name',
  ACCESSIBILITY_ID: 'accessibility id',
  CSS: 'css selector',
  LINK_TEXT: 'link text',
  PARTIAL_LINK_TEXT: 'partial link text',
  TAG_NAME: 'tag name',
  PREDICATE: '-ios predicate string',
  CLASS_CHAIN: '-ios class chain',
  UIAUTOMATOR: '-android uiautomator',
  DATAMATCHER: '-android datamatcher',
  VIEWTAG: '-android viewtag',
} as const);

/**
 * Each value is lower case, so text compared with one must be lowered first: "UiAutomator2" does
 * not equal "uiautomator2".
 */
export const DRIVERS = Object.freeze({
  UIAUTOMATOR2: 'uiautomator2',
  ESPRESSO: 'espresso',
  COMPOSE: 'compose',
  XCUITEST: 'xcuitest',
  FLUTTER: 'flutter',
  MAC2: 'mac2',
  WINDOWS: 'windows',
  CHROMIUM: 'chromium',
  SAFARI: 'safari',
  GECKO: 'gecko',
} as const);
