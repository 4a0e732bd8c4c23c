import {BaseVendor} from './base';
import {DEFAULT_HOSTS} from './hosts';

export class RabbitQAVendor extends BaseVendor {
  static readonly className = 'RabbitQAVendor';

  async configureProperties(): Promise<void> {
    const rec = this._record('rabbitqa');
    const {apiKey} = rec;
    this._checkInputPropertyPresence('RabbitQA', [{name: 'API Key', val: apiKey}]);
    this._checkInputPropertyPresence('RabbitQA', [
      {name: 'Host (not configured for this provider)', val: DEFAULT_HOSTS.rabbitqa},
    ]);
    this._saveProperties(rec, {
      host: DEFAULT_HOSTS.rabbitqa,
      path: '/df/wd/hub',
      port: 443,
      https: true,
      accessKey: apiKey,
    });
    this._updateSessionCap('df:apiKey', apiKey, false);
  }
}
