// Per-user folders of the program. Environment overrides exist so tests never touch a real profile.
import os from 'node:os';
import path from 'node:path';
import envPaths from 'env-paths';

export const APP_NAME = 'korvan-zidaridiz';

export function configDir(env: NodeJS.ProcessEnv = process.env): string {
  return env.ZIDARIDIZ_CONFIG_DIR || envPaths(APP_NAME, {suffix: ''}).config;
}

export function downloadsDir(env: NodeJS.ProcessEnv = process.env): string {
  return env.ZIDARIDIZ_DOWNLOADS_DIR || path.join(os.homedir(), 'Downloads');
}

/** The browser profile lives beside the settings, never in the user's own browser profile. */
export function profileDir(env: NodeJS.ProcessEnv = process.env): string {
  return path.join(configDir(env), 'browser-profile');
}
