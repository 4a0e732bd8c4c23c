// Server type to adapter class. "advanced" is no server and has no adapter.
import type {VendorClass} from './base';
import {AstrofarmVendor} from './astrofarm';
import {BitbarVendor} from './bitbar';
import {BrowserstackVendor} from './browserstack';
import {ExperitestVendor} from './experitest';
import {FireflinkDeviceFarmVendor} from './fireflinkdevicefarm';
import {HeadspinVendor} from './headspin';
import {KobitonVendor} from './kobiton';
import {TestMuAIVendor} from './lambdatest';
import {LocalVendor} from './local';
import {MobitruVendor} from './mobitru';
import {PcloudyVendor} from './pcloudy';
import {PerfectoVendor} from './perfecto';
import {RabbitQAVendor} from './rabbitqa';
import {RemoteVendor} from './remote';
import {RemotetestkitVendor} from './remotetestkit';
import {RobotActionsVendor} from './robotactions';
import {RobotqaVendor} from './roboticmobi';
import {SaucelabsVendor} from './sauce';
import {TestcribeVendor} from './testcribe';
import {TestingbotVendor} from './testingbot';
import {TvlabsVendor} from './tvlabs';
import {WebmateVendor} from './webmate';

/**
 * The keys are the server types, and the adapters look up their own record by the same name, so a
 * key and the `_record` argument must change together. Class names may differ from the key:
 * 'lambdatest' leads to TestMuAIVendor and 'roboticmobi' to RobotqaVendor. Since the map is typed
 * with plain string keys, the type check does not notice a missing entry.
 */
export const VENDOR_MAP: Readonly<Record<string, VendorClass>> = Object.freeze({
  local: LocalVendor,
  remote: RemoteVendor,
  sauce: SaucelabsVendor,
  headspin: HeadspinVendor,
  perfecto: PerfectoVendor,
  browserstack: BrowserstackVendor,
  lambdatest: TestMuAIVendor,
  bitbar: BitbarVendor,
  kobiton: KobitonVendor,
  pcloudy: PcloudyVendor,
  testingbot: TestingbotVendor,
  experitest: ExperitestVendor,
  roboticmobi: RobotqaVendor,
  remotetestkit: RemotetestkitVendor,
  mobitru: MobitruVendor,
  tvlabs: TvlabsVendor,
  testcribe: TestcribeVendor,
  webmate: WebmateVendor,
  fireflinkdevicefarm: FireflinkDeviceFarmVendor,
  rabbitqa: RabbitQAVendor,
  robotactions: RobotActionsVendor,
  astrofarm: AstrofarmVendor,
});

/** The adapter class of a server type, or none (own entries only). */
export function vendorFor(serverType: string): VendorClass | undefined {
  // A plain index would also find members inherited from Object.prototype: 'constructor' would
  // give a function that is no adapter. With the own-key check such names, like 'advanced', give
  // undefined, which the caller has to handle.
  return Object.hasOwn(VENDOR_MAP, serverType) ? VENDOR_MAP[serverType] : undefined;
}
