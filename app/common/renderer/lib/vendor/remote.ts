/*
 * Passes the user's remote server fields on unchecked and without defaults.
 */
import {BaseVendor} from './base';

export class RemoteVendor extends BaseVendor {
  static readonly className = 'RemoteVendor';

  async configureProperties(): Promise<void> {
    const rec = this._record('remote');
    this._saveProperties(rec, {host: rec.hostname, path: rec.path, port: rec.port, https: rec.ssl});
  }
}
