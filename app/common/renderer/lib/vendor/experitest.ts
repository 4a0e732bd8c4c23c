/*
 * Takes host, port and protocol from the user's Experitest address, but sets the hub path itself.
 */
import {BaseVendor} from './base';

export class ExperitestVendor extends BaseVendor {
  static readonly className = 'ExperitestVendor';

  async configureProperties(): Promise<void> {
    const rec = this._record('experitest');
    const {url, accessKey} = rec;
    this._checkInputPropertyPresence('Experitest', [
      {name: 'URL', val: url},
      {name: 'Access Key', val: accessKey},
    ]);
    // The address's own path is not the hub's.
    this._saveProperties(rec, {...this._urlRuleProps(url), path: '/wd/hub'});
    // The key is a capability of its own, and a value already there is overwritten.
    this._updateSessionCap('experitest:accessKey', accessKey, false);
  }
}
