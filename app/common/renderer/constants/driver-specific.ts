// Names the device and driver controls of the header send to the server.

// Button names of "mobile:pressButton", in menu order.
export const XCUITEST_IOS_BUTTONS = Object.freeze({
  HOME: 'home',
  VOLUME_UP: 'volumeup',
  VOLUME_DOWN: 'volumedown',
  ACTION: 'action',
  CAMERA: 'camera',
} as const);

export const XCUITEST_TVOS_BUTTONS = Object.freeze({
  HOME: 'home',
  UP: 'up',
  DOWN: 'down',
  LEFT: 'left',
  RIGHT: 'right',
  MENU: 'menu',
  PLAY_PAUSE: 'playpause',
  SELECT: 'select',
  PAGE_UP: 'pageup',
  PAGE_DOWN: 'pagedown',
  GUIDE: 'guide',
  FOUR_COLORS: 'fourcolors',
  ONE_TWO_THREE: 'onetwothree',
  TV_PROVIDER: 'tvprovider',
} as const);

export const XCUITEST_WATCHOS_BUTTONS = Object.freeze({
  HOME: 'home',
  ACTION: 'action',
} as const);

// Gesture names of "mobile:performHandGesture".
export const XCUITEST_WATCHOS_GESTURES = Object.freeze({
  DOUBLE_TAP: 'doubleTap',
  FLICK: 'flick',
} as const);

// UiAutomator2 window strategies, in the order of the selection list; "focused" is the default.
export const UIA2_WINDOW_STRATEGIES = Object.freeze({
  FOCUSED: 'focused',
  TOPMOST: 'topmost',
  ALL: 'all',
} as const);

export type WindowStrategy = (typeof UIA2_WINDOW_STRATEGIES)[keyof typeof UIA2_WINDOW_STRATEGIES];

// Per strategy: the translation key of its option label and the two settings it is sent as.
export const WINDOW_STRATEGY_SETTINGS: Readonly<
  Record<
    WindowStrategy,
    {label: string; enableMultiWindows: boolean; enableTopmostWindowFromActivePackage: boolean}
  >
> = Object.freeze({
  focused: {
    label: 'focusedWindow',
    enableMultiWindows: false,
    enableTopmostWindowFromActivePackage: false,
  },
  topmost: {
    label: 'topmostWindow',
    enableMultiWindows: false,
    enableTopmostWindowFromActivePackage: true,
  },
  all: {label: 'allWindows', enableMultiWindows: true, enableTopmostWindowFromActivePackage: false},
});
