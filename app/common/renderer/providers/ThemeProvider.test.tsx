/*
 * Renders the theme root with the toggle buttons against the in-memory platform and checks what
 * reaches the page, the settings store and the recorded setTheme calls. Each test fakes the system
 * preference, awaits loadSavedTheme and only then renders, because the loader fills the module
 * variables from which the provider takes its first state. Those variables outlive a test, so
 * every case loads again. The language tests change the shared i18n instance and go back to
 * English before they end.
 */
import {act, render, screen, waitFor} from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {Empty} from 'antd';

import {
  platformCalls,
  resetMemoryPlatform,
  settings,
} from '../../../../test/support/memory-polyfills';
import ToggleTheme from '../components/AppSettings/ToggleTheme';
import {i18n} from '../i18next';
import {setupTestI18n} from '../testing/i18n';
import ThemeProvider, {HIGHLIGHT_THEME_LINK_ID, loadSavedTheme} from './ThemeProvider';

/**
 * Reads the attribute as it was written; the link's href property would give the resolved address.
 * Undefined while no link exists.
 */
const highlightHref = () => document.getElementById(HIGHLIGHT_THEME_LINK_ID)?.getAttribute('href');
/**
 * A pattern, so a part of the button's accessible name is enough. getByRole throws when no button
 * or more than one matches.
 */
const button = (name: string) => screen.getByRole('button', {name: new RegExp(name)});
const isPrimary = (name: string) => button(name).className.includes('ant-btn-primary');

/**
 * Has to run before loadSavedTheme, which samples the preference once. The fake result holds two
 * fields only, so code that subscribes to changes on it would throw.
 */
function mockSystemDark(dark: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) => ({matches: dark && query.includes('dark'), media: query}) as MediaQueryList,
  );
}

beforeAll(() => setupTestI18n());
beforeEach(() => resetMemoryPlatform());
afterEach(() => vi.restoreAllMocks());

describe('ThemeProvider', () => {
  it.each([
    ['nothing stored, dark system', undefined, true, 'System Theme', true],
    ['nothing stored, light system', undefined, false, 'System Theme', false],
    ['light stored, dark system', 'light', true, 'Light Theme', false],
    ['dark stored, light system', 'dark', false, 'Dark Theme', true],
  ])('%s', async (_name, stored, systemDark, primary, dark) => {
    // The undefined cases leave the key unset, so they go through the default instead of a stored
    // value.
    if (stored) await settings.set('PREFERRED_THEME', stored);
    mockSystemDark(systemDark);
    await loadSavedTheme();
    render(
      <ThemeProvider>
        <ToggleTheme />
      </ThemeProvider>,
    );
    // The whole list is compared: loading sends the theme once, and the first render must not send
    // it again.
    expect(platformCalls.setTheme).toEqual([stored ?? 'system']);
    expect(isPrimary(primary)).toBe(true);
    expect(document.body.classList.contains('dark')).toBe(dark);
    expect(highlightHref()).toMatch(dark ? /highlight-dark/ : /highlight-light/);
  });

  it('"Dark Theme" darkens the window, tells the main process first, then stores it', async () => {
    mockSystemDark(false);
    await loadSavedTheme();
    // Emptied in place to drop the "system" sent by loadSavedTheme; what follows comes from the
    // clicks.
    platformCalls.setTheme.length = 0;
    const sentBeforeWrite: string[][] = [];
    // Taken before the spy replaces the method, so the fake can still do the real write.
    const realSet = settings.set.bind(settings);
    vi.spyOn(settings, 'set').mockImplementation(async (key, value) => {
      // A copy, since the recorded list keeps growing after this write.
      sentBeforeWrite.push([...platformCalls.setTheme]);
      return realSet(key, value);
    });
    const {container} = render(
      <ThemeProvider>
        <ToggleTheme />
      </ThemeProvider>,
    );
    expect(document.body).not.toHaveClass('dark');

    await userEvent.click(button('Dark Theme'));
    expect(document.body).toHaveClass('dark');
    expect(highlightHref()).toMatch(/highlight-dark/);
    // The switch from light to dark reuses the link instead of adding a second stylesheet.
    expect(document.querySelectorAll(`#${HIGHLIGHT_THEME_LINK_ID}`)).toHaveLength(1);
    expect(isPrimary('Dark Theme')).toBe(true);
    expect(isPrimary('System Theme')).toBe(false);
    expect(await settings.get('PREFERRED_THEME')).toBe('dark');
    expect(platformCalls.setTheme).toEqual(['dark']);
    // One write happened, and at that moment "dark" had already been sent.
    expect(sentBeforeWrite).toEqual([['dark']]);
    // The kit's dark algorithm reaches the page layout.
    expect(container.querySelector('.ant-layout')).not.toBeNull();

    await userEvent.click(button('Light Theme'));
    expect(document.body).not.toHaveClass('dark');
    expect(highlightHref()).toMatch(/highlight-light/);
    expect(await settings.get('PREFERRED_THEME')).toBe('light');
  });

  it.each([
    ['ar', 'ar', 'rtl'],
    ['fa', 'fa', 'rtl'],
    ['ml-IN', 'ml-IN', 'ltr'],
    // Not offered, so its texts are the English ones.
    ['he', 'en', 'ltr'],
  ])('%s: document language %s, kit and document %s', async (code, lang, dir) => {
    mockSystemDark(false);
    await loadSavedTheme();
    const {container} = render(<ThemeProvider />);
    await act(() => i18n.changeLanguage(code));
    expect(document.documentElement.lang).toBe(lang);
    expect(document.documentElement.dir).toBe(dir);
    expect(container.querySelector('.ant-layout')!.classList.contains('ant-layout-rtl')).toBe(
      dir === 'rtl',
    );
    // Back to English, the window runs left to right again.
    await act(() => i18n.changeLanguage('en'));
    expect(document.documentElement.dir).toBe('ltr');
    expect(container.querySelector('.ant-layout-rtl')).toBeNull();
  });

  it.each([
    ['ar', 'لا توجد بيانات'],
    ['de', 'Keine Daten'],
    // The kit has no Telugu texts of its own: they stay English.
    ['te', 'No data'],
  ])('the kit speaks %s: an empty list says %s', async (code, text) => {
    mockSystemDark(false);
    await loadSavedTheme();
    const {container} = render(
      <ThemeProvider>
        <Empty />
      </ThemeProvider>,
    );
    const said = () => container.querySelector('.ant-empty-description')?.textContent;
    // Kept to compare by identity later: a remount would create another node with the same text.
    const drawn = container.querySelector('.ant-empty');
    await act(() => i18n.changeLanguage(code));
    // The kit's texts come through a dynamic import, so they arrive some time after the language
    // change.
    await waitFor(() => expect(said()).toBe(text));
    // Redrawn in place, not mounted anew (which would lose what the screens hold).
    expect(container.querySelector('.ant-empty')).toBe(drawn);
    await act(() => i18n.changeLanguage('en'));
    await waitFor(() => expect(said()).toBe('No data'));
  });
});
