/*
 * Connects to the LambdaTest host and adds the provider's capabilities in the style the session
 * already uses: inside 'lt:options' or as separate prefixed names.
 */
import {BaseVendor} from './base';
import {DEFAULT_HOSTS} from './hosts';

const LT_OPTIONS = 'lt:options';

export class TestMuAIVendor extends BaseVendor {
  static readonly className = 'TestMuAIVendor';

  async configureProperties(): Promise<void> {
    const rec = this._record('lambdatest');
    const advanced = this._record('advanced');
    const {username, accessKey} = rec;
    this._checkInputPropertyPresence('TestMu AI', [
      {name: 'Username', val: username},
      {name: 'Access Key', val: accessKey},
    ]);
    this._saveProperties(rec, {
      host: DEFAULT_HOSTS.lambdatest,
      path: '/wd/hub',
      port: 443,
      https: true,
      username,
      accessKey,
    });
    // With the proxy switched on but no address given this is '', not undefined.
    const proxyUrl = advanced.useProxy ? (advanced.proxy ?? '') : undefined;
    if (Object.hasOwn(this._sessionCaps, LT_OPTIONS)) {
      // `proxyUrl` is spread in only when the proxy is on; an undefined entry would overwrite one
      // the user put into 'lt:options'.
      this._updateSessionCap(LT_OPTIONS, {
        source: 'korvandesktop',
        isRealMobile: true,
        ...(advanced.useProxy ? {proxyUrl} : {}),
      });
    } else {
      this._updateSessionCap('lambdatest:source', 'korvandesktop');
      this._updateSessionCap('lambdatest:isRealMobile', true);
      if (advanced.useProxy) {
        this._updateSessionCap('lambdatest:proxyUrl', proxyUrl);
      }
    }
  }
}
