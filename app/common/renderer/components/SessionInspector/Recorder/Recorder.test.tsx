import {act, fireEvent, render, screen, waitFor, within} from '@testing-library/react';

import {CLIENT_FRAMEWORK_MAP} from '../../../lib/client-frameworks/map';
import {setupTestI18n} from '../../../testing/i18n';
import type {TabPaneProps} from '../inspector-tabs';
import SessionInfo from '../SessionInfo/SessionInfo';
import {allowPseudoElementStyles} from '../SourceTab/test-support';
import {makeInspectorProps} from '../test-props';
import Recorder from './Recorder';

beforeAll(() => setupTestI18n());
allowPseudoElementStyles();

const SERVER = {
  serverUrl: 'http://127.0.0.1:4723',
  serverUrlParts: {protocol: 'http', host: '127.0.0.1', port: 4723, path: '/'},
};
const ACTIONS = [
  {action: 'findAndAssign', params: ['xpath', '//input[@id="name"]', 'el1', false]},
  {action: 'elementSendKeys', params: ['el1', null, `say "hi" & it's <b>ok</b>`]},
];

function paneProps(overrides: Partial<TabPaneProps> = {}): TabPaneProps {
  return {
    ...makeInspectorProps({
      serverDetails: SERVER,
      sessionCaps: {platformName: 'Android'},
      clientFramework: 'jsWdIo',
      ...overrides,
    }),
    tabWidth: 800,
    getItemColspan: () => 1,
  };
}

const headerButtons = () =>
  Array.from(document.querySelectorAll('#recorderCard .ant-card-extra button')).map((b) => b.id);
const shownCode = () => document.getElementById('recordedCode')?.textContent;

async function chooseFramework(selectId: string, label: string) {
  const select = document.getElementById(selectId)!.closest('.ant-select')!;
  fireEvent.mouseDown(select.querySelector('.ant-select-selector') ?? select);
  const option = await waitFor(() => {
    const found = document.querySelector(`.ant-select-item-option[title="${label}"]`);
    expect(found).not.toBeNull();
    return found!;
  });
  fireEvent.click(option);
}

describe('Recorder', () => {
  it.each([false, true])(
    'without recorded actions shows only the dropdown and the hint (boilerplate %s)',
    (showBoilerplate) => {
      render(<Recorder {...paneProps({showBoilerplate})} />);
      expect(headerButtons()).toEqual([]);
      expect(document.getElementById('recorderFramework')).not.toBeNull();
      expect(screen.getByText(/^Enable recording in the application header/).tagName).toBe('I');
      expect(document.getElementById('recordedCode')).toBeNull();
    },
  );

  it.each([
    [false, 'ant-btn-default'],
    [true, 'ant-btn-primary'],
  ])('with actions and boilerplate %s the buttons act and the toggle is %s', (shown, style) => {
    const props = paneProps({recordedActions: ACTIONS, showBoilerplate: shown});
    render(<Recorder {...props} />);
    expect(headerButtons()).toEqual([
      'btnToggleBoilerplate',
      'btnCopyRecordedCode',
      'btnClearRecordedActions',
    ]);
    const toggle = screen.getByRole('button', {name: 'Show/Hide Boilerplate Code'});
    expect(toggle.className).toContain(style);
    fireEvent.click(toggle);
    expect(props.toggleShowBoilerplate).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', {name: 'Clear Actions'}));
    expect(props.clearRecording).toHaveBeenCalledTimes(1);
  });

  it.each([false, true])(
    'copies exactly the shown code, highlighted as tokens (boilerplate %s)',
    async (showBoilerplate) => {
      const writeText = vi.fn(async () => {});
      Object.defineProperty(navigator, 'clipboard', {value: {writeText}, configurable: true});
      render(<Recorder {...paneProps({recordedActions: ACTIONS, showBoilerplate})} />);
      const code = shownCode()!;
      expect(code).toContain(`await el1.addValue("say \\"hi\\" & it's <b>ok</b>");`);
      expect(code.includes("import {remote} from 'webdriverio';")).toBe(showBoilerplate);
      // The markup in the typed text is text, not elements.
      expect(document.querySelector('#recordedCode b')).toBeNull();
      expect(document.querySelectorAll('#recordedCode .token.string').length).toBeGreaterThan(0);
      await act(async () => {
        fireEvent.click(screen.getByRole('button', {name: 'Copy code to clipboard'}));
      });
      expect(writeText).toHaveBeenCalledWith(code);
    },
  );

  it('lists the eight frameworks in order and stores the chosen one', async () => {
    const props = paneProps({recordedActions: ACTIONS});
    render(<Recorder {...props} />);
    await chooseFramework('recorderFramework', 'Python');
    const labels = Array.from(document.querySelectorAll('.ant-select-item-option')).map((o) =>
      o.getAttribute('title'),
    );
    expect(labels).toEqual(Object.values(CLIENT_FRAMEWORK_MAP).map((f) => f.readableName));
    expect(props.setClientFramework).toHaveBeenCalledWith('python');
  });

  it('an action without a generator shows as a comment line', () => {
    const actions = [...ACTIONS, {action: 'takeElementScreenshot', params: ['el1', null]}];
    render(<Recorder {...paneProps({recordedActions: actions, clientFramework: 'python'})} />);
    expect(shownCode()).toContain(
      "# Code generation for action 'takeElementScreenshot' is not currently supported",
    );
  });
});

describe('both code tabs', () => {
  it.each([['cobol'], [null], ['']])(
    'a stored framework %j that names no generator shows Java',
    (clientFramework) => {
      const props = paneProps({recordedActions: ACTIONS, clientFramework: clientFramework as any});
      render(
        <>
          <Recorder {...props} />
          <SessionInfo {...props} />
        </>,
      );
      for (const id of ['recorderFramework', 'sessionInfoFramework']) {
        const select = document.getElementById(id)!.closest('.ant-select') as HTMLElement;
        expect(within(select).getByText('Java - JUnit4')).toBeInTheDocument();
      }
      expect(shownCode()).toContain('el1.sendKeys(');
      expect(document.getElementById('sessionCode')?.textContent).toContain('public class');
    },
  );

  it('shows credentials of a cloud session as placeholders', () => {
    const props = paneProps({
      recordedActions: ACTIONS,
      showBoilerplate: true,
      serverDetails: {
        serverUrl: 'https://jane:k3y-S3CRET@hub.example.com:443/wd/hub',
        serverUrlParts: {
          protocol: 'https',
          host: 'jane:k3y-S3CRET@hub.example.com',
          port: 443,
          path: '/wd/hub',
        },
      },
      sessionCaps: {
        platformName: 'iOS',
        'cloud:options': {userName: 'jane', accessKey: 'k3y-S3CRET'},
        'korvan:token': 'T0KEN-S3CRET',
      },
    });
    for (const framework of Object.keys(CLIENT_FRAMEWORK_MAP)) {
      const {unmount} = render(
        <>
          <Recorder {...props} clientFramework={framework} />
          <SessionInfo {...props} clientFramework={framework} />
        </>,
      );
      const text = document.body.textContent!;
      expect(text).not.toMatch(/S3CRET/);
      expect(text).toContain('<accessKey>');
      unmount();
    }
  });
});
