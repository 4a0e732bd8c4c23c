// Run mode, addresses and folders of the main process.
import path from 'node:path';
import {fileURLToPath} from 'node:url';
import {version} from '../../../package.json';
import {PROJECT_BASE_URL} from '../../common/shared/project';

export const APP_VERSION: string = version;

/** Development mode: ZIDARIDIZ_RUN_MODE=development (pages from the dev server, View extras). */
export const isDev = process.env.ZIDARIDIZ_RUN_MODE === 'development';
export const DEV_SERVER_URL = process.env.ZIDARIDIZ_DEV_SERVER || 'http://localhost:5173';
export const isMac = process.platform === 'darwin';

// Where the main bundle sits: dist/main; the window pages are in dist/renderer beside it.
export const MAIN_DIR = path.dirname(fileURLToPath(import.meta.url));
export const PAGES_DIR = path.resolve(MAIN_DIR, '../renderer');
export const LOCALES_DIR = isDev
  ? path.resolve(process.cwd(), 'locales')
  : path.join(PAGES_DIR, 'locales');

// The project's public addresses; the feed can be pointed elsewhere for tests.
const SITE = `${PROJECT_BASE_URL}/zidaridiz`;
export const UPDATE_FEED_URL = process.env.ZIDARIDIZ_UPDATE_FEED || `${SITE}/releases/feed.json`;
export const RELEASES_URL = `${SITE}/releases`;
export const LINKS = {
  zidaridizDocs: `${SITE}/docs`,
  korvanDocs: `${PROJECT_BASE_URL}/docs`,
  korvanForum: `${PROJECT_BASE_URL}/discuss`,
  issues: `${SITE}/issues`,
  translations: `${SITE}/translate`,
};
