/*
 * Tests ProviderTab against a real store: each case renders it, and most then act on a control and
 * read builder.server back. Two lists built from PROVIDER_TABS feed the same input and check box
 * tests, so a field of those kinds added to the table is covered with no new test. The remaining
 * cases pin down masking, single providers and a malformed record.
 */
import {act, fireEvent, render, screen} from '@testing-library/react';
import {Provider, useSelector} from 'react-redux';

import {resetMemoryPlatform} from '../../../../../../test/support/memory-polyfills';
import * as actions from '../../../actions/SessionBuilder';
import ThemeProvider from '../../../providers/ThemeProvider';
import {createAppStore, type RootState} from '../../../store';
import {i18n} from '../../../i18next';
import {setupTestI18n} from '../../../testing/i18n';
import {bindBuilderOps} from '../session-props';
import ProviderTab from './ProviderTab';
import {PROVIDER_TABS, type Field} from './provider-fields';

/**
 * Subscribes to the server state so that a dispatched edit returns as a new prop. With a fixed
 * server object the controlled inputs would not take on the typed value.
 */
function Connected({
  serverType,
  ops,
}: {
  serverType: string;
  ops: ReturnType<typeof bindBuilderOps>;
}) {
  const server = useSelector((s: RootState) => s.builder.server);
  return (
    <ProviderTab serverType={serverType} server={server} setServerParam={ops.setServerParam} />
  );
}

/**
 * Sets the server type before anything else, because ProviderTab passes no type to setServerParam.
 * The optional record is written one parameter at a time through the same action the app uses.
 */
function renderTab(serverType: string, record?: Record<string, unknown>) {
  const store = createAppStore();
  const ops = bindBuilderOps(store.dispatch);
  store.dispatch({type: actions.CHANGE_SERVER_TYPE, serverType});
  for (const [name, value] of Object.entries(record ?? {})) {
    store.dispatch({type: actions.SET_SERVER_PARAM, serverType, name, value});
  }
  render(
    <Provider store={store}>
      <ThemeProvider>
        <Connected serverType={serverType} ops={ops} />
      </ThemeProvider>
    </Provider>,
  );
  return store;
}

/**
 * Bound to its instance, since it is passed around as a plain function; labels are then worked out
 * just as the component does it.
 */
const t = i18n.t.bind(i18n);
/**
 * Goes from the visible label up to the compact box and down to its input, which also works for
 * fields without an id. The selector accepts the addon or an element inside it, and keeps the same
 * words elsewhere on the page from matching.
 */
const inputOf = (field: Field) =>
  screen
    .getByText(field.label(t), {selector: '.ant-space-addon, .ant-space-addon *'})
    .closest('.ant-space-compact')!
    .querySelector('input') as HTMLInputElement;

/**
 * Each entry is a [type, param, field] triple: the first two fill the test title, and the field
 * goes to the test body. The dataCenter kind is in neither list and has its own test below.
 */
const inputFields = Object.entries(PROVIDER_TABS).flatMap(([type, spec]) =>
  spec.boxes.flatMap((b) =>
    b.fields.filter((f) => f.kind === 'input').map((f) => [type, f.param, f] as const),
  ),
);

const checkboxFields = Object.entries(PROVIDER_TABS).flatMap(([type, spec]) =>
  spec.boxes.flatMap((b) =>
    b.fields.filter((f) => f.kind === 'checkbox').map((f) => [type, f.param, f] as const),
  ),
);

beforeAll(() => setupTestI18n());
beforeEach(() => resetMemoryPlatform());

describe('provider tabs', () => {
  it.each(inputFields)(
    '%s: %s writes the whole text to that record only',
    async (type, param, field) => {
      // An input with enabledBy is disabled until that parameter is true, so the switch is seeded
      // first. The kind check is there to narrow the type.
      const enabler = field.kind === 'input' ? field.enabledBy : undefined;
      const store = renderTab(type, enabler ? {[enabler]: true} : undefined);
      const before = structuredClone(store.getState().builder.server);
      const box = inputOf(field);
      expect(box.type).toBe(field.kind === 'input' && field.masked ? 'password' : 'text');
      if (field.kind === 'input' && field.id) expect(box.id).toBe(field.id);
      // The spaces at both ends show that the text is stored without trimming.
      await act(async () => fireEvent.change(box, {target: {value: ' typed 42 '}}));
      const after = store.getState().builder.server;
      expect(after[type][param]).toBe(' typed 42 ');
      // Blanks this provider's record on both sides, so the comparison fails if the edit touched
      // any other part of the server state.
      expect({...after, [type]: undefined}).toEqual({...before, [type]: undefined});
      // Within its own record the edit may add the edited parameter and no other key. The filter
      // drops the duplicate when the parameter was there before: keys [a, b] plus b must still
      // give [a, b].
      expect(Object.keys(after[type]).sort()).toEqual(
        [...Object.keys(before[type] ?? {}), param].filter((v, i, a) => a.indexOf(v) === i).sort(),
      );
    },
  );

  it.each(checkboxFields)(
    '%s: the %s check box writes true, then false',
    async (type, param, field) => {
      const store = renderTab(type);
      const before = structuredClone(store.getState().builder.server);
      const box = screen.getByRole('checkbox', {name: field.label(t)});
      expect(box).not.toBeChecked();
      await act(async () => fireEvent.click(box));
      expect(store.getState().builder.server[type][param]).toBe(true);
      await act(async () => fireEvent.click(box));
      // After the second click the parameter is stored as false, not removed.
      const after = store.getState().builder.server;
      expect(after[type][param]).toBe(false);
      expect({...after, [type]: undefined}).toEqual({...before, [type]: undefined});
    },
  );

  it('masks every key, secret and token, and the addresses that carry a token', () => {
    const masked = inputFields
      .filter(([, , f]) => f.kind === 'input' && f.masked)
      .map(([type, param]) => `${type}.${param}`);
    // Parameter names decide here, so a new field named like a key, secret or token must be
    // masked. The two webDriverUrl fields do not match the pattern and are therefore listed by
    // hand below.
    for (const [type, param] of inputFields) {
      if (/key|secret|token/i.test(param)) expect(masked).toContain(`${type}.${param}`);
    }
    expect(masked).toEqual(
      expect.arrayContaining(['headspin.webDriverUrl', 'astrofarm.webDriverUrl']),
    );
  });

  it('Sauce Labs: data centre defaults to US West 1, the relay fields follow the check box', async () => {
    const store = renderTab('sauce');
    expect(screen.getByRole('radio', {name: 'US West 1'})).toBeChecked();
    await act(async () => fireEvent.click(screen.getByRole('radio', {name: 'EU Central 1'})));
    expect(store.getState().builder.server.sauce.dataCenter).toBe('eu-central-1');

    const host = screen.getByPlaceholderText('localhost');
    expect(host).toBeDisabled();
    await act(async () => fireEvent.click(screen.getByRole('checkbox')));
    expect(store.getState().builder.server.sauce.useSCProxy).toBe(true);
    expect(host).toBeEnabled();
    await act(async () => fireEvent.change(host, {target: {value: 'relay'}}));
    // Switching the relay off disables the host field but keeps its text, both on screen and in
    // the store.
    await act(async () => fireEvent.click(screen.getByRole('checkbox')));
    expect(host).toBeDisabled();
    expect(host).toHaveValue('relay');
    expect(store.getState().builder.server.sauce.scHost).toBe('relay');
  });

  it('Perfecto: the port placeholder follows SSL', async () => {
    renderTab('perfecto');
    // The same element is checked twice, so the placeholder has to change in place when SSL is
    // switched on.
    const port = document.getElementById('PerfectoPort')!;
    expect(port).toHaveAttribute('placeholder', '80');
    await act(async () => fireEvent.click(screen.getByRole('checkbox', {name: 'SSL'})));
    expect(port).toHaveAttribute('placeholder', '443');
  });

  it('Testcribe: the help line stays under the key and host fields', () => {
    renderTab('testcribe');
    expect(screen.getByText(t('sessionTestcribeApiKeyDescription'))).toBeInTheDocument();
    expect(document.getElementById('testcribeHost')).toHaveAttribute(
      'placeholder',
      t('yourProviderHost'),
    );
  });

  it('shows a record that is not a record as empty fields', () => {
    // Renders ProviderTab without Connected, so that a string can be put where the record belongs.
    // The last check makes sure that no field of another provider appears.
    const store = createAppStore();
    store.dispatch({type: actions.CHANGE_SERVER_TYPE, serverType: 'kobiton'});
    render(
      <ProviderTab
        serverType="kobiton"
        server={{kobiton: 'oops'} as any}
        setServerParam={bindBuilderOps(store.dispatch).setServerParam}
      />,
    );
    expect(document.getElementById('kobitonUsername')).toHaveValue('');
    expect(document.getElementById('remoteTestKitAccessToken')).toBeNull();
  });
});
