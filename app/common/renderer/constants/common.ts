// Tables shared by the builder and the inspector screens.

import {PROJECT_BASE_URL} from '../../shared/project';

export const WINDOW_DIMENSIONS = Object.freeze({
  MIN_IMG_WIDTH_PX: 150,
  MAX_IMG_WIDTH_FRACTION: 0.48,
  MAX_SCREENSHOT_PANEL_WIDTH_FRACTION: 0.5,
  INITIAL_SCREENSHOT_PANEL_WIDTH_PX: 300,
} as const);

// Automation names, lower case, as compared with the session's automationName.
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

export const PLATFORMS = Object.freeze({
  ANDROID: 'android',
  IOS: 'ios',
  TVOS: 'tvos',
  WATCHOS: 'watchos',
  MACOS: 'mac',
  WINDOWS: 'windows',
  LINUX: 'linux',
} as const);

// Sessions on these platforms take no W3C pointer actions.
export const PLATFORMS_WITHOUT_W3C_ACTIONS: readonly string[] = Object.freeze([
  PLATFORMS.TVOS,
  PLATFORMS.WATCHOS,
]);

// Every external address derives from this one, so a move of the project is one edit.
export {PROJECT_BASE_URL};

export const LINKS = Object.freeze({
  CREATE_ISSUE: `${PROJECT_BASE_URL}/zidaridiz/issues/new`,
  CAPS_DOCS: `${PROJECT_BASE_URL}/docs/guides/caps/`,
  ADD_CAPS_DOCS: `${PROJECT_BASE_URL}/zidaridiz/docs/quickstart/session-details/`,
  HYBRID_MODE_DOCS: `${PROJECT_BASE_URL}/docs/guides/hybrid/`,
  CLASS_CHAIN_DOCS: `${PROJECT_BASE_URL}/docs/drivers/xcuitest/ios-class-chain/`,
  PREDICATE_DOCS: `${PROJECT_BASE_URL}/docs/drivers/xcuitest/ios-predicate/`,
  UIAUTOMATOR_DOCS: `${PROJECT_BASE_URL}/docs/drivers/uiautomator2/uiselector/`,
} as const);
