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

/** Fields of one provider that are secrets as a whole: addresses that carry the account token. */
export const TOKEN_ADDRESS_FIELDS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  headspin: Object.freeze(['webDriverUrl']),
  astrofarm: Object.freeze(['webDriverUrl']),
});

/** The provider-specific secret fields of a server type, none for most. */
export const tokenAddressFieldsOf = (serverType?: string): readonly string[] =>
  serverType && Object.hasOwn(TOKEN_ADDRESS_FIELDS, serverType)
    ? TOKEN_ADDRESS_FIELDS[serverType]
    : [];
