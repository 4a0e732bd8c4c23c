/*
 * Connects to RobotQA's fixed host over https at the root path, with a token as the only input.
 */
import {BaseVendor} from './base';
import {DEFAULT_HOSTS} from './hosts';

export class RobotqaVendor extends BaseVendor {
  static readonly className = 'RobotqaVendor';

  async configureProperties(): Promise<void> {
    const rec = this._record('roboticmobi');
    const {token} = rec;
    this._checkInputPropertyPresence('RobotQA', [{name: 'Token', val: token}]);
    this._saveProperties(rec, {
      host: DEFAULT_HOSTS.roboticmobi,
      path: '/',
      port: 443,
      https: true,
      accessKey: token,
    });
    // The token is merged into 'robotqa:options', leaving the user's other entries.
    this._updateSessionCap('robotqa:options', {robotqa_token: token});
  }
}
