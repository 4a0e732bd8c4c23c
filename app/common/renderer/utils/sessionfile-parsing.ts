// Reading, migrating and checking session files. Every refusal writes one log line with its
// reason; the callers tell the user only that the file is not valid.
import sanitize from 'sanitize-filename';

import {
  CAPABILITY_TYPES,
  DEFAULT_SESSION_NAME,
  SERVER_ADVANCED_PARAMS,
  SERVER_TYPES,
  SESSION_FILE_EXTENSION,
  SESSION_FILE_VERSIONS,
} from '../constants/session-builder';
import {isFilledText, isPlainObject} from './common';
import {isNestedDeeperThan} from './gesturefile-parsing';
import {MAX_SESSION_FILE_BYTES} from '../../shared/file-limits';
import {log} from './logger';
import {
  CREDENTIAL_FIELDS,
  isSecretCapabilityName,
  tokenAddressFieldsOf,
} from '../../shared/credentials';

export interface SessionFileV2 {
  version: 2;
  name: string;
  server: Record<string, Record<string, any>>;
  caps: Record<string, any>[];
  [key: string]: any;
}

export interface CheckedSessionFile extends SessionFileV2 {
  serverType: string;
  visibleProviders: string[];
}

const SERVER_TYPE_VALUES: readonly string[] = Object.values(SERVER_TYPES);
const ADVANCED_KEYS: readonly string[] = Object.values(SERVER_ADVANCED_PARAMS);
const CAP_TYPE_VALUES: readonly string[] = Object.values(CAPABILITY_TYPES);
const ADVANCED = SERVER_TYPES.ADVANCED;

export const logParsingError = (reason: string) =>
  log.error(`Error parsing session file: ${reason}`);
export const logValidationError = (reason: string) =>
  log.error(`Error validating session file: ${reason}`);

export {MAX_SESSION_FILE_BYTES};
// A file is four levels deep plus what capability values nest; deeper ones could not be copied,
// stored or logged without running out of stack.
export const MAX_SESSION_FILE_DEPTH = 64;

class MigrationError extends Error {}

/** A version "1.0" object as version 2 (works on the copy it is given). */
export function migrateSessionJsonToV2(json: Record<string, any>): Record<string, any> {
  if (!Object.hasOwn(json, 'serverType')) {
    throw new MigrationError("'serverType' property is missing");
  }
  const {serverType} = json;
  const oldServer = isPlainObject(json.server) ? json.server : {};
  const recordOf = (type: unknown) =>
    typeof type === 'string' && Object.hasOwn(oldServer, type) && oldServer[type] !== undefined
      ? oldServer[type]
      : {};
  const migrated: Record<string, any> = {};
  for (const [key, value] of Object.entries(json)) {
    if (key === 'serverType' || key === 'visibleProviders') {
      continue;
    }
    migrated[key] = value;
  }
  migrated.name = DEFAULT_SESSION_NAME;
  migrated.version = SESSION_FILE_VERSIONS.V2;
  const server: Record<string, any> = {};
  Object.defineProperty(server, String(serverType), {
    value: recordOf(serverType),
    enumerable: true,
    writable: true,
    configurable: true,
  });
  server[ADVANCED] = recordOf(ADVANCED);
  migrated.server = server;
  return migrated;
}

/** Brings a parsed file of any readable version to the latest one. */
export function migrateSessionJSON(json: Record<string, any>): Record<string, any> {
  if (json.version === SESSION_FILE_VERSIONS.V1) {
    return migrateSessionJsonToV2(structuredClone(json));
  }
  return json;
}

export const isSessionNameValid = (json: Record<string, any>): string | null => {
  if (!Object.hasOwn(json, 'name') || typeof json.name !== 'string') {
    return "'name' property is missing or not a string";
  }
  if (json.name.trim() === '') {
    return "'name' property is empty or only whitespace";
  }
  return null;
};

export function isSessionServerValid(json: Record<string, any>): string | null {
  const {server} = json;
  if (!Object.hasOwn(json, 'server') || !isPlainObject(server)) {
    return "'server' property is missing or not an object";
  }
  const keys = Object.keys(server);
  if (keys.length !== 2 || !keys.includes(ADVANCED) || !isPlainObject(server[ADVANCED])) {
    return "'server' property must have exactly two properties, and one of them must be 'advanced', whose value must be an object";
  }
  for (const key of keys) {
    if (!SERVER_TYPE_VALUES.includes(key)) {
      return `unsupported server type '${key}'`;
    }
    if (key !== ADVANCED) {
      if (!isPlainObject(server[key])) {
        return `'${key}' server property must be an object`;
      }
      continue;
    }
    const advanced = server[key] as Record<string, unknown>;
    for (const prop of Object.keys(advanced)) {
      if (!ADVANCED_KEYS.includes(prop)) {
        return `unsupported advanced server property '${prop}'`;
      }
      const val = advanced[prop];
      if (prop === SERVER_ADVANCED_PARAMS.PROXY) {
        if (typeof val !== 'string') {
          return "'proxy' property is not a string";
        }
      } else if (typeof val !== 'boolean') {
        return `'${prop}' property is not a boolean`;
      }
    }
  }
  return null;
}

export function areSessionCapsValid(json: Record<string, any>): string | null {
  const {caps} = json;
  if (!Object.hasOwn(json, 'caps') || !Array.isArray(caps)) {
    return "'caps' property is missing or not an array";
  }
  for (const entry of caps) {
    if (!isPlainObject(entry)) {
      return `capability '${JSON.stringify(entry)}' is not an object`;
    }
    for (const key of ['type', 'name', 'value']) {
      if (!Object.hasOwn(entry, key)) {
        return `capability '${JSON.stringify(entry)}' must have the '${key}' property`;
      }
    }
    if (!CAP_TYPE_VALUES.includes(entry.type as string)) {
      return `'${entry.type}' is not a valid capability type`;
    }
  }
  return null;
}

/** The first validation reason, in check order, or none. */
export function validateSessionJSON(json: Record<string, any>): string | null {
  return isSessionNameValid(json) ?? isSessionServerValid(json) ?? areSessionCapsValid(json);
}

/** The file as a version 2 object, or none when a check fails (its reason is logged). */
export function parseSessionFileContents(text: string): SessionFileV2 | null {
  let json: any;
  try {
    json = JSON.parse(text);
  } catch {
    logParsingError('file is not valid JSON');
    return null;
  }
  if (isNestedDeeperThan(json, MAX_SESSION_FILE_DEPTH)) {
    logParsingError(`file is nested deeper than ${MAX_SESSION_FILE_DEPTH} levels`);
    return null;
  }
  // Anything but an object (a list, a text, a number, null) has no version to read.
  if (!isPlainObject(json) || !Object.hasOwn(json, 'version')) {
    logParsingError("'version' property is missing");
    return null;
  }
  if (json.version === SESSION_FILE_VERSIONS.V1) {
    try {
      json = migrateSessionJSON(json);
    } catch (err) {
      logParsingError(err instanceof MigrationError ? err.message : String(err));
      return null;
    }
  } else if (json.version !== SESSION_FILE_VERSIONS.V2) {
    logParsingError(`unsupported 'version' value '${json.version}'`);
    return null;
  }
  const reason = validateSessionJSON(json);
  if (reason) {
    logValidationError(reason);
    return null;
  }
  return json as SessionFileV2;
}

/** The checked file with its server type and the providers it makes visible, or none. */
export function parseAndValidateSessionFileString(text: string): CheckedSessionFile | null {
  const json = parseSessionFileContents(text);
  if (!json) {
    return null;
  }
  const serverType = Object.keys(json.server).find((k) => k !== ADVANCED) as string;
  return {
    ...json,
    serverType,
    visibleProviders: serverType === SERVER_TYPES.REMOTE ? [] : [serverType],
  };
}

export {CREDENTIAL_FIELDS};

/** The secret fields of a server type's record. */
export function credentialFieldsOf(serverType?: string): readonly string[] {
  return [...CREDENTIAL_FIELDS, ...tokenAddressFieldsOf(serverType)];
}

/**
 * A record with its credential fields emptied, and any other text field that repeats one of the
 * secrets (an address whose query holds the key) emptied too.
 */
export function withoutCredentials(record: unknown, serverType?: string): Record<string, any> {
  if (!isPlainObject(record)) {
    return {};
  }
  const fields = credentialFieldsOf(serverType);
  // Addresses carry a secret percent-encoded (a query component), so look for both forms.
  const secrets = fields
    .map((f) => record[f])
    .filter(isFilledText)
    .flatMap((secret) => [secret, encodeURIComponent(secret)]);
  const out: Record<string, any> = {};
  for (const [key, value] of Object.entries(record)) {
    if (fields.includes(key)) {
      out[key] = '';
    } else if (typeof value === 'string' && secrets.some((s) => value.includes(s))) {
      out[key] = '';
    } else {
      out[key] = value;
    }
  }
  return out;
}

/** A file's record with its empty credential fields taken from the user's own record. */
export function withStoredCredentials(
  fileRecord: unknown,
  ownRecord: unknown,
  serverType?: string,
): unknown {
  if (!isPlainObject(fileRecord) || !isPlainObject(ownRecord)) {
    return fileRecord;
  }
  const out: Record<string, any> = {...fileRecord};
  for (const field of credentialFieldsOf(serverType)) {
    if ((out[field] === undefined || out[field] === '') && isFilledText(ownRecord[field])) {
      out[field] = ownRecord[field];
    }
  }
  return out;
}

const MAX_FILE_NAME_BYTES = 255;

function cutToBytes(text: string, maxBytes: number): string {
  const enc = new TextEncoder();
  let out = '';
  for (const ch of text) {
    if (enc.encode(out + ch).length > maxBytes) {
      break;
    }
    out += ch;
  }
  return out;
}

/** The set's name made safe, cut so that the whole name with its extension fits 255 bytes. */
export function sessionFileName(name: string): string {
  const room = MAX_FILE_NAME_BYTES - new TextEncoder().encode(SESSION_FILE_EXTENSION).length;
  const safe = sanitize(name, {replacement: '_'});
  return `${cutToBytes(safe, room)}${SESSION_FILE_EXTENSION}`;
}

/** The version 2 file of a saved set, credential fields left empty. */
export function sessionFileOf(saved: {
  name?: string | null;
  server?: Record<string, any>;
  serverType: string;
  caps?: Record<string, any>[];
}): SessionFileV2 {
  const trimmed = typeof saved.name === 'string' ? saved.name.trim() : '';
  const server = isPlainObject(saved.server) ? saved.server : {};
  const recordOf = (type: string) => (Object.hasOwn(server, type) ? server[type] : {});
  return {
    version: SESSION_FILE_VERSIONS.LATEST,
    name: trimmed || DEFAULT_SESSION_NAME,
    server: {
      [saved.serverType]: withoutCredentials(recordOf(saved.serverType), saved.serverType),
      [ADVANCED]: withoutCredentials(recordOf(ADVANCED)),
    },
    caps: (saved.caps ?? []).map((row) => {
      const copy = {...row};
      delete copy.id;
      // A capability named like a secret is written empty, as the credential fields are.
      if (isSecretCapabilityName(copy.name) && 'value' in copy) copy.value = '';
      return copy;
    }),
  };
}

/** The names of the saved set's capabilities whose values an export leaves empty. */
export const secretCapabilityNames = (caps: readonly Record<string, any>[] = []): string[] =>
  caps.filter((row) => isSecretCapabilityName(row.name)).map((row) => String(row.name));
