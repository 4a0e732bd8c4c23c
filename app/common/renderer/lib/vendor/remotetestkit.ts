/*
 * Connects to RemoteTestKit's fixed host over https with an access token.
 */
import {BaseVendor} from './base';
import {DEFAULT_HOSTS} from './hosts';

export class RemotetestkitVendor extends BaseVendor {
  static readonly className = 'RemotetestkitVendor';

  async configureProperties(): Promise<void> {
    const rec = this._record('remotetestkit');
    const {token} = rec;
    this._checkInputPropertyPresence('RemoteTestKit', [{name: 'AccessToken', val: token}]);
    this._saveProperties(rec, {
      host: DEFAULT_HOSTS.remotetestkit,
      path: '/wd/hub',
      port: 443,
      https: true,
      accessKey: token,
    });
    // Merged, so other entries stay while `accessToken` is overwritten.
    this._updateSessionCap('remotetestkit:options', {accessToken: token});
  }
}
