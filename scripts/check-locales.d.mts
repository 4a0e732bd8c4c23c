export function collectUsedKeys(appDir: string): Map<string, string>;
export function placeholdersOf(text: string): string[];
export function checkLocales(dirs: {appDir: string; localesDir: string}): string[];
