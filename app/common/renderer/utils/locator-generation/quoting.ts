// Quoting of values for the native locator syntaxes. All three read a double-quoted string
// literal in which a backslash escapes the next character.
export function quoteBackslashString(value: string): string {
  return '"' + value.replace(/[\\"]/g, (c) => '\\' + c) + '"';
}

// A class chain predicate sits between grave accents; a grave accent inside it is doubled.
export function escapeClassChainPredicate(predicate: string): string {
  return predicate.replace(/`/g, '``');
}
