/*
 * Connects to Mobitru at the user's address or the default one, with an access key and an optional
 * username.
 */
import {BaseVendor} from './base';
import {DEFAULT_HOSTS} from './hosts';

const DEFAULT_BILLING_UNIT = 'personal';

export class MobitruVendor extends BaseVendor {
  static readonly className = 'MobitruVendor';

  async configureProperties(): Promise<void> {
    const rec = this._record('mobitru');
    const {accessKey} = rec;
    const username = rec.username || DEFAULT_BILLING_UNIT;
    this._checkInputPropertyPresence('Mobitru', [{name: 'Access Key', val: accessKey}]);
    // The default is a full address rather than a bare host name, so both cases go through the
    // same parsing.
    const url = this._urlRuleProps(rec.webDriverUrl || DEFAULT_HOSTS.mobitru);
    this._saveProperties(rec, {...url, username, accessKey});
    this._updateSessionCap('mobitru:options', {source: 'korvan-inspector'});
  }
}
