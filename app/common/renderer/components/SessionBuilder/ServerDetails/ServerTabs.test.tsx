/*
 * Tests the server tabs inside the whole session screen: which tabs appear, how the provider
 * dialog changes them, what the remote and advanced fields store, and whether the provider badges
 * are readable. Most cases work through the page and then compare the store, and for some the
 * memory settings, with what is shown. Both the settings and the translations have to be set up
 * before a render.
 */
import {act, fireEvent, render, screen, waitFor} from '@testing-library/react';

import {resetMemoryPlatform, settings} from '../../../../../../test/support/memory-polyfills';
import * as actions from '../../../actions/SessionBuilder';
import {ThemeContext} from '../../../providers/theme-context';
import {setupTestI18n} from '../../../testing/i18n';
import {CloudProviders} from '../CloudProviders';
import ProviderLogo from '../ProviderLogo';
import {button, renderSession} from '../test-harness';
import {providerRows} from './CloudProviderSelector';

/**
 * A provider tab shows a logo, so its name comes from the image's alt text; a tab without an image
 * gives its own text.
 */
const tabNames = () =>
  [...document.querySelectorAll('.server-tabs .ant-tabs-tab')].map(
    (tab) => tab.querySelector('img')?.getAttribute('alt') ?? tab.textContent,
  );
const activeTab = () =>
  document.querySelector('.server-tabs .ant-tabs-tab-active')?.textContent ?? null;

beforeAll(() => setupTestI18n());
beforeEach(() => resetMemoryPlatform());

describe('server tabs', () => {
  // Twenty keys make six full rows and a last one of two. The literal lists also fix the order of
  // the keys in CloudProviders.
  it('puts the twenty providers in rows of three, in table order', () => {
    expect(providerRows(Object.keys(CloudProviders))).toEqual([
      ['sauce', 'headspin', 'browserstack'],
      ['lambdatest', 'testingbot', 'experitest'],
      ['roboticmobi', 'remotetestkit', 'bitbar'],
      ['kobiton', 'perfecto', 'pcloudy'],
      ['mobitru', 'tvlabs', 'testcribe'],
      ['webmate', 'fireflinkdevicefarm', 'rabbitqa'],
      ['robotactions', 'astrofarm'],
    ]);
  });

  it('shows only the remote tab and the selector item without providers; the selector keeps the tab', async () => {
    const {store} = renderSession();
    await screen.findByText('Korvan Server');
    expect(tabNames()).toEqual(['Korvan Server', 'Select Cloud Providers']);
    // The selector sits among the tabs but acts as a button: it opens the dialog, while the server
    // type and the active tab stay as they were.
    fireEvent.click(screen.getByText('Select Cloud Providers'));
    expect(store.getState().builder.isAddingCloudProvider).toBe(true);
    expect(store.getState().builder.serverType).toBe('remote');
    expect(activeTab()).toBe('Korvan Server');
    expect(document.getElementById('customServerHost')).not.toBeNull();
  });

  it('toggles providers in the selector, stores them, and leaves the removed active one for remote', async () => {
    const {store} = renderSession();
    act(() => void store.dispatch(actions.addCloudProvider()));
    // Throwing makes waitFor try again until the dialog is there. The search covers the whole
    // document because antd draws the dialog outside the rendered container.
    const dialog = (await waitFor(() => {
      const d = document.querySelector<HTMLElement>('.ant-modal');
      if (!d) throw new Error('no dialog');
      return d;
    }))!;
    // Looks inside the dialog by the provider key, which the button carries as its aria-label.
    const choice = (key: string) => dialog.querySelector(`[role="checkbox"][aria-label="${key}"]`)!;
    fireEvent.click(choice('sauce'));
    fireEvent.click(choice('headspin'));
    // The click handler does not hand back the result of adding, so the test waits for the store
    // before it reads the settings.
    await waitFor(() =>
      expect(store.getState().builder.visibleProviders).toEqual(['sauce', 'headspin']),
    );
    expect(await settings.get('VISIBLE_PROVIDERS')).toEqual(['sauce', 'headspin']);
    expect(choice('sauce')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(button('Done')!);
    expect(store.getState().builder.isAddingCloudProvider).toBe(false);
    expect(tabNames()).toEqual([
      'Korvan Server',
      'Sauce Labs',
      'HeadSpin',
      'Select Cloud Providers',
    ]);

    // The tab is found by its image, since getByText cannot match a logo.
    fireEvent.click(document.querySelector('.server-tabs img[alt="Sauce Labs"]')!);
    await waitFor(() => expect(store.getState().builder.serverType).toBe('sauce'));
    expect(await settings.get('SESSION_SERVER_TYPE')).toBe('sauce');
    expect(document.getElementById('sauceUsername')).not.toBeNull();

    // Removing the provider whose tab is open must also move the server type back to remote;
    // otherwise the active tab would be one that is no longer shown.
    await act(() => store.dispatch(actions.removeVisibleProvider('sauce')));
    expect(store.getState().builder.serverType).toBe('remote');
    expect(tabNames()).toEqual(['Korvan Server', 'HeadSpin', 'Select Cloud Providers']);
  });

  it('stores the remote fields as typed, the port too', async () => {
    const {store} = renderSession();
    // Looks the element up afresh on each call, so it also works in the waitFor below, before the
    // field exists.
    const field = (id: string) => document.getElementById(id) as HTMLInputElement;
    await waitFor(() => expect(field('customServerHost')).not.toBeNull());
    expect(
      ['customServerHost', 'customServerPort', 'customServerPath'].map(
        (id) => field(id).placeholder,
      ),
    ).toEqual(['127.0.0.1', '4723', '/']);
    fireEvent.change(field('customServerHost'), {target: {value: ' host '}});
    // '47x23' is not a number, so it shows that the port is kept as text, with no parsing or
    // filtering.
    fireEvent.change(field('customServerPort'), {target: {value: '47x23'}});
    fireEvent.change(field('customServerPath'), {target: {value: 'wd/hub'}});
    fireEvent.click(field('customServerSSL'));
    expect(store.getState().builder.server.remote).toMatchObject({
      hostname: ' host ',
      port: '47x23',
      path: 'wd/hub',
      ssl: true,
    });
    expect(field('customServerPort')).toHaveValue('47x23');
  });

  it('hides "Allow Unauthorized Certificates" for TestMu AI only and keeps the proxy text', async () => {
    const {store} = renderSession();
    // The panel starts closed and antd does not build its content until it is first opened, so
    // this click has to come before the lookups.
    fireEvent.click(await screen.findByText('Advanced Settings'));
    expect(await screen.findByText('Allow Unauthorized Certificates')).toBeInTheDocument();
    const proxy = screen.getByPlaceholderText('Proxy URL');
    expect(proxy).toBeDisabled();
    fireEvent.click(screen.getByText('Use Proxy'));
    fireEvent.change(proxy, {target: {value: 'http://proxy:8080'}});
    fireEvent.click(screen.getByText('Use Proxy'));
    expect(proxy).toBeDisabled();
    expect(proxy).toHaveValue('http://proxy:8080');
    expect(store.getState().builder.server.advanced).toMatchObject({
      useProxy: false,
      proxy: 'http://proxy:8080',
    });

    // The open panel reacts to the change of type alone; 'lambdatest' is the key behind the TestMu
    // AI tab.
    act(() => void store.dispatch({type: actions.CHANGE_SERVER_TYPE, serverType: 'lambdatest'}));
    expect(screen.queryByText('Allow Unauthorized Certificates')).toBeNull();
  });

  it('draws every badge with text that reads on the page of its theme', () => {
    // WCAG contrast of the badge's text colour against the page background.
    const luminance = (hex: string) => {
      // Takes the two hex digits of red, green and blue at offsets 1, 3 and 5 and turns each into
      // linear light between 0 and 1. For '#f5f5f5' each channel is 245 / 255 = 0.961, which
      // becomes about 0.913.
      const [r, g, b] = [1, 3, 5].map((i) => {
        const c = parseInt(hex.slice(i, i + 2), 16) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const contrast = (a: string, b: string) => {
      // Sorted so that the lighter colour is on top, which makes the order of the arguments
      // irrelevant. Equal colours give 1, black on white 21.
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    // Renders all badges under one theme and returns pairs of alt text and text colour. The
    // unmount keeps the light badges out of the page when the dark ones are drawn.
    const badgeTexts = (dark: boolean) => {
      const {container, unmount} = render(
        <ThemeContext.Provider
          value={{
            isDarkTheme: dark,
            preferredTheme: dark ? 'dark' : 'light',
            updateTheme: async () => {},
          }}
        >
          {Object.keys(CloudProviders).map((key) => (
            <ProviderLogo key={key} serverType={key} />
          ))}
        </ThemeContext.Provider>,
      );
      const out = [...container.querySelectorAll('img')].map((img) => {
        // The badges come in as data addresses of the svg files.
        const src = img.getAttribute('src') ?? '';
        // What follows the first comma of the data address is base64; decoded, it is the svg
        // source.
        const svg = Buffer.from(src.slice(src.indexOf(',') + 1), 'base64').toString('utf8');
        // Reads the fill of the first text element that has a six-digit, lower-case hex colour.
        // Any other form gives undefined, which counts as unreadable below.
        return [img.getAttribute('alt'), /<text [^>]*fill="(#[0-9a-f]{6})"/.exec(svg)?.[1]];
      });
      unmount();
      return out;
    };
    // Against the light page, luminance about 0.913, a text colour must stay below roughly 0.164
    // to reach 4.5. Against the dark page, about 0.0097, it must be above roughly 0.219. No single
    // colour can meet both, so each theme needs its own.
    for (const [dark, page] of [
      [false, '#f5f5f5'],
      [true, '#191919'],
    ] as const) {
      const texts = badgeTexts(dark);
      // Without the count, an empty list of badges would pass the check that follows.
      expect(texts).toHaveLength(20);
      const unreadable = texts.filter(([, fill]) => !fill || contrast(fill, page) < 4.5);
      expect(unreadable).toEqual([]);
    }
  });
});
