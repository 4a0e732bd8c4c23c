/*
 * Builds a Fireflink connection whose credentials travel in the query of the path; no capability
 * is added.
 */
import {BaseVendor} from './base';

export class FireflinkDeviceFarmVendor extends BaseVendor {
  static readonly className = 'FireflinkDeviceFarmVendor';

  async configureProperties(): Promise<void> {
    const rec = this._record('fireflinkdevicefarm');
    const {host, accessKey, licenseId, projectName} = rec;
    this._checkInputPropertyPresence('FireflinkDeviceFarm', [
      {name: 'Host', val: host},
      {name: 'Access Key', val: accessKey},
      {name: 'License ID', val: licenseId},
      {name: 'Project Name', val: projectName},
    ]);
    // Each value is a query component of its own: percent-encoded so none can add parameters.
    const enc = encodeURIComponent;
    // An access key 'a&b' is written as 'a%26b', so the server still reads three parameters.
    const path =
      '/backend/fireflinkcloud/wd/hub' +
      `?accessKey=${enc(accessKey)}&licenseId=${enc(licenseId)}&projectName=${enc(projectName)}`;
    // The path is saved with its query, so whoever joins host and path must not encode it again.
    this._saveProperties(rec, {host, path, port: 443, https: true, accessKey});
  }
}
