/*
 * Connects to a RobotActions host over https with a bearer token, and offers its host name
 * clean-up to other adapters.
 */
import {BaseVendor} from './base';

const HAS_SCHEME = /^[a-z]+:\/\//i;

/** The host name of what the user typed, with or without scheme, port or path. */
export function robotActionsHost(typed: unknown): string {
  const trimmed = typeof typed === 'string' ? typed.trim() : '';
  if (!trimmed) {
    return '';
  }
  try {
    // Without a scheme, 'myhost:8080' would parse with 'myhost:' as the scheme and no host;
    // prefixed, it gives 'myhost'.
    return new URL(HAS_SCHEME.test(trimmed) ? trimmed : `https://${trimmed}`).hostname;
  } catch {
    // Text that does not parse, such as 'my host', is returned trimmed instead of raising an error
    // here.
    return trimmed;
  }
}

export class RobotActionsVendor extends BaseVendor {
  static readonly className = 'RobotActionsVendor';

  async configureProperties(): Promise<void> {
    const rec = this._record('robotactions');
    const {token} = rec;
    const host = robotActionsHost(rec.host);
    this._checkInputPropertyPresence('RobotActions', [
      {name: 'Host', val: host},
      {name: 'Token', val: token},
    ]);
    // The headers are kept on the adapter for `apply`; they are not written to the record.
    this._saveProperties(rec, {
      host,
      path: '/',
      port: 443,
      https: true,
      accessKey: token,
      headers: {Authorization: `Bearer ${token}`},
    });
  }
}
