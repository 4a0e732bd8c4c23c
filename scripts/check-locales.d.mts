/**
 * Declares the exports of the plain JavaScript module check-locales.mjs, so that TypeScript
 * callers such as its test are type-checked.
 */
export function collectUsedKeys(appDir: string): Map<string, string>;
export function placeholdersOf(text: string): string[];
export function hasSeveralWords(text: string): boolean;
export function checkLocales(dirs: {
  appDir: string;
  localesDir: string;
  requiredLanguages?: readonly string[];
}): string[];
export function languageCodesOf(file: string): string[];
