/*
 * Drives the capability rows of a fully rendered session through DOM events, then checks both what
 * the page shows and what the store holds. The tests take a row's id from the store and find its
 * boxes by the element ids built from it. The cases cover adding rows with Enter, typing in a
 * number box, the whitespace tip, and the round trip through the raw JSON editor.
 */
import {act, fireEvent, waitFor} from '@testing-library/react';

import {resetMemoryPlatform} from '../../../../../../test/support/memory-polyfills';
import * as actions from '../../../actions/SessionBuilder';
import {setupTestI18n} from '../../../testing/i18n';
import {button, findButton, pressEnter, renderSession} from '../test-harness';

const valueBox = (id: string) =>
  document.getElementById(`desiredCapabilityValue_${id}`) as HTMLInputElement;
const nameBox = (id: string) =>
  document.getElementById(`desiredCapabilityName_${id}`) as HTMLInputElement;

// Translations must be ready before anything renders, because the tests find buttons and read the
// tip by their English text.
beforeAll(() => setupTestI18n());
beforeEach(() => resetMemoryPlatform());

describe('capability builder', () => {
  it('Enter in the last value box adds a row and focuses its name; Delete needs two rows', async () => {
    const {store} = renderSession();
    const first = store.getState().builder.caps[0];
    await findButton('Add');
    // The session starts with a single row, and Delete is disabled while one row or none is left.
    expect(document.querySelector('.capability-row button[aria-label="Delete"]')).toBeDisabled();

    fireEvent.change(valueBox(first.id), {target: {value: 'x'}});
    pressEnter(valueBox(first.id));
    const rows = store.getState().builder.caps;
    expect(rows).toHaveLength(2);
    expect(document.activeElement).toBe(nameBox(rows[1].id));

    // Enter in a row that is not the last does nothing.
    pressEnter(valueBox(first.id));
    expect(store.getState().builder.caps).toHaveLength(2);
    for (const del of document.querySelectorAll('button[aria-label="Delete"]'))
      expect(del).toBeEnabled();
  });

  it('a number box keeps the text being typed and stores its leading integer', async () => {
    const {store} = renderSession();
    const {id} = store.getState().builder.caps[0];
    // The type is set straight in the store, so the value is not converted as it would be after a
    // choice in the type list.
    act(() => void store.dispatch(actions.setCapabilityParam(id, 'type', 'number')));
    await findButton('Add');
    const box = valueBox(id);
    fireEvent.focus(box);
    fireEvent.change(box, {target: {value: '-'}});
    expect(box).toHaveValue('-');
    // A lone "-" holds no digits, so undefined is stored. The typed text yields undefined too,
    // which is why the box goes on showing it.
    expect(store.getState().builder.caps[0].value).toBeUndefined();
    fireEvent.change(box, {target: {value: '-12abc'}});
    expect(box).toHaveValue('-12abc');
    expect(store.getState().builder.caps[0].value).toBe(-12);
    // Leaving the box drops the typed text, so the stored -12 shows in place of "-12abc".
    fireEvent.blur(box);
    expect(box).toHaveValue('-12');

    // A value set from elsewhere while the box has the focus replaces the typed text.
    fireEvent.focus(box);
    fireEvent.change(box, {target: {value: '4.'}});
    expect(box).toHaveValue('4.');
    // The typed "4." still stands for 4. Once the store holds 9 the two no longer agree, and the
    // box falls back to the stored number.
    act(() => void store.dispatch(actions.setCapabilityParam(id, 'value', 9)));
    expect(box).toHaveValue('9');
  });

  it('shows the whitespace warning only while the field with the blanks has the focus', async () => {
    const {store} = renderSession();
    const {id} = store.getState().builder.caps[0];
    await findButton('Add');
    // A closed tip can stay in the document with a hidden class, so the selector skips those and
    // gives an empty text when none is open.
    const shownTip = () =>
      document.querySelector('.whitespace-tip:not(.ant-tooltip-hidden)')?.textContent ?? '';
    const warned = () =>
      waitFor(() => expect(shownTip()).toBe('Text Starts and/or Ends With Whitespace'));
    const quiet = () => waitFor(() => expect(shownTip()).toBe(''));

    fireEvent.focus(nameBox(id));
    fireEvent.change(nameBox(id), {target: {value: ' platformName'}});
    await warned();
    // Leaving the field closes it, so it stands over no other row.
    fireEvent.blur(nameBox(id));
    await quiet();
    fireEvent.focus(nameBox(id));
    await warned();
  });

  it('shows the enabled rows as JSON and the raw editor keeps rows until a good save', async () => {
    const {store} = renderSession();
    const {id} = store.getState().builder.caps[0];
    await findButton('Add');
    fireEvent.change(nameBox(id), {target: {value: 'browserName'}});
    fireEvent.change(valueBox(id), {target: {value: 'chrome'}});
    expect(document.querySelector('.capability-json pre')?.textContent).toBe(
      '{\n  "browserName": "chrome"\n}',
    );

    fireEvent.click(button('Edit Raw JSON')!);
    const raw = document.getElementById('rawDesiredCaps') as HTMLTextAreaElement;
    expect(nameBox(id)).toBeDisabled();
    fireEvent.change(raw, {target: {value: '{"a": '}});
    fireEvent.click(button('Save')!);
    expect(document.querySelector('.capability-json .ant-alert-error')).not.toBeNull();
    // The text that does not parse stays for the user to correct.
    expect(raw).toHaveValue('{"a": ');
    expect(store.getState().builder.caps[0].name).toBe('browserName');
    fireEvent.change(raw, {target: {value: '{"a": {"b": 1}}'}});
    expect(document.querySelector('.capability-json .ant-alert-error')).toBeNull();
    fireEvent.click(button('Save')!);
    // A good save replaces the rows: browserName is gone, and the nested structure becomes one row
    // of type object.
    expect(store.getState().builder.caps).toMatchObject([
      {name: 'a', type: 'object', value: {b: 1}},
    ]);
  });
});
