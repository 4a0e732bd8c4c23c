/*
 * Connects to a RabbitQA host over https with an API key, reducing what the user typed to its host
 * name first.
 */
import {BaseVendor} from './base';
import {DEFAULT_HOSTS} from './hosts';
import {robotActionsHost as typedHostName} from './robotactions';

export class RabbitQAVendor extends BaseVendor {
  static readonly className = 'RabbitQAVendor';

  async configureProperties(): Promise<void> {
    const rec = this._record('rabbitqa');
    const {apiKey} = rec;
    // No public host is known: the user names it; credentials never go to a guess.
    const host = typedHostName(rec.host) || DEFAULT_HOSTS.rabbitqa;
    // Checks the resolved host, not the raw text, so a host of blanks does not count as filled in
    // by itself.
    this._checkInputPropertyPresence('RabbitQA', [
      {name: 'API Key', val: apiKey},
      {name: 'Host', val: host},
    ]);
    this._saveProperties(rec, {
      host,
      path: '/df/wd/hub',
      port: 443,
      https: true,
      accessKey: apiKey,
    });
    this._updateSessionCap('df:apiKey', apiKey, false);
  }
}
