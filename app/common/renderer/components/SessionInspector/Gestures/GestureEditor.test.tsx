/*
 * Drives the whole gestures tab through its rendered page, as the editor when
 * isGestureEditorVisible is true and as the table of saved gestures otherwise. Each test builds a
 * gesture with the small factories, renders it with mocked props, then acts on boxes and buttons
 * and checks what reached those props or the notifications. Coordinates are stored as percentages
 * of the window, so the window size given to a test determines the pixel numbers it expects. A
 * notification collector must be started before the action it observes and stopped afterwards.
 */
import {act, fireEvent, render, screen, within} from '@testing-library/react';

import {collectNotifications} from '../../../../../../test/integration/engine-helpers';
import type {GesturePointer} from '../../../constants/gestures';
import {setupTestI18n} from '../../../testing/i18n';
import type {TabPaneProps} from '../inspector-tabs';
import {makeInspectorProps} from '../test-props';
import GesturesTab from './GesturesTab';

beforeAll(() => setupTestI18n());

/**
 * The cast lets a test give incomplete ticks, down to an id alone, as a freshly added step would
 * have.
 */
const pointer = (id: string, name: string, ticks: object[]): GesturePointer =>
  ({name, id, color: '#FF3333', ticks}) as GesturePointer;
/**
 * Id and date are fixed so that a save can be compared field by field, which shows that saving
 * keeps both.
 */
const saved = (actions: GesturePointer[]) => ({
  name: 'g',
  description: 'd',
  actions,
  id: '7-8-9',
  date: 1700000000000,
});

/**
 * Overrides are spread last and win over the defaults. The props are returned with the render
 * result so that a test can inspect the mocks it did not supply itself.
 */
function renderEditor(overrides: Partial<TabPaneProps> = {}) {
  const props = {
    ...makeInspectorProps({
      isGestureEditorVisible: true,
      windowSize: {x: 0, y: 0, width: 600, height: 600},
      ...overrides,
    }),
    tabWidth: 800,
    // A constant span, so the layout does not depend on a measured width.
    getItemColspan: () => 8,
  } as TabPaneProps;
  return {props, ...render(<GesturesTab {...props} />)};
}

/**
 * Looked up by id because the ids contain dots, as in tick_1.1_x, which a CSS selector would read
 * as class names.
 */
const box = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Replaces the whole text in one change event, which makes half-typed states such as "50." easy to
 * produce.
 */
const type = (id: string, text: string) => fireEvent.change(box(id), {target: {value: text}});

describe('gesture editor', () => {
  it('switches a move from 33.33 % of 600 to 200 px and back to 33.3 %', async () => {
    renderEditor({
      loadedGesture: saved([
        pointer('1', 'p1', [{id: '1.1', type: 'pointerMove', x: 33.33, y: 50, duration: 10}]),
      ]),
    });
    expect(box('tick_1.1_x').value).toBe('33.33');
    fireEvent.click(screen.getByRole('button', {name: 'px'}));
    // 33.33 % of 600 is 199.98, shown as 200, and 50 % is 300.
    expect([box('tick_1.1_x').value, box('tick_1.1_y').value]).toEqual(['200', '300']);
    fireEvent.click(screen.getByRole('button', {name: '%'}));
    // 200 of 600 is 33.333… %, shown with one decimal. The original 33.33 does not come back, so a
    // round trip through pixels may change the digits.
    expect(box('tick_1.1_x').value).toBe('33.3');
  });

  it('refuses to play or save two pointers of one name, from the editor and from the table', async () => {
    // The ids differ and only the name is shared, so it is the name that is refused.
    const gesture = saved([pointer('1', 'a', [{id: '1.1'}]), pointer('2', 'a', [{id: '2.1'}])]);
    const notices = collectNotifications();
    const {props, unmount} = renderEditor({loadedGesture: gesture});
    fireEvent.click(screen.getByRole('button', {name: 'Play'}));
    fireEvent.click(screen.getByRole('button', {name: 'Save As…'}));
    fireEvent.click(screen.getByRole('button', {name: 'Save'}));
    // The editor is removed before the table is rendered, so only one view is on the page at a
    // time.
    unmount();
    const table = renderEditor({isGestureEditorVisible: false, savedGestures: [gesture]});
    fireEvent.click(within(table.container).getByRole('button', {name: 'Play'}));
    notices.stop();
    // Exactly four notices: Play, Save As and Save in the editor, then Play in the table.
    expect(notices.seen.map((n) => n.args.title)).toEqual(
      Array(4).fill('Duplicate pointer names are not allowed'),
    );
    expect(props.applyClientMethod).not.toHaveBeenCalled();
    expect(table.props.applyClientMethod).not.toHaveBeenCalled();
    expect(props.saveGesture).not.toHaveBeenCalled();
  });

  it('keeps half-typed numbers, marks a box without a number and plays only once all hold one', async () => {
    const notices = collectNotifications();
    const {props} = renderEditor({
      loadedGesture: saved([pointer('1', 'p1', [{id: '1.1', type: 'pointerMove'}])]),
    });
    type('tick_1.1_x', '50.');
    type('tick_1.1_y', '-');
    // The boxes keep the raw text. Rewriting "50." to 50 at once would make it impossible to type
    // a decimal.
    expect([box('tick_1.1_x').value, box('tick_1.1_y').value]).toEqual(['50.', '-']);
    // "50." already reads as the number 50, while "-" alone is no number, so only the second box
    // is marked.
    expect(box('tick_1.1_x')).not.toHaveAttribute('aria-invalid');
    expect(box('tick_1.1_y')).toHaveAttribute('aria-invalid', 'true');
    fireEvent.click(screen.getByRole('button', {name: 'Play'}));
    fireEvent.click(screen.getByRole('button', {name: 'Save'}));
    expect(props.applyClientMethod).not.toHaveBeenCalled();
    expect(props.saveGesture).not.toHaveBeenCalled();
    // One notice for each of the two clicks, naming the tick, the pointer and the field at fault.
    expect(notices.seen.map((n) => n.args.title)).toEqual([
      "Action 1.1 of p1 has no valid number in 'y': correct the marked box first",
      "Action 1.1 of p1 has no valid number in 'y': correct the marked box first",
    ]);

    // Completing the number clears the mark without any further step.
    type('tick_1.1_y', '-5');
    expect(box('tick_1.1_y')).not.toHaveAttribute('aria-invalid');
    // The first move of a pointer lasts 0 ms.
    expect(box('tick_1.1_duration').value).toBe('0');
    fireEvent.click(screen.getByRole('button', {name: 'Play'}));
    notices.stop();
    // Play converts to pixels of the 600 by 600 window: 50 % gives 300 and -5 % gives -30, so
    // negative positions are allowed.
    expect(props.applyClientMethod).toHaveBeenCalledWith({
      methodName: 'gesture',
      args: [{p1: [{type: 'pointerMove', x: 300, y: -30, duration: 0}]}],
    });
  });

  it('says "Gesture saved" only once the store holds it; a failed write keeps the editor', async () => {
    // Holds the settling function of the latest save. Each call to saveGesture makes a new promise
    // and replaces it, so the second finish below settles the Save As and not the first save.
    let finish!: (ok: boolean) => void;
    const saveGesture = vi.fn(
      () =>
        new Promise<string>(
          (ok, fail) => (finish = (good) => (good ? ok('7-8-9') : fail(new Error('disk full')))),
        ),
    );
    // The failing save is deliberate, so console.error is silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const notices = collectNotifications();
    const {props} = renderEditor({
      loadedGesture: saved([pointer('1', 'p1', [{id: '1.1', type: 'pause', duration: 5}])]),
      saveGesture: saveGesture as any,
    });
    fireEvent.click(screen.getByRole('button', {name: 'Save'}));
    expect(saveGesture).toHaveBeenCalledWith({
      name: 'g',
      description: 'd',
      id: '7-8-9',
      date: 1700000000000,
      actions: [pointer('1', 'p1', [{id: '1.1', type: 'pause', duration: 5}])],
    });
    // The write is still pending at this point, so nothing may be announced yet.
    expect(notices.seen).toEqual([]);
    // The async act lets the promise's follow-up work and the resulting render finish before the
    // check.
    await act(async () => finish(true));
    expect(notices.seen.map((n) => [n.type, n.args.title])).toEqual([['success', 'Gesture saved']]);

    fireEvent.click(screen.getByRole('button', {name: 'Save As…'}));
    await act(async () => finish(false));
    notices.stop();
    expect(notices.seen[1]).toMatchObject({
      type: 'error',
      args: {title: 'The gesture could not be saved; your changes are still in the editor'},
    });
    // After a failed write the editor must stay open, or the unsaved changes would be lost.
    expect(props.hideGestureEditor).not.toHaveBeenCalled();
    expect(document.getElementById('gestureEditor')).toBeInTheDocument();
  });

  it('Back drops the edits and leaves in order: tick selection, drawing, loaded gesture, editor', () => {
    // All four spies write to one list, so comparing it checks the order and also that each was
    // called exactly once.
    const order: string[] = [];
    const spy = (name: string) => vi.fn(() => void order.push(name));
    const {props} = renderEditor({
      unselectTick: spy('unselectTick'),
      removeGestureDisplay: spy('removeGestureDisplay'),
      removeLoadedGesture: spy('removeLoadedGesture'),
      hideGestureEditor: spy('hideGestureEditor'),
    });
    fireEvent.click(screen.getByRole('button', {name: 'Back'}));
    expect(order).toEqual([
      'unselectTick',
      'removeGestureDisplay',
      'removeLoadedGesture',
      'hideGestureEditor',
    ]);
    expect(props.saveGesture).not.toHaveBeenCalled();
  });

  it('lines up the ticks of each position in one timeline column, fillers after shorter rows', () => {
    renderEditor({
      loadedGesture: saved([
        pointer('1', 'a', [{id: '1.1'}, {id: '1.2', type: 'pause', duration: 0}, {id: '1.3'}]),
        pointer('2', 'b', [{id: '2.1', type: 'pointerDown', button: 1}]),
        pointer('3', 'c', []),
      ]),
    });
    // The longest pointer has three ticks and sets the number of columns. The second row has one
    // tick and gets two fillers; the pointer without ticks gets no steps, not even fillers. A "?"
    // stands for a tick whose type has not been chosen.
    const rows = Array.from(document.querySelectorAll('.zz-timeline-row'));
    expect(
      rows.map((row) =>
        Array.from(row.querySelectorAll('.zz-timeline-step')).map(
          (step) =>
            `${(step as HTMLElement).dataset.column}:${step.classList.contains('zz-timeline-filler') ? 'filler' : (step.querySelector('.zz-timeline-icon') as HTMLElement).dataset.type || '?'}`,
        ),
      ),
    ).toEqual([['0:?', '1:pause', '2:?'], ['0:pointerDown', '1:filler', '2:filler'], []]);
  });
});

describe('saved gestures table', () => {
  it('draws a hovered row in device pixels, and Delete removes the drawing before the row', async () => {
    const order: string[] = [];
    // Name and description are empty to bring out the table's placeholder texts.
    const gesture = {
      ...saved([pointer('1', 'p1', [{id: '1.1', type: 'pointerMove', x: 50, y: 25, duration: 1}])]),
      name: '',
      description: '',
    };
    const {props} = renderEditor({
      isGestureEditorVisible: false,
      savedGestures: [gesture],
      windowSize: {x: 0, y: 0, width: 400, height: 800},
      removeGestureDisplay: vi.fn(() => void order.push('removeGestureDisplay')),
      deleteSavedGesture: vi.fn(async () => void order.push('deleteSavedGesture')),
    });
    // The list is requested once when the table appears.
    expect(props.getSavedGestures).toHaveBeenCalledTimes(1);
    const row = screen.getByText('(Unnamed)').closest('tr')!;
    expect(within(row).getByText('No Description')).toBeInTheDocument();
    fireEvent.mouseEnter(row);
    // 50 % of width 400 and 25 % of height 800 both come to 200, so each axis is scaled by its own
    // side.
    expect(props.displayGesture).toHaveBeenCalledWith([
      pointer('1', 'p1', [{id: '1.1', type: 'pointerMove', x: 200, y: 200, duration: 1}]),
    ]);
    fireEvent.click(within(row).getByRole('button', {name: 'Delete'}));
    // Delete only opens a confirmation, which is waited for; the removal starts with OK.
    fireEvent.click(await screen.findByRole('button', {name: 'OK'}));
    // The drawing goes first, so none is left on the screenshot for a row that no longer exists.
    expect(order).toEqual(['removeGestureDisplay', 'deleteSavedGesture']);
    expect(props.deleteSavedGesture).toHaveBeenCalledWith('7-8-9');
  });
});
