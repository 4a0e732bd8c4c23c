// Shared set-up of the session-setup tests: English texts and a captured notification list.
import en from '../../locales/en/translation.json';
import {i18n} from '../../app/common/renderer/i18next';
import {log} from '../../app/common/renderer/utils/logger';
import {
  NOTIFICATION_EVENT,
  type NotificationRequest,
} from '../../app/common/renderer/utils/notification';
import {commonTranslationOptions} from '../../app/common/shared/languages';
import {resetMemoryPlatform} from '../support/memory-polyfills';

export {en};

export async function initEnglish(): Promise<void> {
  if (i18n.isInitialized && i18n.language === 'en') {
    return;
  }
  await i18n.init({
    ...commonTranslationOptions,
    supportedLngs: [...commonTranslationOptions.supportedLngs],
    lng: 'en',
    resources: {en: {translation: en}},
  });
}

/** Fills "{{name}}" placeholders of an English text. */
export const fill = (text: string, params: Record<string, string>): string =>
  text.replace(/\{\{(\w+)\}\}/g, (_m, k) => params[k] ?? '');

/**
 * Per-test platform for store tests: English texts, fresh in-memory settings, quiet logs and the
 * notifications raised, collected in `notices.shown`.
 */
export function setUpStoreTestPlatform(): {shown: NotificationRequest[]} {
  // The notification bus raises document events; under Node a bare event target stands in.
  (globalThis as any).document ??= new EventTarget();
  const notices = {shown: [] as NotificationRequest[]};
  const onNotice = (e: Event) => notices.shown.push((e as CustomEvent<NotificationRequest>).detail);
  beforeAll(initEnglish);
  beforeEach(() => {
    resetMemoryPlatform();
    notices.shown = [];
    document.addEventListener(NOTIFICATION_EVENT, onNotice);
    for (const level of ['info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(log, level).mockImplementation(() => {});
    }
  });
  afterEach(() => {
    document.removeEventListener(NOTIFICATION_EVENT, onNotice);
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
  return notices;
}
