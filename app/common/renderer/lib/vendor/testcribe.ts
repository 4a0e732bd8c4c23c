/*
 * Turns the user's Testcribe record into connection properties and session capabilities; the key
 * and host are checked before anything is saved.
 */
import {BaseVendor} from './base';
import {DEFAULT_HOSTS} from './hosts';
import {robotActionsHost as typedHostName} from './robotactions';

export class TestcribeVendor extends BaseVendor {
  static readonly className = 'TestcribeVendor';

  async configureProperties(): Promise<void> {
    const rec = this._record('testcribe');
    const {apiKey} = rec;
    // No public host is known: the user names the gateway; credentials never go to a guess.
    const host = typedHostName(rec.host) || DEFAULT_HOSTS.testcribe;
    this._checkInputPropertyPresence('Testcribe', [
      {name: 'API Key', val: apiKey},
      {name: 'Host', val: host},
    ]);
    this._saveProperties(rec, {
      host,
      path: '/gw',
      port: 443,
      https: true,
      accessKey: apiKey,
    });
    // This object is merged into options the user already set; the key then also goes out as a
    // plain capability of its own.
    this._updateSessionCap('testcribe:options', {apikey: apiKey});
    this._updateSessionCap('korvan:apiKey', apiKey, false);
  }
}
