/*
 * Resolves a local server from host name and port alone; path and https stay undefined.
 */
import {BaseVendor} from './base';

export class LocalVendor extends BaseVendor {
  static readonly className = 'LocalVendor';

  async configureProperties(): Promise<void> {
    const rec = this._record('local');
    const host = rec.hostname === '0.0.0.0' ? 'localhost' : rec.hostname;
    this._saveProperties(rec, {host, port: rec.port});
  }
}
