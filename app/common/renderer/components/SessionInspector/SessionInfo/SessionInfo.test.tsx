import {act, fireEvent, render, screen} from '@testing-library/react';

import {CLIENT_FRAMEWORK_MAP} from '../../../lib/client-frameworks/map';
import {setupTestI18n} from '../../../testing/i18n';
import type {TabPaneProps} from '../inspector-tabs';
import {allowPseudoElementStyles} from '../SourceTab/test-support';
import {makeInspectorProps} from '../test-props';
import SessionInfo from './SessionInfo';

beforeAll(() => setupTestI18n());
allowPseudoElementStyles();
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const START = Date.UTC(2026, 0, 1);
const featureCaps = {automationName: 'uiautomator2', platformName: 'android'};

function paneProps(overrides: Partial<TabPaneProps> = {}): TabPaneProps {
  return {
    ...makeInspectorProps({
      driver: {sessionId: 'sess-1'},
      serverDetails: {
        serverUrl: 'http://127.0.0.1:4723/wd/hub',
        serverUrlParts: {protocol: 'http', host: '127.0.0.1', port: 4723, path: '/wd/hub'},
      },
      sessionCaps: {platformName: 'Android'},
      featureCaps,
      sessionStartTime: START,
      ...overrides,
    }),
    tabWidth: 800,
    getItemColspan: () => 1,
  };
}

const row = (key: string) =>
  document.querySelector(`#sessionInfoTable tr[data-row-key="${key}"] td:last-child`)!;

describe('SessionInfo', () => {
  it('shows the session address, or the error text without a session id, and empty rows before the fetches', () => {
    const {rerender} = render(<SessionInfo {...paneProps()} />);
    expect(row('session_url').textContent).toBe('http://127.0.0.1:4723/wd/hub/session/sess-1');
    // Nothing fetched yet: empty rows.
    for (const key of ['server_details', 'session_details', 'active_appId']) {
      expect(row(key).textContent).toBe('');
    }
    rerender(<SessionInfo {...paneProps({driver: {}})} />);
    expect(row('session_url').textContent).toBe('Error Fetching Session URL');
  });

  it('fetches once per session start, again after a restart or new feature caps', () => {
    const generate = vi.spyOn(CLIENT_FRAMEWORK_MAP.java.prototype, 'getCodeString');
    const props = paneProps();
    const {rerender} = render(<SessionInfo {...props} />);
    const calls = () =>
      [props.getActiveAppId, props.getServerStatus, props.getFlatSessionCaps].map(
        (op) => (op as ReturnType<typeof vi.fn>).mock.calls.length,
      );
    expect(calls()).toEqual([1, 1, 1]);
    expect(props.getActiveAppId).toHaveBeenCalledWith('uiautomator2');
    // Other slice changes (a refresh, a fetched value) neither ask again nor regenerate the code.
    rerender(<SessionInfo {...props} appId="com.example" status={{version: '3'}} />);
    expect(calls()).toEqual([1, 1, 1]);
    expect(generate).toHaveBeenCalledTimes(1);
    rerender(<SessionInfo {...props} appId="com.example" sessionStartTime={START + 5000} />);
    expect(calls()).toEqual([2, 2, 2]);
    rerender(
      <SessionInfo
        {...props}
        sessionStartTime={START + 5000}
        featureCaps={{...featureCaps, automationName: 'xcuitest'}}
      />,
    );
    expect(calls()).toEqual([3, 3, 3]);
    expect(props.getActiveAppId).toHaveBeenLastCalledWith('xcuitest');
  });

  it('asks nothing and runs no clock before the session has a start time', () => {
    vi.useFakeTimers();
    const props = paneProps({sessionStartTime: null});
    render(<SessionInfo {...props} />);
    act(() => vi.advanceTimersByTime(3000));
    expect(props.getServerStatus).not.toHaveBeenCalled();
    expect(row('session_length').textContent).toBe('00:00:00');
  });

  it('counts from the session start every second without regenerating the code', () => {
    vi.useFakeTimers({now: START + 25 * 3600_000 + 3 * 60_000 - 1000});
    const generate = vi.spyOn(CLIENT_FRAMEWORK_MAP.java.prototype, 'getCodeString');
    render(<SessionInfo {...paneProps()} />);
    const code = document.getElementById('sessionCode')!.firstChild;
    expect(row('session_length').textContent).toBe('00:00:00');
    expect(generate).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(row('session_length').textContent).toBe('01:03:00');
    act(() => vi.advanceTimersByTime(2000));
    expect(row('session_length').textContent).toBe('01:03:02');
    expect(generate).toHaveBeenCalledTimes(1);
    // The same highlighted nodes, not a new highlighting.
    expect(document.getElementById('sessionCode')!.firstChild).toBe(code);
  });

  it('shows fetched records in inner tables and the app id', () => {
    render(
      <SessionInfo
        {...paneProps({
          status: {version: '3.1.0', revision: 'abc'},
          flatSessionCaps: {
            platformName: 'Android',
            supportedLocales: ['en', 'de'],
            options: {deviceName: 'Pixel'},
          },
          appId: 'com.example.app',
        })}
      />,
    );
    const pairs = (key: string) =>
      Array.from(row(key).querySelectorAll('.zz-session-info-inner tbody tr[data-row-key]')).map(
        (tr) => Array.from(tr.querySelectorAll('td')).map((td) => td.textContent),
      );
    expect(pairs('server_details')).toEqual([
      ['version', '3.1.0'],
      ['revision', 'abc'],
    ]);
    expect(pairs('session_details')).toEqual([
      ['platformName', 'Android'],
      ['supportedLocales', 'en,de'],
      ['options', '{"deviceName":"Pixel"}'],
    ]);
    expect(row('active_appId').textContent).toBe('com.example.app');
  });

  it('copies the shown program', async () => {
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', {value: {writeText}, configurable: true});
    render(<SessionInfo {...paneProps({clientFramework: 'python'})} />);
    expect(screen.getByText('Start this Kind of Session with Code')).toBeInTheDocument();
    const code = document.getElementById('sessionCode')!.textContent!;
    expect(code).toContain('"platformName": "Android"');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', {name: 'Copy code to clipboard'}));
    });
    expect(writeText).toHaveBeenCalledWith(code);
  });
});
