/*
 * Points the session at the fixed TestingBot hub, with the user's key and secret sent both as
 * connection properties and inside tb:options.
 */
import {BaseVendor} from './base';
import {DEFAULT_HOSTS} from './hosts';

export class TestingbotVendor extends BaseVendor {
  static readonly className = 'TestingbotVendor';

  async configureProperties(): Promise<void> {
    const rec = this._record('testingbot');
    // The record's username and accessKey fields are what the error message calls Key and Secret.
    const {username: key, accessKey: secret} = rec;
    this._checkInputPropertyPresence('TestingBot', [
      {name: 'Key', val: key},
      {name: 'Secret', val: secret},
    ]);
    this._saveProperties(rec, {
      host: DEFAULT_HOSTS.testingbot,
      path: '/wd/hub',
      port: 443,
      https: true,
      username: key,
      accessKey: secret,
    });
    this._updateSessionCap('tb:options', {key, secret, source: 'korvandesktop'});
  }
}
