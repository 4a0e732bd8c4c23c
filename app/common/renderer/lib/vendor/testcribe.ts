import {BaseVendor} from './base';
import {DEFAULT_HOSTS} from './hosts';

export class TestcribeVendor extends BaseVendor {
  static readonly className = 'TestcribeVendor';

  async configureProperties(): Promise<void> {
    const rec = this._record('testcribe');
    const {apiKey} = rec;
    this._checkInputPropertyPresence('Testcribe', [{name: 'API Key', val: apiKey}]);
    this._checkInputPropertyPresence('Testcribe', [
      {name: 'Host (not configured for this provider)', val: DEFAULT_HOSTS.testcribe},
    ]);
    this._saveProperties(rec, {
      host: DEFAULT_HOSTS.testcribe,
      path: '/gw',
      port: 443,
      https: true,
      accessKey: apiKey,
    });
    this._updateSessionCap('testcribe:options', {apikey: apiKey});
    this._updateSessionCap('korvan:apiKey', apiKey, false);
  }
}
