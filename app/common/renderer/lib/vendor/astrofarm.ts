/*
 * Resolves an Astrofarm connection from the one address the user gives and makes sure a server
 * install timeout is set.
 */
import {BaseVendor} from './base';

const INSTALL_TIMEOUT_CAP = 'korvan:uiautomator2ServerInstallTimeout';

export class AstrofarmVendor extends BaseVendor {
  static readonly className = 'AstrofarmVendor';

  async configureProperties(): Promise<void> {
    const rec = this._record('astrofarm');
    this._checkInputPropertyPresence('Astrofarm', [{name: 'WebDriver URL', val: rec.webDriverUrl}]);
    this._saveProperties(rec, this._urlRuleProps(rec.webDriverUrl));
    const current = this._sessionCaps[INSTALL_TIMEOUT_CAP];
    // A timeout the user set, such as 60000, stays; undefined, 0, false and '' are replaced by
    // 200000.
    if (current === undefined || current === 0 || current === false || current === '') {
      this._updateSessionCap(INSTALL_TIMEOUT_CAP, 200000, false);
    }
  }
}
