// Secrets never appear in generated code: capability values under credential names and
// credentials inside a server address are shown as placeholders, and what is copied is what is shown.

import {secretPlaceholder} from '../../../shared/credentials';

export {secretPlaceholder};

function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) {
    return value.map(redactValue);
  }
  if (value !== null && typeof value === 'object') {
    return redactCaps(value as Record<string, unknown>);
  }
  return value;
}

function holdsCredential(value: unknown): boolean {
  if (typeof value === 'number') {
    return true;
  }
  if (typeof value === 'string') {
    return value !== '';
  }
  if (Array.isArray(value)) {
    return value.some(holdsCredential);
  }
  return value !== null && typeof value === 'object' && Object.values(value).some(holdsCredential);
}

/** A copy of the capabilities with every non-empty credential value replaced by its placeholder. */
export function redactCaps(caps: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(caps)) {
    const placeholder = secretPlaceholder(name);
    // A list or record under a credential name holds credentials too, so it is replaced whole.
    const isSecretValue = placeholder !== undefined && holdsCredential(value);
    Object.defineProperty(out, name, {
      value: isSecretValue ? placeholder : redactValue(value),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/**
 * The address with its credentials replaced: the password of a user part, query values under
 * credential names, and the token segments of the provider addresses that carry one in their path
 * (".../v0/<token>/wd/hub", ".../d/korvan/<token>").
 */
export function redactAddress(address: string): string {
  const out = address.replace(
    /^([A-Za-z][A-Za-z0-9+.-]*:\/\/)([^/?#]*)/,
    (_m, scheme: string, authority: string) => `${scheme}${redactHost(authority)}`,
  );
  return redactPath(out);
}

/**
 * A host (or authority) with the password of its user part replaced. The user part ends at the
 * last "@", as URL parsers read it, so a password holding an "@" is replaced whole.
 */
export function redactHost(host: string): string {
  const at = host.lastIndexOf('@');
  if (at < 0) {
    return host;
  }
  const user = host.slice(0, at);
  const colon = user.indexOf(':');
  return colon < 0 || colon === user.length - 1
    ? host
    : `${user.slice(0, colon)}:<accessKey>${host.slice(at)}`;
}

/** The path (or address) with its token segments and credential query values replaced. */
export function redactPath(path: string): string {
  return path
    .replace(/(\/v0\/)[^/?#]+(\/wd\/hub)/, '$1<token>$2')
    .replace(/(\/d\/korvan\/)[^/?#]+/, '$1<token>')
    .replace(/([?&])([^=&#]+)=([^&#]*)/g, (match, sep: string, name: string, value: string) => {
      const placeholder = secretPlaceholder(decodeURIComponentSafe(name));
      return placeholder && value !== '' ? `${sep}${name}=${placeholder}` : match;
    });
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
