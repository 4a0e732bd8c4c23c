/*
 * Exercises the saved capability sets in a rendered session: listing, importing files, loading,
 * exporting, deleting, and naming. Most tests first put sets into the in-memory settings, render,
 * and wait until the store has read them. They then act on the table through DOM events and
 * compare the store, the page and the settings. The fixtures give each set a recognisable value in
 * its one row, so a test can tell whose rows are loaded.
 */
import {act, fireEvent, screen, waitFor} from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import {settings} from '../../../../../../test/support/memory-polyfills';
import * as actions from '../../../actions/SessionBuilder';
import {i18n} from '../../../i18next';
import {button, findButton, pressEnter, renderSession, setUpBuilderTests} from '../test-harness';
import {dataSource} from './SavedCapabilitySets';

/**
 * An importable session file. The set's name doubles as the value of its single capability.
 */
const sessionFile = (name: string) =>
  new File(
    [
      JSON.stringify({
        version: 2,
        name,
        serverType: 'remote',
        server: {remote: {hostname: '127.0.0.1'}, advanced: {}},
        caps: [{type: 'text', name: 'browserName', value: name}],
      }),
    ],
    `${name}.korvansession`,
  );

/**
 * A set as it is kept in the settings. The row's value repeats the uuid, which lets a test check
 * the link to the set and the loaded rows separately.
 */
const stored = (uuid: string, name: string | undefined, date: number) => ({
  uuid,
  name,
  date,
  serverType: 'remote',
  server: {remote: {}, advanced: {}},
  caps: [{id: `${uuid}-r`, type: 'text', name: 'set', value: uuid, enabled: true}],
});

/**
 * Returns a function, so a test calls it after acting to read the notices raised by then.
 */
const notices = setUpBuilderTests();

/** The Saved Capability Sets tab over two stored sets, "one" (s1) and "two" (s2). */
async function savedSetsTab() {
  // The sets must be stored before rendering, as the session reads them when it starts. The read
  // is asynchronous, hence the wait for both to arrive.
  await settings.set('SAVED_SESSIONS', [stored('s1', 'one', 1), stored('s2', 'two', 2)]);
  const {store} = renderSession();
  await waitFor(() => expect(store.getState().builder.savedSessions).toHaveLength(2));
  act(() => void store.dispatch(actions.switchTabs('saved')));
  // The linked set and the first row's value. For a loaded set the two agree, as in s1 and s1.
  const loaded = () => [store.getState().builder.capsUUID, store.getState().builder.caps[0].value];
  // Plain DOM lookups: role and text queries over the whole Session screen are slow.
  const rowOf = (name: string) =>
    [...document.querySelectorAll('.saved-sets tbody tr')].find(
      (tr) => tr.querySelector('td')?.textContent === name,
    );
  const action = (name: string, label: string) =>
    rowOf(name)!.querySelector(`[aria-label="${label}"]`)!;
  // The tab draws its table after the switch, so callers get the helpers once the rows are there
  // to be found.
  await waitFor(() => expect(rowOf('two')).toBeDefined());
  return {store, loaded, rowOf, action};
}

/** A button of the open delete confirmation. */
const confirmButton = async (text: string) =>
  waitFor(() => {
    // Popovers closed earlier may remain in the document, and their OK buttons must not be picked
    // up.
    const open = [...document.querySelectorAll('.ant-popover:not(.ant-popover-hidden)')];
    const found = open
      .flatMap((p) => [...p.querySelectorAll('button')])
      .find((b) => b.textContent === text);
    // Throwing makes waitFor try again until the button appears or time runs out.
    if (!found) throw new Error(`no "${text}"`);
    return found;
  });

describe('saved capability sets', () => {
  it('lists unnamed sets and their local dates', () => {
    // Months count from zero, so this is 14 March at 23:30 local time. Half an hour before
    // midnight, a date taken in UTC would already read the 15th in zones west of Greenwich.
    const late = new Date(2026, 2, 14, 23, 30).getTime();
    expect(
      dataSource([stored('a', '', late) as any, stored('b', 'B', late) as any], i18n.t.bind(i18n)),
    ).toEqual([
      {key: 'a', name: '(Unnamed)', date: '2026-03-14'},
      {key: 'b', name: 'B', date: '2026-03-14'},
    ]);
    // Before any sets have been read the list is undefined, and the table simply has no rows.
    expect(dataSource(undefined, i18n.t.bind(i18n))).toEqual([]);
  });

  it('imports three files with one invalid: two new sets, the last loaded, one notice that stays', async () => {
    await settings.set('SAVED_SESSIONS', [stored('old', 'first', 1)]);
    const {store} = renderSession();
    await waitFor(() => expect(store.getState().builder.savedSessions).toHaveLength(1));
    act(() => void store.dispatch(actions.switchTabs('saved')));
    const input = (await waitFor(() =>
      document.querySelector('.saved-sets input[type=file]'),
    )) as HTMLInputElement;
    const broken = new File(['not json'], 'broken.korvansession');
    // The broken file stands in the middle, which proves that a failure does not stop the files
    // after it.
    await userEvent.upload(input, [sessionFile('one'), broken, sessionFile('two')]);

    // One stored set plus two valid files makes three; the invalid one adds nothing.
    await waitFor(() => expect(store.getState().builder.savedSessions).toHaveLength(3));
    const sets = store.getState().builder.savedSessions;
    expect(sets.map((s: {name: string}) => s.name)).toEqual(['first', 'one', 'two']);
    // The last file imported is the one that ends up loaded, and the table marks its row as
    // selected.
    expect(store.getState().builder.capsUUID).toBe(sets[2].uuid);
    const errors = notices().filter((n) => n.type === 'error');
    expect(errors).toHaveLength(1);
    expect(errors[0].args.title).toContain('broken.korvansession');
    // A duration of 0 keeps the notice open until the user closes it.
    expect(errors[0].args.duration).toBe(0);
    await waitFor(() =>
      expect(document.querySelector('.ant-table-row-selected td')?.textContent).toBe('two'),
    );
  });

  it('loads a set by its row, Edit and Export, but not by Delete', async () => {
    const {store, loaded, rowOf, action} = await savedSetsTab();
    // Export ends in a click on a link element. The stub stops the test environment from following
    // it and counts the downloads.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});

    fireEvent.click(rowOf('one')!);
    expect(loaded()).toEqual(['s1', 's1']);
    // Enter on an action button does not reach the row; Enter on the row loads it.
    pressEnter(action('two', 'Export to File'));
    // Had the key press bubbled up to the row, set two would be loaded here.
    expect(loaded()).toEqual(['s1', 's1']);
    pressEnter(rowOf('two')!);
    expect(loaded()).toEqual(['s2', 's2']);
    fireEvent.click(rowOf('one')!);
    expect(loaded()).toEqual(['s1', 's1']);
    fireEvent.click(action('two', 'Export to File'));
    expect(click).toHaveBeenCalledTimes(1);
    // Export loads the set it exports, so the builder now holds two.
    expect(loaded()).toEqual(['s2', 's2']);
    fireEvent.click(rowOf('one')!);
    fireEvent.click(action('two', 'Delete'));
    expect(await confirmButton('OK')).toBeDefined();
    // Opening the delete confirmation leaves the loaded set as it was, even though the button sits
    // inside the other row.
    expect(loaded()).toEqual(['s1', 's1']);
    fireEvent.click(action('two', 'Edit'));
    expect(loaded()).toEqual(['s2', 's2']);
    // Edit loads the set and also moves to the builder tab.
    expect(store.getState().builder.tabKey).toBe('new');
    click.mockRestore();
  });

  it('deleting another set keeps the loaded one; deleting the loaded one unlinks it', async () => {
    const {loaded, rowOf, action} = await savedSetsTab();
    fireEvent.click(rowOf('one')!);
    fireEvent.click(action('two', 'Delete'));
    fireEvent.click(await confirmButton('OK'));
    await waitFor(() => expect(rowOf('two')).toBeUndefined());
    expect(loaded()).toEqual(['s1', 's1']);
    // A Save button is offered while the builder is linked to a stored set.
    expect(button('Save')).not.toBeNull();

    // The loaded set's own deletion keeps its rows but links the builder to no set.
    fireEvent.click(action('one', 'Delete'));
    fireEvent.click(await confirmButton('OK'));
    await waitFor(() => expect(rowOf('one')).toBeUndefined());
    // The uuid is null but the row still carries s1, so the user's work survives as an unsaved
    // set.
    expect(loaded()).toEqual([null, 's1']);
    expect(button('Save')).toBeNull();
    // Both deletions have reached the settings too, not just the store.
    expect(await settings.get('SAVED_SESSIONS')).toEqual([]);
  });
});

describe('names of saved sets', () => {
  it('Save As refuses a taken name with a message, and Cancel clears both', async () => {
    await settings.set('SAVED_SESSIONS', [stored('s1', 'taken', 1)]);
    const {store} = renderSession();
    await waitFor(() => expect(store.getState().builder.savedSessions).toHaveLength(1));
    fireEvent.click(await findButton('Save As…'));
    const name = (await waitFor(() => document.getElementById('saveAsName'))) as HTMLInputElement;
    // The dialog focuses its name box once it has finished opening, so wait for that before
    // typing.
    await waitFor(() => expect(document.activeElement).toBe(name));
    fireEvent.change(name, {target: {value: 'taken'}});
    pressEnter(name);
    expect(
      await screen.findByText('A capability set with the same name already exists'),
    ).toBeInTheDocument();
    // The refused name leaves the dialog open and adds no set.
    expect(store.getState().builder.showSaveAsModal).toBe(true);
    expect(store.getState().builder.savedSessions).toHaveLength(1);
    fireEvent.click(button('Cancel')!);
    // Cancel must clear the error and the typed name along with closing, or the next opening would
    // start with them.
    expect(store.getState().builder.showSaveAsModal).toBeFalsy();
    expect(store.getState().builder.isDuplicateCapsName).toBe(false);
    expect(store.getState().builder.saveAsText ?? '').toBe('');
  });

  it('renames the loaded set from the card title, refusing a taken name', async () => {
    await settings.set('SAVED_SESSIONS', [stored('s1', 'first', 1), stored('s2', 'second', 2)]);
    const {store} = renderSession();
    await waitFor(() => expect(store.getState().builder.savedSessions).toHaveLength(2));
    act(() => void store.dispatch(actions.switchTabs('saved')));
    fireEvent.click(await screen.findByText('first'));
    // Looked up anew at each call, since the heading is redrawn when it switches between name and
    // rename box.
    const title = () =>
      document.querySelector('.saved-sets .capability-json .ant-card-head-title')!;
    await waitFor(() => expect(title().textContent).toBe('first'));
    fireEvent.click(title().querySelector('button[aria-label="Edit"]')!);
    const box = (await waitFor(() =>
      document.getElementById('desiredCapsNameInput'),
    )) as HTMLInputElement;
    // The rename box starts from the current name and takes the focus by itself.
    expect(box).toHaveValue('first');
    expect(document.activeElement).toBe(box);
    fireEvent.change(box, {target: {value: 'second'}});
    pressEnter(box);
    expect(
      await screen.findByText('A capability set with the same name already exists'),
    ).toBeInTheDocument();
    // The box stays open after the refusal, so a free name can be typed straight over the taken
    // one.
    fireEvent.change(box, {target: {value: 'renamed'}});
    pressEnter(box);
    await waitFor(() => expect(title().textContent).toBe('renamed'));
    // Renaming changes the stored set in place: there are still two, in the same order, and the
    // second is untouched.
    expect((await settings.get('SAVED_SESSIONS')) as {name: string}[]).toMatchObject([
      {name: 'renamed'},
      {name: 'second'},
    ]);
  });
});
