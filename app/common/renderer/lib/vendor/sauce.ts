import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';

import {t} from '../../i18next';
import {BaseVendor, SAUCE_OPTIONS_CAP} from './base';
import {DEFAULT_HOSTS, SAUCE_DEFAULT_DATA_CENTER} from './hosts';

dayjs.extend(localizedFormat);

const SC_PROXY_HOST = 'localhost';
// A data centre is one label of the hub's host name ("us-west-1"); anything else (a value from a
// session file or the page address such as "x@elsewhere#") could move the credentials to
// another host.
const DATA_CENTER_LABEL = /^[a-z0-9]+(?:-[a-z0-9]+)*$/i;
const SC_PROXY_PORT = 4445;

export class SaucelabsVendor extends BaseVendor {
  static readonly className = 'SaucelabsVendor';

  async configureProperties(): Promise<void> {
    const rec = this._record('sauce');
    const {username, accessKey} = rec;
    this._checkInputPropertyPresence('Sauce Labs', [
      {name: 'Username', val: username},
      {name: 'Access Key', val: accessKey},
    ]);
    const dataCenter = String(rec.dataCenter || SAUCE_DEFAULT_DATA_CENTER);
    let host = DEFAULT_HOSTS.sauce(dataCenter);
    let port = 443;
    let https = true;
    if (!rec.useSCProxy && !DATA_CENTER_LABEL.test(dataCenter)) {
      throw new Error(`${t('Invalid URL:')} ${host}`);
    }
    if (rec.useSCProxy) {
      // The tunnel proxy runs on the user's own machine and speaks plain http.
      host = rec.scHost || SC_PROXY_HOST;
      port = parseInt(rec.scPort, 10) || SC_PROXY_PORT;
      https = false;
    }
    this._saveProperties(rec, {host, port, path: '/wd/hub', https, username, accessKey});
    const opts = this._sessionCaps[SAUCE_OPTIONS_CAP] as {name?: unknown} | undefined;
    if (!opts?.name) {
      const date = dayjs().locale('en').format('lll');
      this._updateSessionCap(SAUCE_OPTIONS_CAP, {name: `Korvan Desktop Session -- ${date}`});
    }
  }
}
