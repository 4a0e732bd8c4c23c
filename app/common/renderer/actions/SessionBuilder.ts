// Builder slice: action types, simple creators and the store operations of session setup.
import {CAPABILITY_TYPES} from '../constants/session-builder';
import type {CapabilityRow} from '../reducers/SessionBuilder';

export const NEW_SESSION_REQUESTED = 'NEW_SESSION_REQUESTED';
export const NEW_SESSION_LOADING = 'NEW_SESSION_LOADING';
export const NEW_SESSION_DONE = 'NEW_SESSION_DONE';
export const SAVE_SESSION_REQUESTED = 'SAVE_SESSION_REQUESTED';
export const SAVE_SESSION_DONE = 'SAVE_SESSION_DONE';
export const GET_SAVED_SESSIONS_REQUESTED = 'GET_SAVED_SESSIONS_REQUESTED';
export const GET_SAVED_SESSIONS_DONE = 'GET_SAVED_SESSIONS_DONE';
export const SET_CAPABILITY_PARAM = 'SET_CAPABILITY_PARAM';
export const ADD_CAPABILITY = 'ADD_CAPABILITY';
export const REMOVE_CAPABILITY = 'REMOVE_CAPABILITY';
export const SWITCHED_TABS = 'SWITCHED_TABS';
export const SET_CAPS_AND_SERVER = 'SET_CAPS_AND_SERVER';
export const SAVE_AS_MODAL_REQUESTED = 'SAVE_AS_MODAL_REQUESTED';
export const HIDE_SAVE_AS_MODAL_REQUESTED = 'HIDE_SAVE_AS_MODAL_REQUESTED';
export const SET_SAVE_AS_TEXT = 'SET_SAVE_AS_TEXT';
export const DELETE_SAVED_SESSION_REQUESTED = 'DELETE_SAVED_SESSION_REQUESTED';
export const DELETE_SAVED_SESSION_DONE = 'DELETE_SAVED_SESSION_DONE';
export const CHANGE_SERVER_TYPE = 'CHANGE_SERVER_TYPE';
export const SET_SERVER_PARAM = 'SET_SERVER_PARAM';
export const SET_SERVER = 'SET_SERVER';
export const GET_SESSIONS_REQUESTED = 'GET_SESSIONS_REQUESTED';
export const GET_SESSIONS_DONE = 'GET_SESSIONS_DONE';
export const ENABLE_DESIRED_CAPS_NAME_EDITOR = 'ENABLE_DESIRED_CAPS_NAME_EDITOR';
export const ABORT_DESIRED_CAPS_NAME_EDITOR = 'ABORT_DESIRED_CAPS_NAME_EDITOR';
export const SAVE_DESIRED_CAPS_NAME = 'SAVE_DESIRED_CAPS_NAME';
export const SET_DESIRED_CAPS_NAME = 'SET_DESIRED_CAPS_NAME';
export const ENABLE_DESIRED_CAPS_EDITOR = 'ENABLE_DESIRED_CAPS_EDITOR';
export const ABORT_DESIRED_CAPS_EDITOR = 'ABORT_DESIRED_CAPS_EDITOR';
export const SAVE_RAW_DESIRED_CAPS = 'SAVE_RAW_DESIRED_CAPS';
export const SET_RAW_DESIRED_CAPS = 'SET_RAW_DESIRED_CAPS';
export const SHOW_DESIRED_CAPS_JSON_ERROR = 'SHOW_DESIRED_CAPS_JSON_ERROR';
export const IS_ADDING_CLOUD_PROVIDER = 'IS_ADDING_CLOUD_PROVIDER';
export const SET_PROVIDERS = 'SET_PROVIDERS';
export const SET_ADD_VENDOR_PREFIXES = 'SET_ADD_VENDOR_PREFIXES';
export const SET_STATE_FROM_URL = 'SET_STATE_FROM_URL';
export const SET_CAPABILITY_NAME_ERROR = 'SET_CAPABILITY_NAME_ERROR';
export const SET_STATE_FROM_FILE = 'SET_STATE_FROM_FILE';
export const SESSION_UPLOAD_REQUESTED = 'SESSION_UPLOAD_REQUESTED';
export const SESSION_UPLOAD_DONE = 'SESSION_UPLOAD_DONE';

export type Dispatch = (action: any) => any;
export type GetState = () => any;

// ---- simple creators ---------------------------------------------------------------------------

export const setCapsAndServer =
  (
    server: any,
    serverType: string,
    caps: CapabilityRow[],
    uuid?: string | null,
    name?: string | null,
  ) =>
  (dispatch: Dispatch) =>
    dispatch({type: SET_CAPS_AND_SERVER, server, serverType, caps, uuid, name});

export const addCapability = () => (dispatch: Dispatch) => dispatch({type: ADD_CAPABILITY});

export const setCapabilityParam =
  (id: string, name: string, value: unknown) => (dispatch: Dispatch) =>
    dispatch({type: SET_CAPABILITY_PARAM, id, name, value});

export const removeCapability = (id: string) => (dispatch: Dispatch) =>
  dispatch({type: REMOVE_CAPABILITY, id});

export const requestSaveAsModal = () => (dispatch: Dispatch) =>
  dispatch({type: SAVE_AS_MODAL_REQUESTED});

export const hideSaveAsModal = () => (dispatch: Dispatch) =>
  dispatch({type: HIDE_SAVE_AS_MODAL_REQUESTED});

export const setSaveAsText = (saveAsText: string) => (dispatch: Dispatch) =>
  dispatch({type: SET_SAVE_AS_TEXT, saveAsText});

export const startDesiredCapsNameEditor = () => (dispatch: Dispatch) =>
  dispatch({type: ENABLE_DESIRED_CAPS_NAME_EDITOR});

export const abortDesiredCapsNameEditor = () => (dispatch: Dispatch) =>
  dispatch({type: ABORT_DESIRED_CAPS_NAME_EDITOR});

export const setDesiredCapsName = (desiredCapsName: string) => (dispatch: Dispatch) =>
  dispatch({type: SET_DESIRED_CAPS_NAME, desiredCapsName});

export const startDesiredCapsEditor = () => (dispatch: Dispatch) =>
  dispatch({type: ENABLE_DESIRED_CAPS_EDITOR});

export const abortDesiredCapsEditor = () => (dispatch: Dispatch) =>
  dispatch({type: ABORT_DESIRED_CAPS_EDITOR});

export const addCloudProvider = () => (dispatch: Dispatch) =>
  dispatch({type: IS_ADDING_CLOUD_PROVIDER, isAddingProvider: true});

export const stopAddCloudProvider = () => (dispatch: Dispatch) =>
  dispatch({type: IS_ADDING_CLOUD_PROVIDER, isAddingProvider: false});

export const setAddVendorPrefixes = (addVendorPrefixes: boolean) => (dispatch: Dispatch) =>
  dispatch({type: SET_ADD_VENDOR_PREFIXES, addVendorPrefixes});

// ---- capability object -------------------------------------------------------------------------

const JSON_TYPES: readonly string[] = [
  CAPABILITY_TYPES.OBJECT,
  CAPABILITY_TYPES.NUM,
  CAPABILITY_TYPES.BOOL,
];

function parseJsonTyped(value: unknown): unknown {
  // Only text needs parsing: a flag, a number or an object is already what JSON would give.
  if (typeof value !== 'string') {
    return value;
  }
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

/** The capability object a session start sends: enabled rows with a name and a value, later names winning. */
export function getCapsObject(rows: CapabilityRow[] | null | undefined): Record<string, unknown> {
  const entries = new Map<string, unknown>();
  for (const row of rows ?? []) {
    if (!row?.enabled || typeof row.name !== 'string' || row.name === '' || row.value === undefined) {
      continue;
    }
    entries.set(row.name, JSON_TYPES.includes(row.type) ? parseJsonTyped(row.value) : row.value);
  }
  // fromEntries defines own properties, so a name like "__proto__" stays a plain key.
  return Object.fromEntries(entries);
}
