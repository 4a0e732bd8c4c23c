/*
 * Connects to Kobiton's fixed host over https with the username and API key, and marks the
 * session's source.
 */
import {BaseVendor} from './base';
import {DEFAULT_HOSTS} from './hosts';

export class KobitonVendor extends BaseVendor {
  static readonly className = 'KobitonVendor';

  async configureProperties(): Promise<void> {
    const rec = this._record('kobiton');
    const {username, accessKey} = rec;
    this._checkInputPropertyPresence('Kobiton', [
      {name: 'Username', val: username},
      {name: 'API Key', val: accessKey},
    ]);
    this._saveProperties(rec, {
      host: DEFAULT_HOSTS.kobiton,
      path: '/wd/hub',
      port: 443,
      https: true,
      username,
      accessKey,
    });
    // Merging keeps other entries of 'kobiton:options'; only `source` is overwritten.
    this._updateSessionCap('kobiton:options', {source: 'korvandesktop'});
  }
}
