/*
 * Connects to BitBar's fixed host over https with the API key, which goes into both the connection
 * properties and the capabilities.
 */
import {BaseVendor} from './base';
import {DEFAULT_HOSTS} from './hosts';

export class BitbarVendor extends BaseVendor {
  static readonly className = 'BitbarVendor';

  async configureProperties(): Promise<void> {
    const rec = this._record('bitbar');
    const {apiKey} = rec;
    this._checkInputPropertyPresence('BitBar', [{name: 'API Key', val: apiKey}]);
    this._saveProperties(rec, {
      host: DEFAULT_HOSTS.bitbar,
      path: '/wd/hub',
      port: 443,
      https: true,
      accessKey: apiKey,
    });
    // Without merging, an existing 'bitbar:options' object is replaced as a whole.
    this._updateSessionCap('bitbar:options', {source: 'korvandesktop', apiKey}, false);
  }
}
