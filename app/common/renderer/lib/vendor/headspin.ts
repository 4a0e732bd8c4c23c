/*
 * Takes the whole HeadSpin connection, path included, from the user's address; capabilities stay
 * as they were.
 */
import {BaseVendor} from './base';

export class HeadspinVendor extends BaseVendor {
  static readonly className = 'HeadspinVendor';

  async configureProperties(): Promise<void> {
    const rec = this._record('headspin');
    this._checkInputPropertyPresence('HeadSpin', [{name: 'WebDriver URL', val: rec.webDriverUrl}]);
    this._saveProperties(rec, this._urlRuleProps(rec.webDriverUrl));
  }
}
