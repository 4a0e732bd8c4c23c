// The session client: starts or attaches to a session and offers its commands by name, with
// found elements as objects whose element commands run on the element itself.

import {AVOID_CMDS, BROWSER_PROPERTIES, ELEMENT_CMDS} from '../../constants/webdriver';
import {
  JSONWIRE_ELEMENT_KEY,
  W3C_ELEMENT_KEY,
  WebDriverClient,
  WebDriverError,
  type Capabilities,
  type CommandRow,
  type ServerOpts,
} from '../webdriver';

type Parent = WDSessionDriver | WDSessionElement;

/** Replaces session elements inside script arguments by their element references. */
function toWire(value: unknown): unknown {
  if (value instanceof WDSessionElement) {
    return value.executeObj;
  }
  if (Array.isArray(value)) {
    return value.map(toWire);
  }
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toWire(v)]));
  }
  return value;
}

function defineHidden(target: object, key: string, value: unknown) {
  Object.defineProperty(target, key, {
    value,
    enumerable: false,
    configurable: true,
    writable: true,
  });
}

export class WDSessionElement {
  readonly elementKey!: string;
  readonly elementId!: string;
  declare readonly parent: Parent;
  declare readonly session: WDSessionDriver;
  // Element commands by name and the element reference key.
  [key: string]: any;

  constructor(elementKey: string, elementId: string, parent: Parent) {
    this.elementKey = elementKey;
    this.elementId = elementId;
    // The id under its protocol key makes the object read as an element reference itself;
    // parent and session stay out of its JSON form.
    this[elementKey] = elementId;
    defineHidden(this, 'parent', parent);
    defineHidden(this, 'session', parent instanceof WDSessionElement ? parent.session : parent);
    for (const name of ELEMENT_CMDS) {
      defineHidden(this, name, (...args: unknown[]) =>
        this.session.cmd(name, this.elementId, ...args),
      );
    }
  }

  get executeObj(): Record<string, string> {
    return {[this.elementKey]: this.elementId};
  }

  async findElement(using: string, value: string): Promise<WDSessionElement> {
    const reply = await this.session.cmd('findElementFromElement', this.elementId, using, value);
    return getElementFromResponse(reply, this);
  }

  async findElements(using: string, value: string): Promise<WDSessionElement[]> {
    const reply = await this.session.cmd('findElementsFromElement', this.elementId, using, value);
    return asList(reply).map((ref) => getElementFromResponse(ref, this));
  }
}

function asList(reply: unknown): unknown[] {
  return Array.isArray(reply) ? reply : [];
}

/** Turns one element reference of a find reply into an element whose parent is `parent`. */
export function getElementFromResponse(reply: unknown, parent: Parent): WDSessionElement {
  if (reply && typeof reply === 'object') {
    const ref = reply as Record<string, unknown>;
    for (const key of [W3C_ELEMENT_KEY, JSONWIRE_ELEMENT_KEY]) {
      if (typeof ref[key] === 'string' && ref[key]) {
        return new WDSessionElement(key, ref[key] as string, parent);
      }
    }
  }
  throw new WebDriverError({
    name: 'no such element',
    message: 'The server replied without an element reference',
  });
}

export class WDSessionDriver {
  declare readonly client: WebDriverClient;
  // Commands by client name and the client's data properties.
  [key: string]: any;

  constructor(client: WebDriverClient) {
    defineHidden(this, 'client', client);
    for (const prop of BROWSER_PROPERTIES) {
      if (!(prop in this)) {
        Object.defineProperty(this, prop, {
          get: () => (client as unknown as Record<string, unknown>)[prop],
          enumerable: false,
          configurable: true,
        });
      }
    }
    this.defineCommands(client.commandList);
  }

  private defineCommands(names: Iterable<string>) {
    for (const name of names) {
      if (AVOID_CMDS.includes(name) || BROWSER_PROPERTIES.includes(name)) {
        continue;
      }
      if (name in WDSessionDriver.prototype || name === 'client') {
        continue;
      }
      defineHidden(this, name, (...args: unknown[]) => this.cmd(name, ...args));
    }
  }

  /** Runs a client command by name. Unknown names fail with "unknown command". */
  cmd(name: string, ...args: unknown[]): Promise<any> {
    return this.client.call(name, ...args);
  }

  hasCommand(name: string): boolean {
    return this.client.hasCommand(name);
  }

  /** Adds the commands of a server's method map (see `rowsFromMethodMap`). */
  registerCommands(rows: CommandRow[]): void {
    this.client.registerCommands(rows);
    this.defineCommands(rows.map((row) => row.name));
  }

  async findElement(using: string, value: string): Promise<WDSessionElement> {
    return getElementFromResponse(await this.cmd('findElement', using, value), this);
  }

  async findElements(using: string, value: string): Promise<WDSessionElement[]> {
    return asList(await this.cmd('findElements', using, value)).map((ref) =>
      getElementFromResponse(ref, this),
    );
  }

  executeScript(script: string, args: unknown[] = []): Promise<any> {
    return this.cmd('executeScript', script, toWire(Array.isArray(args) ? args : [args]));
  }

  executeAsyncScript(script: string, args: unknown[] = []): Promise<any> {
    return this.cmd('executeAsyncScript', script, toWire(Array.isArray(args) ? args : [args]));
  }
}

export const WDSessionStarter = {
  /** Creates a session on the server `serverOpts` names. */
  async newSession(serverOpts: ServerOpts, caps: Capabilities): Promise<WDSessionDriver> {
    return new WDSessionDriver(await WebDriverClient.newSession(serverOpts, caps));
  },

  /** Binds at once to a running session; nothing is sent. */
  attachToSession(sessionId: string, serverOpts: ServerOpts, caps: Capabilities): WDSessionDriver {
    return new WDSessionDriver(
      new WebDriverClient(serverOpts, {sessionId, capabilities: caps, requestedCapabilities: caps}),
    );
  },
};
