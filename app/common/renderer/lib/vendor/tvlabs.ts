import {BaseVendor} from './base';
import {DEFAULT_HOSTS} from './hosts';

export class TvlabsVendor extends BaseVendor {
  static readonly className = 'TvlabsVendor';

  async configureProperties(): Promise<void> {
    const rec = this._record('tvlabs');
    const {apiKey} = rec;
    const defaultHost: string = DEFAULT_HOSTS.tvlabs;
    const host = rec.host || defaultHost;
    // Without a known public host the user has to name one: credentials never go to a guess.
    this._checkInputPropertyPresence('TV Labs', [
      {name: 'API Key', val: apiKey},
      {name: 'Host', val: host},
    ]);
    this._saveProperties(rec, {
      host,
      path: rec.path || '/',
      port: rec.port || 4723,
      https: rec.ssl || (defaultHost !== '' && host === defaultHost),
      accessKey: apiKey,
      headers: {Authorization: `Bearer ${apiKey}`},
    });
  }
}
