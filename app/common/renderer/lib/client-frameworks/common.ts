// What every code generator shares: dispatch of recorded actions, indentation, variable naming,
// coordinates of taps and swipes, script splitting and the comments for what a framework cannot write.
import type {Syntax} from 'refractor/core';

import {DRIVERS, PLATFORMS} from '../../constants/common';
import {asText, identifier, integerLiteral} from './escape';
import {redactAddress, redactCaps, redactHost, redactPath} from './secrets';

export type RecordedAction = {action: string; params?: readonly unknown[] | null};

export type ServerUrlParts = {
  protocol?: string;
  host?: string;
  port?: string | number;
  path?: string;
};

export type PointerAction = {type?: string; x?: unknown; y?: unknown; [key: string]: unknown};
export type PointerActions = Record<string, readonly PointerAction[] | undefined>;

export type StatementResult = string | undefined | null;

/** The driver a boilerplate picks from the capability "platformName". */
export type PlatformDriver = 'ios' | 'android' | 'windows' | 'mac2' | 'gecko' | 'safari';

// Element commands need the recorded element; without one (a bare element id typed in the
// Commands tab) there is nothing to name in code.
const ELEMENT_ACTIONS = new Set(['elementClick', 'elementClear', 'elementSendKeys']);

// platformName values that pick a driver class; some of them name a driver rather than a platform.
const PLATFORM_DRIVERS: readonly PlatformDriver[] = [
  PLATFORMS.IOS,
  PLATFORMS.ANDROID,
  PLATFORMS.WINDOWS,
  DRIVERS.MAC2,
  DRIVERS.GECKO,
  DRIVERS.SAFARI,
];

function toNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** True for script arguments that the engine sends as "no arguments". */
export function isEmptyScriptArgs(args: unknown): boolean {
  if (args === undefined || args === null || args === '') {
    return true;
  }
  if (typeof args === 'number' || typeof args === 'boolean') {
    return true;
  }
  if (Array.isArray(args)) {
    return args.length === 0;
  }
  return typeof args === 'object' && Object.keys(args).length === 0;
}

function holdsNull(value: unknown): boolean {
  if (value === null || value === undefined) {
    return true;
  }
  if (Array.isArray(value)) {
    return value.some(holdsNull);
  }
  if (typeof value === 'object') {
    return Object.values(value).some(holdsNull);
  }
  return false;
}

export abstract class CommonClientFramework {
  static readableName?: string;
  static highlightLanguage = '';
  static highlightGrammar?: Syntax;

  serverUrl: string;
  serverUrlParts: ServerUrlParts;
  caps: Record<string, unknown>;
  actions: RecordedAction[] = [];
  localVarCount = 0;
  localVarCache: Record<string, string> = {};
  lastAssignedVar: string | undefined = undefined;

  /** Frameworks whose statements share one scope and cannot declare a name twice. */
  protected uniqueDeclarations = false;
  /** Names the boilerplate declares in the scope of the statements. */
  protected boilerplateNames: readonly string[] = [];
  /** Names taken in the current computation. */
  protected takenNames = new Set<string>();
  /** Variables whose find could not be written: code using them would not run. */
  protected unwrittenVars = new Set<string>();
  private unwrittenFinds = 0;

  constructor(
    serverUrl: string,
    serverUrlParts: ServerUrlParts = {},
    caps?: Record<string, unknown> | null,
  ) {
    const parts = serverUrlParts ?? {};
    this.serverUrl = redactAddress(String(serverUrl ?? ''));
    this.serverUrlParts = {
      ...parts,
      ...(typeof parts.host === 'string' ? {host: redactHost(parts.host)} : {}),
      path: redactPath(parts.path == null || parts.path === '' ? '/' : String(parts.path)),
    };
    this.caps = redactCaps(caps && typeof caps === 'object' ? caps : {});
  }

  abstract addComment(text: string): string;
  abstract wrapWithBoilerplate(code: string): string;
  abstract codeFor_findAndAssign(
    strategy: unknown,
    locator: unknown,
    variable: unknown,
    isArray?: unknown,
  ): StatementResult;
  abstract codeFor_executeScriptNoArgs(script: unknown): StatementResult;
  abstract codeFor_executeScriptWithArgs(script: unknown, args: unknown): StatementResult;

  getCodeString(includeBoilerplate = false): string {
    this.localVarCount = 0;
    this.localVarCache = {};
    this.lastAssignedVar = undefined;
    this.unwrittenVars = new Set();
    this.unwrittenFinds = 0;
    this.takenNames = new Set(
      this.uniqueDeclarations && includeBoilerplate ? this.boilerplateNames : [],
    );
    // The engine's own element names stay theirs; generator-side names step around them.
    for (const {action, params} of this.actions) {
      if (action === 'findAndAssign' && Array.isArray(params)) {
        this.takenNames.add(identifier(params[2]));
      }
    }
    let code = '';
    for (const recorded of this.actions) {
      const result = this.codeForRecorded(recorded);
      if (result) {
        code += `${result}\n`;
      }
    }
    return includeBoilerplate ? this.wrapWithBoilerplate(code) : code;
  }

  // A find written as a comment leaves its variable undeclared, so the statements on its element
  // are written as comments too.
  private codeForRecorded(recorded: RecordedAction): StatementResult {
    const params = Array.isArray(recorded.params) ? recorded.params : [];
    if (recorded.action === 'findAndAssign') {
      const before = this.unwrittenFinds;
      const result = this.codeForAction(recorded);
      if (this.unwrittenFinds !== before) {
        this.unwrittenVars.add(identifier(params[2]));
      }
      return result;
    }
    const target = params[0];
    const result = this.codeForAction(recorded);
    if (!result || target == null || target === '' || !this.unwrittenVars.has(identifier(target))) {
      return result;
    }
    return result
      .split('\n')
      .map((line) => this.addComment(line.trim()))
      .join('\n');
  }

  protected codeForAction({action, params}: RecordedAction): StatementResult {
    const name = String(action);
    const args = Array.isArray(params) ? [...params] : [];
    const operation = (this as unknown as Record<string, unknown>)[`codeFor_${name}`];
    if (typeof operation !== 'function') {
      return this.addComment(`Code generation for action '${name}' is not currently supported`);
    }
    if (
      ELEMENT_ACTIONS.has(name) &&
      (args[0] === undefined || args[0] === null || args[0] === '')
    ) {
      return this.addComment(
        `Code generation for action '${name}' without a recorded element is not currently supported`,
      );
    }
    // A find run from the Commands tab is recorded with empty element places in front.
    if (name === 'findElement' && args.length > 2 && args[0] == null && args[1] == null) {
      args.splice(0, 2);
    }
    try {
      return (operation as (...a: unknown[]) => StatementResult).apply(this, args);
    } catch {
      this.unwrittenFinds += 1;
      return this.addComment(`Code generation for action '${name}' failed on its recorded values`);
    }
  }

  /** Lines without the empty ones, each behind `spaces` blanks. */
  indent(text: string, spaces: number): string {
    const pad = ' '.repeat(spaces);
    return text
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => `${pad}${line}`)
      .join('\n');
  }

  getVarName(varName: unknown, varIndex?: unknown): string {
    const name = identifier(varName);
    return varIndex === undefined || varIndex === null
      ? name
      : `${name}[${integerLiteral(varIndex)}]`;
  }

  getTapCoordinatesFromPointerActions(pointerActions: unknown): {x: number; y: number} {
    const first = (pointerActions as PointerActions | undefined)?.finger1?.[0];
    return {x: toNumber(first?.x), y: toNumber(first?.y)};
  }

  getSwipeCoordinatesFromPointerActions(pointerActions: unknown): {
    x1: number;
    y1: number;
    x2: number;
    y2: number;
  } {
    const moves = (pointerActions as PointerActions | undefined)?.finger1;
    return {
      x1: toNumber(moves?.[0]?.x),
      y1: toNumber(moves?.[0]?.y),
      x2: toNumber(moves?.[2]?.x),
      y2: toNumber(moves?.[2]?.y),
    };
  }

  getNewLocalVar(): string {
    let name: string;
    do {
      this.localVarCount += 1;
      name = `el${this.localVarCount}`;
    } while (this.takenNames.has(name));
    this.takenNames.add(name);
    return name;
  }

  getVarForFind(strategy: unknown, locator: unknown): [string, boolean] {
    const key = `${asText(strategy)}-${asText(locator)}`;
    const known = Object.hasOwn(this.localVarCache, key);
    if (!known) {
      this.localVarCache[key] = this.getNewLocalVar();
    }
    this.lastAssignedVar = this.localVarCache[key];
    return [this.localVarCache[key], !known];
  }

  handleUnsupportedLocatorStrategy(strategy: unknown, locator: unknown): string {
    this.unwrittenFinds += 1;
    return this.addComment(
      `Code generation for locator strategy '${asText(strategy)}' (selector '${asText(locator)}') is not currently supported`,
    );
  }

  /** A find written with the framework's name for the strategy, or the unsupported comment. */
  protected findWith(
    names: Readonly<Record<string, string>>,
    strategy: unknown,
    locator: unknown,
    write: (name: string) => string,
  ): string {
    const key = String(strategy);
    return Object.hasOwn(names, key)
      ? write(names[key])
      : this.handleUnsupportedLocatorStrategy(strategy, locator);
  }

  codeFor_findElement(strategy: unknown, locator: unknown): StatementResult {
    const [name, isNew] = this.getVarForFind(strategy, locator);
    return isNew ? this.codeFor_findAndAssign(strategy, locator, name) : undefined;
  }

  codeFor_executeScript(
    _varName: unknown,
    _varIndex: unknown,
    script: unknown,
    args?: unknown,
  ): StatementResult {
    return isEmptyScriptArgs(args)
      ? this.codeFor_executeScriptNoArgs(script)
      : this.codeFor_executeScriptWithArgs(script, args);
  }

  codeFor_getDeviceTime(): StatementResult {
    return this.codeFor_executeScriptNoArgs('mobile: getDeviceTime');
  }

  codeFor_hideKeyboard(): StatementResult {
    return this.codeFor_executeScriptNoArgs('mobile: hideKeyboard');
  }

  /** A variable name for a declaring statement, numbered when the scope already has it. */
  protected declare(name: string): string {
    if (!this.uniqueDeclarations) {
      return name;
    }
    let candidate = name;
    const joint = /\d$/.test(name) ? '_' : '';
    for (let n = 2; this.takenNames.has(candidate); n++) {
      candidate = `${name}${joint}${n}`;
    }
    this.takenNames.add(candidate);
    return candidate;
  }

  /** The element expression of a recorded element command. */
  protected el(varName: unknown, varIndex: unknown): string {
    return this.getVarName(varName, varIndex);
  }

  protected platformDriver(): PlatformDriver | undefined {
    const platform = this.caps.platformName;
    if (typeof platform !== 'string') {
      return undefined;
    }
    return PLATFORM_DRIVERS.find((p) => p === platform.toLowerCase());
  }

  /** The entries of recorded settings, or none when they are no object or hold a null. */
  protected settingsEntries(settings: unknown): Array<[string, unknown]> | undefined {
    if (
      settings === null ||
      typeof settings !== 'object' ||
      Array.isArray(settings) ||
      holdsNull(settings)
    ) {
      return undefined;
    }
    return Object.entries(settings);
  }

  protected couldNotParse(settings: unknown): string {
    return this.addComment(`Could not parse: ${JSON.stringify(settings) ?? String(settings)}`);
  }

  /** Latitude, longitude and altitude of a recorded location as number texts. */
  protected location(location: unknown): {latitude: string; longitude: string; altitude: string} {
    const source = (location && typeof location === 'object' ? location : {}) as Record<
      string,
      unknown
    >;
    const read = (key: string) => String(toNumber(source[key]));
    return {latitude: read('latitude'), longitude: read('longitude'), altitude: read('altitude')};
  }

  /** The three values of a recorded device rotation. */
  protected rotation(x: unknown, y: unknown, z: unknown): [string, string, string] {
    return [String(toNumber(x)), String(toNumber(y)), String(toNumber(z))];
  }
}

/** Gives a framework fixed "Not supported" comment lines for the actions it cannot write. */
export function commentUnsupported(
  framework: abstract new (...args: never[]) => CommonClientFramework,
  comment: string,
  actions: readonly string[],
): void {
  for (const action of actions) {
    Object.defineProperty(framework.prototype, `codeFor_${action}`, {
      value: () => `${comment}Not supported: ${action}`,
      writable: true,
      configurable: true,
    });
  }
}

export type ClientFrameworkClass = (new (
  serverUrl: string,
  serverUrlParts?: ServerUrlParts,
  caps?: Record<string, unknown> | null,
) => CommonClientFramework) & {
  readableName?: string;
  highlightLanguage: string;
  highlightGrammar?: Syntax;
};
