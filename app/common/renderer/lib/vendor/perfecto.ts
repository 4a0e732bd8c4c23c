/*
 * Connects to the user's Perfecto host with a security token, over http or https as chosen.
 */
import {BaseVendor} from './base';

export class PerfectoVendor extends BaseVendor {
  static readonly className = 'PerfectoVendor';

  async configureProperties(): Promise<void> {
    const rec = this._record('perfecto');
    const {hostname, token, ssl} = rec;
    this._checkInputPropertyPresence('Perfecto', [
      {name: 'Host', val: hostname},
      {name: 'SecurityToken', val: token},
    ]);
    // A port the user gave wins; otherwise `ssl` decides between 443 and 80.
    this._saveProperties(rec, {
      host: hostname,
      path: '/nexperience/perfectomobile/wd/hub',
      port: rec.port || (ssl ? 443 : 80),
      https: ssl,
      accessKey: token,
    });
    this._updateSessionCap('perfecto:options', {securityToken: token}, false);
  }
}
