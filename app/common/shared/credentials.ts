// Which fields of a stored server record are secrets: used when the settings store encrypts
// them and when a session file is exported without them.

/** Field names that hold a secret in every server type's record. */
export const CREDENTIAL_FIELDS: readonly string[] = Object.freeze([
  'accessKey',
  'apiKey',
  'token',
  'secret',
  'password',
]);

/**
 * Fields of one provider that are secrets as a whole: addresses that carry the account token,
 * and the address path the adapter derives from them (the token, or the key in its query).
 */
export const TOKEN_ADDRESS_FIELDS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  headspin: Object.freeze(['webDriverUrl', 'path']),
  astrofarm: Object.freeze(['webDriverUrl', 'path']),
  fireflinkdevicefarm: Object.freeze(['path']),
});

/** The provider-specific secret fields of a server type, none for most. */
export const tokenAddressFieldsOf = (serverType?: string): readonly string[] =>
  serverType && Object.hasOwn(TOKEN_ADDRESS_FIELDS, serverType)
    ? TOKEN_ADDRESS_FIELDS[serverType]
    : [];

// Capability names that say they hold a secret, each with the placeholder shown instead.
const SECRET_NAME_PLACEHOLDERS: ReadonlyArray<readonly [RegExp, string]> = [
  [/token/i, '<token>'],
  [/api[-_]?key/i, '<apiKey>'],
  [/access[-_]?key/i, '<accessKey>'],
  [/secret/i, '<secret>'],
  [/passw(or)?d|^pwd$/i, '<password>'],
];

/** The placeholder for a capability (or field) name that holds a secret, or none. */
export function secretPlaceholder(name: string): string | undefined {
  const last = name.slice(name.lastIndexOf(':') + 1);
  return SECRET_NAME_PLACEHOLDERS.find(([pattern]) => pattern.test(last))?.[1];
}

export const isSecretCapabilityName = (name: unknown): boolean =>
  typeof name === 'string' && secretPlaceholder(name) !== undefined;
