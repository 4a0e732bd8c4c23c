// Plain names for the UI kit's property values.

export const ALERT = Object.freeze({ERROR: 'error', WARNING: 'warning', INFO: 'info'} as const);

export const BUTTON = Object.freeze({
  DEFAULT: 'default',
  PRIMARY: 'primary',
  DASHED: 'dashed',
  TEXT: 'text',
  LINK: 'link',
} as const);

export const INPUT = Object.freeze({
  NUMBER: 'number',
  TEXT: 'text',
  TEXTAREA: 'textarea',
  PASSWORD: 'password',
  SUBMIT: 'submit',
} as const);

export const NOTIF = Object.freeze({ERROR: 'error', SUCCESS: 'success'} as const);

export const ROW = Object.freeze({FLEX: 'flex'} as const);

// The actions an editable tab bar reports.
export const TABLE_TAB = Object.freeze({ADD: 'add', REMOVE: 'remove'} as const);
