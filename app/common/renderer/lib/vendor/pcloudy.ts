/*
 * Connects to the pCloudy host the user names, on a fixed path and port, and repeats the
 * credentials in the capabilities.
 */
import {BaseVendor} from './base';

export class PcloudyVendor extends BaseVendor {
  static readonly className = 'PcloudyVendor';

  async configureProperties(): Promise<void> {
    const rec = this._record('pcloudy');
    const {hostname, username, accessKey} = rec;
    this._checkInputPropertyPresence('pCloudy', [
      {name: 'Host', val: hostname},
      {name: 'Username', val: username},
      {name: 'API Key', val: accessKey},
    ]);
    this._saveProperties(rec, {
      host: hostname,
      path: '/objectspy/wd/hub',
      port: 443,
      https: true,
      username,
      accessKey,
    });
    // Replaced and not merged, so entries the user had in 'pcloudy:options' are dropped.
    this._updateSessionCap(
      'pcloudy:options',
      {source: 'korvandesktop', pCloudy_Username: username, pCloudy_ApiKey: accessKey},
      false,
    );
  }
}
