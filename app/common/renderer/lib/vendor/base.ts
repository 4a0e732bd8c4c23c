// Base of the server adapters: turns one server type's fields into connection properties and
// adds the provider's capabilities. Works on copies; the caller stores what it resolved.
import {t} from '../../i18next';
import {isPlainObject} from '../../utils/common';
import type {ServerMap, ServerParams} from '../../reducers/SessionBuilder';

export interface VendorProperties {
  host?: string;
  path?: string;
  port?: number | string;
  https?: boolean;
  username?: string;
  accessKey?: string;
  headers?: Record<string, string>;
}

export type SessionCaps = Record<string, unknown>;

export interface UrlParts {
  protocol: string;
  hostname: string;
  port: string;
  pathname: string;
}

export const SAUCE_OPTIONS_CAP = 'sauce:options';

const isFilled = (val: unknown) =>
  !(val === undefined || val === null || val === '' || val === false || val === 0);

export class BaseVendor {
  /** Name printed in the "Using ..." log line; kept explicit so minified builds print it too. */
  static readonly className: string = 'BaseVendor';

  host?: string;
  port?: number | string;
  path?: string;
  https?: boolean;
  username?: string;
  accessKey?: string;
  headers?: Record<string, string>;
  _server: ServerMap;
  _sessionCaps: SessionCaps;

  constructor(server: ServerMap, sessionCaps: SessionCaps) {
    // Copies: the slice's own objects are never changed here.
    this._server = structuredClone(server ?? {});
    this._sessionCaps = structuredClone(sessionCaps ?? {});
  }

  async apply(): Promise<VendorProperties> {
    await this.configureProperties();
    return {
      host: this.host,
      path: this.path,
      port: this.port,
      https: this.https,
      username: this.username,
      accessKey: this.accessKey,
      headers: this.headers,
    };
  }

  /** The server map with the resolved record, after `apply`. */
  get server(): ServerMap {
    return this._server;
  }

  /** The capability object with the provider's capabilities, after `apply`. */
  get sessionCaps(): SessionCaps {
    return this._sessionCaps;
  }

  async configureProperties(): Promise<void> {
    throw new Error('configureProperties is not implemented');
  }

  /** The record of one server type (an empty one when the map has none). */
  _record(type: string): ServerParams {
    const rec = Object.hasOwn(this._server, type) ? this._server[type] : undefined;
    if (!isPlainObject(rec)) {
      this._server[type] = {};
    }
    return this._server[type];
  }

  _checkInputPropertyPresence(vendorName: string, props: {name: string; val: unknown}[]): void {
    const missing = props.filter((p) => !isFilled(p.val)).map((p) => t(p.name));
    if (missing.length) {
      throw new Error(t('missingVendorProperties', {vendorName, vendorProps: missing.join(', ')}));
    }
  }

  _validateUrl(text: string): UrlParts {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      throw new Error(`${t('Invalid URL:')} ${text}`);
    }
    return {protocol: url.protocol, hostname: url.hostname, port: url.port, pathname: url.pathname};
  }

  /** Host, path, port and https of an address, with 443 or 80 when it names no port. */
  _urlRuleProps(text: string): VendorProperties {
    const url = this._validateUrl(text);
    const https = url.protocol === 'https:';
    return {
      host: url.hostname,
      path: url.pathname,
      port: url.port || (https ? 443 : 80),
      https,
    };
  }

  _saveProperties(record: ServerParams, props: VendorProperties): void {
    this.host = props.host;
    this.path = props.path;
    this.port = props.port;
    this.https = props.https;
    this.username = props.username;
    this.accessKey = props.accessKey;
    this.headers = props.headers;
    record.host = props.host;
    record.path = props.path;
    record.port = props.port;
    record.ssl = props.https;
  }

  _updateSessionCap(name: string, value: unknown, merge = true): void {
    const current = Object.hasOwn(this._sessionCaps, name) ? this._sessionCaps[name] : undefined;
    // defineProperty keeps odd names such as "__proto__" as plain entries.
    Object.defineProperty(this._sessionCaps, name, {
      value:
        merge && isPlainObject(current) && isPlainObject(value) ? {...current, ...value} : value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
}

export type VendorClass = {
  new (server: ServerMap, sessionCaps: SessionCaps): BaseVendor;
  className: string;
};
