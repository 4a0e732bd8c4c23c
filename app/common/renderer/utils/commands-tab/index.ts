// The server's method maps turned into the Commands tab's button lists, and the typed value of a
// parameter text. Every function here is pure and takes any reply shape: a server may send
// lists, texts or names such as "__proto__" where objects and commands are expected.

import {clientCommandFor, mismatchedParamsFor, type CommandParam} from '../../constants/commands';
import {rowsFromMethodMap, type HttpMethod} from '../../lib/webdriver/command-table';

/** Where a method-map command is served, kept so that a client lacking it can be taught it. */
export interface CommandEndpoint {
  verb: HttpMethod;
  path: string;
}

/** A server's entry with its empty parts removed; commands also carry their endpoint. */
export interface MapMethodDetails {
  command?: unknown;
  params?: readonly CommandParam[];
  deprecated?: unknown;
  info?: unknown;
  endpoint?: CommandEndpoint;
  refresh?: boolean;
  [field: string]: unknown;
}

export type MethodPair = [name: string, details: MapMethodDetails];

// Deeper values are left as they are, so a hostile reply cannot exhaust the stack.
const MAX_DEPTH = 64;
const VERBS: readonly string[] = ['GET', 'POST', 'DELETE'];

type Rec = Record<string, unknown>;

/** A key-value record: an object that is not a list. */
const isRecord = (value: unknown): value is Rec =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

// Own property, also for keys like "__proto__" that an assignment would not create.
function setOwn(target: Rec, key: string, value: unknown): void {
  Object.defineProperty(target, key, {value, enumerable: true, writable: true, configurable: true});
}

const ownValue = (record: Rec, key: string): unknown =>
  Object.hasOwn(record, key) ? record[key] : undefined;

export function isEmptyObject(value: unknown): boolean {
  if (value === null || typeof value !== 'object') {
    return false;
  }
  return Array.isArray(value) ? value.length === 0 : Object.keys(value).length === 0;
}

export function deepFilterEmpty<T>(value: T, depth = 0): T {
  if (value === null || typeof value !== 'object' || depth > MAX_DEPTH) {
    return value;
  }
  if (Array.isArray(value)) {
    return value
      .map((item) => deepFilterEmpty(item, depth + 1))
      .filter((item) => !isEmptyObject(item)) as T;
  }
  const out: Rec = {};
  for (const key of Object.keys(value)) {
    const filtered = deepFilterEmpty((value as Rec)[key], depth + 1);
    if (!isEmptyObject(filtered)) {
      setOwn(out, key, filtered);
    }
  }
  return out as T;
}

export function extractParamsFromCommandPath(path: unknown): string[] {
  if (typeof path !== 'string') {
    return [];
  }
  return path
    .split('/')
    .filter((piece) => piece.startsWith(':') && piece !== ':sessionId')
    .map((piece) => piece.slice(1));
}

// Parameters the windows can show: entries with a name; anything else a server lists is left out.
function paramsOf(value: unknown): CommandParam[] {
  if (!Array.isArray(value)) {
    return [];
  }
  return value
    .filter((param): param is Rec => isRecord(param) && typeof param.name === 'string')
    .map((param) => ({...param, name: param.name as string, required: param.required === true}));
}

/** One scope's path map: client command name to details, in order of first appearance. */
export function transformInnerCommandsMap(pathMap: unknown): Map<string, MapMethodDetails> {
  const result = new Map<string, MapMethodDetails>();
  if (!isRecord(pathMap)) {
    return result;
  }
  for (const path of Object.keys(pathMap)) {
    const verbs = pathMap[path];
    if (!isRecord(verbs)) {
      continue;
    }
    for (const verb of Object.keys(verbs)) {
      const entry = verbs[verb];
      if (!isRecord(entry) || typeof ownValue(entry, 'command') !== 'string') {
        continue;
      }
      const serverName = entry.command as string;
      const clientName = clientCommandFor(serverName);
      if (!clientName) {
        continue;
      }
      const details = deepFilterEmpty(entry) as MapMethodDetails;
      if (result.has(clientName) && Object.hasOwn(details, 'deprecated')) {
        continue;
      }
      const replaced = mismatchedParamsFor(serverName);
      const pathParams = extractParamsFromCommandPath(path).map((name) => ({name, required: true}));
      const params = [...pathParams, ...(replaced ?? paramsOf(ownValue(details, 'params')))];
      if (params.length || replaced || Object.hasOwn(details, 'params')) {
        setOwn(details, 'params', params);
      }
      const upper = verb.toUpperCase();
      if (VERBS.includes(upper)) {
        setOwn(details, 'endpoint', {verb: upper as HttpMethod, path});
      }
      result.set(clientName, details);
    }
  }
  return result;
}

/** The scopes of a reply's `rest`, or none when the reply has no usable `rest`. */
function restOf(reply: unknown): Rec | undefined {
  if (!isRecord(reply)) {
    return undefined;
  }
  const rest = ownValue(reply, 'rest');
  return isRecord(rest) && Object.keys(rest).length > 0 ? rest : undefined;
}

function layOver<V>(under: Map<string, V>, over: Map<string, V>): Map<string, V> {
  const out = new Map(under);
  for (const [name, value] of over) {
    out.set(name, value);
  }
  return out;
}

export function transformCommandsMap(reply: unknown): MethodPair[] {
  const rest = restOf(reply);
  if (!rest) {
    return [];
  }
  let base = new Map<string, MapMethodDetails>();
  let driver = new Map<string, MapMethodDetails>();
  let plugins = new Map<string, MapMethodDetails>();
  for (const key of Object.keys(rest)) {
    const scope = rest[key];
    if (key === 'base') {
      base = transformInnerCommandsMap(scope);
    } else if (key === 'driver') {
      driver = transformInnerCommandsMap(scope);
    } else if (key === 'plugins' && isRecord(scope)) {
      for (const plugin of Object.keys(scope)) {
        plugins = layOver(plugins, transformInnerCommandsMap(scope[plugin]));
      }
    }
  }
  return [...layOver(layOver(base, driver), plugins)];
}

// An execute-method scope after filtering: method name to its entry, entries that are records.
function execMethodsOf(scope: unknown): Map<string, MapMethodDetails> {
  const out = new Map<string, MapMethodDetails>();
  const filtered = deepFilterEmpty(scope);
  if (!isRecord(filtered)) {
    return out;
  }
  for (const name of Object.keys(filtered)) {
    const entry = filtered[name];
    if (!isRecord(entry)) {
      continue;
    }
    if (Object.hasOwn(entry, 'params')) {
      setOwn(entry, 'params', paramsOf(entry.params));
    }
    out.set(name, entry as MapMethodDetails);
  }
  return out;
}

export function transformExecMethodsMap(reply: unknown): MethodPair[] {
  const rest = restOf(reply);
  if (!rest) {
    return [];
  }
  let result = new Map<string, MapMethodDetails>();
  for (const key of Object.keys(rest)) {
    const scope = rest[key];
    if (key === 'plugins' && isRecord(scope)) {
      for (const plugin of Object.keys(scope)) {
        result = layOver(result, execMethodsOf(scope[plugin]));
      }
    } else if (key === 'driver') {
      result = layOver(execMethodsOf(scope), result);
    }
  }
  return [...result];
}

export function filterMethodPairs(methodPairs: MethodPair[], searchQuery?: string): MethodPair[] {
  if (!searchQuery) {
    return methodPairs;
  }
  const needle = searchQuery.toLowerCase();
  return methodPairs.filter(([name]) => name.toLowerCase().includes(needle));
}

/** The typed value of one parameter text (see the tab's parameter rules). */
export function adjustParamValueType(text: string): unknown {
  if (typeof text !== 'string') {
    return text;
  }
  if (text === '') {
    return null;
  }
  // Only the number's own canonical writing counts: "05", "5.0", "+5" and ".5" do not.
  const asNumber = Number(text);
  if (String(asNumber) === text) {
    return asNumber;
  }
  if (text === 'true' || text === 'false') {
    return text === 'true';
  }
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const SECRET_WORDS = new Set(['password', 'key', 'token', 'secret']);

/** Whether a parameter's name says it holds a secret: one of its words is a secret word. */
export function isSecretParamName(name: unknown): boolean {
  if (typeof name !== 'string') {
    return false;
  }
  const words = name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .split(/[^A-Za-z0-9]+/);
  return words.some((word) => SECRET_WORDS.has(word.toLowerCase()));
}

/**
 * A secret argument: its JSON form (what goes on the wire) is the value, but it has no own
 * fields, so the engine's argument log writes it as an empty record, never the value.
 */
export class SecretArg {
  readonly #value: unknown;
  readonly #name: string;

  constructor(value: unknown, name = '') {
    this.#value = value;
    this.#name = name;
  }

  get name(): string {
    return this.#name;
  }

  toJSON(): unknown {
    return this.#value;
  }

  toString(): string {
    return String(this.#value);
  }
}

/** The placeholder that stands for a secret parameter in recorded code. */
export const secretPlaceholder = (name: string) => `<${name}>`;

const isRecordLike = (value: unknown): value is Rec =>
  isRecord(value) && !(value instanceof SecretArg);

/** Whether arguments hold a secret anywhere. */
export function holdsSecret(value: unknown): boolean {
  if (value instanceof SecretArg) {
    return true;
  }
  if (Array.isArray(value)) {
    return value.some(holdsSecret);
  }
  return isRecordLike(value) && Object.values(value).some(holdsSecret);
}

/** Arguments as they may be recorded: every secret replaced by its placeholder. */
export function withSecretPlaceholders(value: unknown): unknown {
  if (value instanceof SecretArg) {
    return secretPlaceholder(value.name);
  }
  if (Array.isArray(value)) {
    return value.map(withSecretPlaceholders);
  }
  if (isRecordLike(value)) {
    const out: Rec = {};
    for (const key of Object.keys(value)) {
      setOwn(out, key, withSecretPlaceholders(value[key]));
    }
    return out;
  }
  return value;
}

interface TeachableClient {
  hasCommand?: (name: string) => boolean;
  registerCommands?: (rows: ReturnType<typeof rowsFromMethodMap>) => void;
}

/**
 * Teaches the session's client a method-map command it lacks, from the endpoint the server
 * named, so the command can be run. Gives whether the client now offers it.
 */
export function registerMapCommand(
  client: unknown,
  name: string,
  details: MapMethodDetails,
): boolean {
  const target = client as TeachableClient | null | undefined;
  if (!target || typeof target.hasCommand !== 'function') {
    return false;
  }
  if (target.hasCommand(name)) {
    return true;
  }
  const endpoint = details.endpoint;
  if (!endpoint || typeof target.registerCommands !== 'function') {
    return false;
  }
  const pathMap = {[endpoint.path]: {[endpoint.verb]: {command: name, params: details.params}}};
  target.registerCommands(rowsFromMethodMap(pathMap as never));
  return target.hasCommand(name);
}
