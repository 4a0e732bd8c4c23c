/*
 * Connects to BrowserStack's fixed host over https, once both username and access key are filled
 * in, and marks the session's source.
 */
import {BaseVendor} from './base';
import {DEFAULT_HOSTS} from './hosts';

export class BrowserstackVendor extends BaseVendor {
  static readonly className = 'BrowserstackVendor';

  async configureProperties(): Promise<void> {
    const rec = this._record('browserstack');
    const {username, accessKey} = rec;
    this._checkInputPropertyPresence('BrowserStack', [
      {name: 'Username', val: username},
      {name: 'Access Key', val: accessKey},
    ]);
    this._saveProperties(rec, {
      host: DEFAULT_HOSTS.browserstack,
      path: '/wd/hub',
      port: 443,
      https: true,
      username,
      accessKey,
    });
    // Merged by default: {buildName: 'x'} keeps its entry and gains `source`.
    this._updateSessionCap('bstack:options', {source: 'korvandesktop'});
  }
}
