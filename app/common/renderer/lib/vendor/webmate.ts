/*
 * Sends sessions to webmate's default host or, when useCustomHost is set, to the host named by
 * seleniumHost.
 */
import {BaseVendor} from './base';
import {DEFAULT_HOSTS} from './hosts';

export class WebmateVendor extends BaseVendor {
  static readonly className = 'WebmateVendor';

  async configureProperties(): Promise<void> {
    const rec = this._record('webmate');
    const {apiKey, projectId, useCustomHost, seleniumHost} = rec;
    // Checked alone and first, so with key and custom host both missing the error names the key.
    this._checkInputPropertyPresence('webmate', [{name: 'API Key', val: apiKey}]);
    let host: string = DEFAULT_HOSTS.webmate;
    if (useCustomHost) {
      this._checkInputPropertyPresence('webmate', [{name: 'Host', val: seleniumHost}]);
      host = this._validateUrl(seleniumHost).hostname;
    }
    this._saveProperties(rec, {host, path: '/wd/hub', port: 443, https: true, accessKey: apiKey});
    this._updateSessionCap('wm:apikey', apiKey, false);
    if (projectId) {
      this._updateSessionCap('wm:project', projectId, false);
    }
  }
}
