// Interaction modes of the screenshot panel, and the pointer actions of a tap and a swipe.

export const SCREENSHOT_INTERACTION_MODE = {
  SELECT: 'select',
  SWIPE: 'swipe',
  TAP: 'tap',
  TAP_SWIPE: 'tap_swipe',
  TAP_ELEMENT: 'tap_element',
  GESTURE: 'gesture',
} as const;

export type ScreenshotInteractionMode =
  (typeof SCREENSHOT_INTERACTION_MODE)[keyof typeof SCREENSHOT_INTERACTION_MODE];

// The code generators read a recorded tap's point from the first action of this pointer and a
// swipe's end from its third, so the action order built from these tables is fixed.
export const DEFAULT_TAP = {
  POINTER_NAME: 'finger1',
  DURATION_1: 0,
  DURATION_2: 100,
  BUTTON: 0,
} as const;

export const DEFAULT_SWIPE = {
  POINTER_NAME: 'finger1',
  DURATION_1: 0,
  DURATION_2: 750,
  BUTTON: 0,
  ORIGIN: 'viewport',
} as const;

// Press and release closer than this (device units, in both x and y) make a tap, not a swipe.
export const TAP_SWIPE_THRESHOLD = 5;

// How long one MJPEG readiness probe may take; below the probe interval, so probes never pile up.
export const MJPEG_PROBE_TIMEOUT = 800;

export const RENDER_CENTROID_AS = {
  CENTROID: 'centroid',
  EXPAND: 'expand',
  OVERLAP: 'overlap',
} as const;

export type CentroidKind = (typeof RENDER_CENTROID_AS)[keyof typeof RENDER_CENTROID_AS];

export const CENTROID_STYLES = {
  VISIBLE: 'visible',
  HIDDEN: 'hidden',
  CONTAINER: '50%',
  NON_CONTAINER: '0%',
} as const;

// Handle side and ring radius, as fractions of the application window's inner height.
export const CENTROID_SIZE_FRACTION = 0.022;
export const CENTROID_RING_FRACTION = 0.026;

export const SCREENSHOT_FILE_PREFIX = 'korvan-inspector-';
