/*
 * Checks the language select, both inside the settings dialog and alone in a bare form. The dialog
 * tests go through openLanguageList, which also draws a translated heading outside the dialog, so
 * a redraw of the rest of the window can be seen. Stored values and messages to the main process
 * are read back from the in-memory platform, which is reset before each test.
 */
import {act, render, screen, within} from '@testing-library/react';
import {Form} from 'antd';
import userEvent from '@testing-library/user-event';
import {useTranslation} from 'react-i18next';

import {
  platformCalls,
  resetMemoryPlatform,
  settings,
} from '../../../../../test/support/memory-polyfills';
import {i18n} from '../../i18next';
import ThemeProvider from '../../providers/ThemeProvider';
import {setupTestI18n} from '../../testing/i18n';
import AppSettings from './AppSettings';
import ChangeLanguage from './ChangeLanguage';

function Greeting() {
  const {t} = useTranslation();
  return <h1>{t('Theme')}</h1>;
}

const fr = {Theme: 'Thème', Languages: 'Langues', 'App Settings': "Paramètres de l'application"};

beforeEach(async () => {
  resetMemoryPlatform();
  await setupTestI18n({fr}, 'en');
});

async function openLanguageList() {
  render(
    <ThemeProvider>
      <Greeting />
      <AppSettings />
    </ThemeProvider>,
  );
  await userEvent.click(screen.getByRole('button', {name: 'App Settings'}));
  const dialog = await screen.findByRole('dialog');
  const select = within(dialog).getByRole('combobox');
  await userEvent.click(select);
  return select;
}

describe('ChangeLanguage', () => {
  it('redraws the window in French, stores it and tells the main process after the write', async () => {
    const sentAtWrite: string[][] = [];
    // The real method is bound before the spy takes its place; the mock can then still store the
    // value without calling itself.
    const realSet = settings.set.bind(settings);
    vi.spyOn(settings, 'set').mockImplementation(async (key, value) => {
      // A copy is pushed because the live list grows later and would hide what had been sent at
      // this moment.
      sentAtWrite.push([...platformCalls.updateLanguage]);
      return realSet(key, value);
    });
    const select = await openLanguageList();
    await userEvent.type(select, 'Fran');
    await userEvent.click(await screen.findByText('French (Française)'));

    expect(await screen.findByRole('heading', {name: 'Thème'})).toBeInTheDocument();
    expect(i18n.language).toBe('fr');
    expect(await settings.get('PREFERRED_LANGUAGE')).toBe('fr');
    expect(platformCalls.updateLanguage).toEqual(['fr']);
    // One write happened, and nothing had been sent by then. Had the main process been told first,
    // this would read [['fr']].
    expect(sentAtWrite).toEqual([[]]);
  });

  it('filters the options by their labels', async () => {
    const select = await openLanguageList();
    await userEvent.type(select, 'Deutsch');
    // The kit draws the drop-down list under the document body, outside the dialog, so the whole
    // document is searched.
    const options = [...document.querySelectorAll('.ant-select-item-option')];
    expect(options.map((o) => o.textContent)).toEqual(['German (Deutsch)']);
  });

  it('shows the current language and follows a change made elsewhere', async () => {
    render(
      <Form>
        <ChangeLanguage />
      </Form>,
    );
    expect(screen.getByTitle('English (English)')).toBeInTheDocument();
    await act(() => i18n.changeLanguage('fr'));
    expect(await screen.findByTitle('French (Française)')).toBeInTheDocument();
    expect(screen.queryByTitle('English (English)')).toBeNull();
  });
});
