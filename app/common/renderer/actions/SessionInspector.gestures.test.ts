// The saved-gesture operations against the in-memory settings store.
import {applyMiddleware, combineReducers, legacy_createStore as createStore} from 'redux';
import {thunk} from 'redux-thunk';

import {collectNotifications} from '../../../../test/integration/engine-helpers';
import {resetMemoryPlatform, settings} from '../../../../test/support/memory-polyfills';
import {setupTestI18n} from '../testing/i18n';
import inspector from '../reducers/SessionInspector';
import {MAX_GESTURE_FILE_BYTES} from '../utils/gesturefile-parsing';
import {downloadFile} from '../utils/file-handling';
import * as ops from './SessionInspector';

vi.mock('../utils/file-handling', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../utils/file-handling')>()),
  downloadFile: vi.fn(),
}));

const KEY = 'SET_SAVED_GESTURES';
const gesture = (name: string, extra: object = {}) => ({
  name,
  description: 'd',
  actions: [{name: 'p1', id: '1', color: '#FF3333', ticks: [{id: '1.1'}]}],
  ...extra,
});
const file = (name: string, text: string) => new File([text], name, {type: 'application/json'});
const stored = async () => ((await settings.get(KEY)) ?? []) as any[];

let store: ReturnType<typeof makeStore>;
let seenActions: string[];
function makeStore() {
  const log = () => (next: any) => (action: any) => {
    if (typeof action === 'object') seenActions.push(action.type);
    return next(action);
  };
  return createStore(combineReducers({inspector}), applyMiddleware(thunk, log));
}
const dispatch = (op: any) => store.dispatch(op) as unknown as Promise<any>;
const state = () => store.getState().inspector;

beforeAll(() => setupTestI18n());
beforeEach(() => {
  resetMemoryPlatform();
  seenActions = [];
  store = makeStore();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('saved gesture store operations', () => {
  it.each([
    {
      label: 'three files with a bad second one',
      files: () => [
        file('one.json', JSON.stringify(gesture('one', {id: 'x', date: 5}))),
        file('two.json', '{not json'),
        file('three.json', JSON.stringify(gesture('three'))),
      ],
      saved: ['one', 'three'],
      named: 'two.json',
      description: undefined,
    },
    {
      label: 'a file nested 200,000 deep',
      files: () => [
        file(
          'deep.json',
          JSON.stringify(gesture('x', {extra: 1})).replace(
            '1}',
            `${'['.repeat(2e5)}${']'.repeat(2e5)}}`,
          ),
        ),
        file('ok.json', JSON.stringify(gesture('ok'))),
      ],
      saved: ['ok'],
      named: 'deep.json',
      description: undefined,
    },
    {
      label: 'a file over the size limit',
      files: () => {
        const big = file('big.json', JSON.stringify(gesture('big')));
        Object.defineProperty(big, 'size', {value: MAX_GESTURE_FILE_BYTES + 1});
        // Refused before anything is read.
        big.arrayBuffer = () => Promise.reject(new Error('read a refused file'));
        return [big];
      },
      saved: [],
      named: 'big.json',
      description: 'Larger than 3 MB, not read: big.json.',
    },
  ])('an import of $label saves the valid files in order and names the others', async (c) => {
    const notices = collectNotifications();
    await dispatch(ops.importGestureFiles(c.files()));
    notices.stop();
    expect(state().savedGestures.map((g: any) => g.name)).toEqual(c.saved);
    expect((await stored()).map((g) => g.name)).toEqual(c.saved);
    expect(state().isUploadingGestureFiles).toBe(false);
    expect(notices.seen).toHaveLength(1);
    expect(notices.seen[0]).toMatchObject({type: 'error', args: {duration: 0}});
    expect(notices.seen[0].args.title).toBe(
      `Could not import gestures from the following files: ${c.named}`,
    );
    expect(notices.seen[0].args.description).toBe(c.description);
  });

  it('an import whose settings write fails ends its spinner and names the files not saved', async () => {
    vi.spyOn(settings, 'setIf').mockRejectedValue(new Error('disk full'));
    const notices = collectNotifications();
    await dispatch(
      ops.importGestureFiles([
        file('a.json', JSON.stringify(gesture('a'))),
        file('b.json', JSON.stringify(gesture('b'))),
      ]),
    );
    notices.stop();
    expect(state().isUploadingGestureFiles).toBe(false);
    expect(notices.seen.map((n) => [n.args.title, n.args.description])).toEqual([
      [
        'Could not import gestures from the following files: a.json, b.json',
        'Not saved (disk full): a.json, b.json.',
      ],
    ]);
  });

  it('an update keeps the entry in its place with its date; an unknown id changes nothing', async () => {
    await dispatch(ops.saveGesture(gesture('a')));
    await dispatch(ops.saveGesture(gesture('b')));
    const [a, b] = await stored();
    expect(Object.keys(a)).toEqual(['name', 'description', 'actions', 'id', 'date']);
    const id = await dispatch(ops.saveGesture({...a, name: 'a2', date: 1, extra: 'kept out'}));
    expect(id).toBe(a.id);
    expect(await stored()).toEqual([{...a, name: 'a2'}, b]);
    await dispatch(ops.saveGesture({...gesture('ghost'), id: 'nope'}));
    expect(await stored()).toEqual([{...a, name: 'a2'}, b]);
  });

  it('two quick saves are both kept', async () => {
    await Promise.all([
      dispatch(ops.saveGesture(gesture('a'))),
      dispatch(ops.saveGesture(gesture('b'))),
    ]);
    expect((await stored()).map((g) => g.name).sort()).toEqual(['a', 'b']);
    expect(state().savedGestures).toHaveLength(2);
  });

  it('a save whose write fails rejects, so the editor can keep the work', async () => {
    vi.spyOn(settings, 'setIf').mockRejectedValueOnce(new Error('disk full'));
    await expect(dispatch(ops.saveGesture(gesture('a')))).rejects.toThrow('disk full');
    expect(await stored()).toEqual([]);
  });

  it('a delete of an unknown id writes the list back unchanged and sends all three actions', async () => {
    await dispatch(ops.saveGesture(gesture('a')));
    seenActions = [];
    await dispatch(ops.deleteSavedGesture('unknown'));
    expect(seenActions).toEqual([
      'DELETE_SAVED_GESTURES_REQUESTED',
      'DELETE_SAVED_GESTURES_DONE',
      'GET_SAVED_GESTURES_DONE',
    ]);
    expect((await stored()).map((g) => g.name)).toEqual(['a']);
    expect('deleteGesture' in state()).toBe(false);
  });

  it('a delete racing a save loses neither change', async () => {
    await dispatch(ops.saveGesture(gesture('a')));
    const [a] = await stored();
    await Promise.all([
      dispatch(ops.deleteSavedGesture(a.id)),
      dispatch(ops.saveGesture(gesture('b'))),
    ]);
    expect((await stored()).map((g) => g.name)).toEqual(['b']);
  });
});

describe('gesture export', () => {
  beforeEach(() => vi.mocked(downloadFile).mockClear());
  // What the export handed to the download: the file name and the decoded text.
  const exported = () => {
    const [href, name] = vi.mocked(downloadFile).mock.calls[0] ?? [];
    return href === undefined ? undefined : {name, text: decodeURIComponent(href.split(',')[1])};
  };

  it.each([
    ['a/b:c', 'gesture-a_b_c.json'],
    ['', 'gesture-.json'],
    ['tap.', 'gesture-tap_.json'],
  ])('writes %j as %s without id and date', (name, want) => {
    store.dispatch(ops.exportSavedGesture({...gesture(name, {extra: 1}), id: 'i', date: 2}) as any);
    expect(exported()?.name).toBe(want);
    expect(JSON.parse(exported()!.text)).toEqual(gesture(name, {extra: 1}));
  });

  it('keeps the name of a multi-byte gesture within 255 bytes, cut at a character', () => {
    store.dispatch(ops.exportSavedGesture(gesture('ジェスチャー'.repeat(30))) as any);
    const name = exported()!.name;
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    expect(name).toMatch(/^gesture-(ジェスチャー)+(ジ|ジェ|ジェス|ジェスチ|ジェスチャ)?\.json$/);
  });

  it('refuses a gesture whose tick holds no number', () => {
    const notices = collectNotifications();
    const bad = gesture('bad', {
      actions: [
        {
          name: 'p1',
          id: '1',
          color: '#FF3333',
          ticks: [{id: '1.1', type: 'pause', duration: null}],
        },
      ],
    });
    store.dispatch(ops.exportSavedGesture(bad as any) as any);
    notices.stop();
    expect(exported()).toBeUndefined();
    expect(notices.seen[0].args.title).toContain("'duration'");
  });
});
