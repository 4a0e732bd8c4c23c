import {describe, expect, it} from 'vitest';
import en from '../../../../locales/en/translation.json';
import {COMMAND_TABLE, JSONWIRE_ELEMENT_KEY} from '../lib/webdriver';
import {
  clientCommandFor,
  COMMAND_DEFINITIONS,
  COMMAND_EXECUTE_SCRIPT,
  COMMAND_UPDATE_SETTINGS,
  COMMANDS_GRID_BREAKPOINTS,
  COMMANDS_WITH_MISMATCHED_PARAMS,
  EXECUTE_METHODS_GRID_BREAKPOINTS,
  KORVAN_TO_WD_COMMANDS,
  mismatchedParamsFor,
  TOP_LEVEL_COMMANDS,
} from './commands';

describe('KORVAN_TO_WD_COMMANDS', () => {
  const rows = Object.entries(KORVAN_TO_WD_COMMANDS);

  it('has 167 rows, 74 keeping their name, and no client name twice', () => {
    expect(rows).toHaveLength(167);
    expect(rows.filter(([server, client]) => server === client)).toHaveLength(74);
    expect(new Set(rows.map(([, client]) => client)).size).toBe(167);
  });

  it.each([
    ['getStatus', 'status'],
    ['setUrl', 'navigateTo'],
    ['mobileShake', 'korvanShake'],
    ['execute', 'executeScript'],
    ['getLog', 'getLogs'],
    ['performTouch', 'touchPerform'],
    ['flick', 'touchFlick'],
    ['getPageSource', 'getPageSource'],
  ])('maps %s to %s', (server, client) => {
    expect(clientCommandFor(server)).toBe(client);
  });

  it('gives every client name a row in the client command table', () => {
    const missing = rows.map(([, client]) => client).filter((c) => !COMMAND_TABLE.has(c));
    expect(missing).toEqual([]);
  });

  it.each(['toString', '__proto__', 'constructor', 'hasOwnProperty', JSONWIRE_ELEMENT_KEY])(
    'never matches the inherited or unknown name %s',
    (name) => {
      expect(clientCommandFor(name)).toBeUndefined();
      expect(mismatchedParamsFor(name)).toBeUndefined();
      expect(KORVAN_TO_WD_COMMANDS[name]).toBeUndefined();
      expect(name in KORVAN_TO_WD_COMMANDS).toBe(false);
    },
  );

  it('cannot be changed', () => {
    expect(Object.isFrozen(KORVAN_TO_WD_COMMANDS)).toBe(true);
    expect(Object.isFrozen(COMMANDS_WITH_MISMATCHED_PARAMS)).toBe(true);
  });
});

describe('COMMANDS_WITH_MISMATCHED_PARAMS', () => {
  it.each([
    ['execute', ['script*', 'args']],
    ['timeouts', ['implicit', 'pageLoad', 'script']],
    [
      'printPage',
      'orientation scale background width height top bottom left right shrinkToFit pageRanges'.split(
        ' ',
      ),
    ],
    ['getDeviceTime', []],
    ['stopRecordingScreen', ['remotePath', 'username', 'password', 'method']],
  ])('%s takes %j', (name, params) => {
    expect(mismatchedParamsFor(name)!.map((p) => p.name + (p.required ? '*' : ''))).toEqual(params);
  });

  it('has exactly the five rows', () => {
    expect(Object.keys(COMMANDS_WITH_MISMATCHED_PARAMS)).toHaveLength(5);
  });
});

describe('built-in catalogue', () => {
  const groups = Object.entries(COMMAND_DEFINITIONS);
  const all = [
    ...Object.entries(TOP_LEVEL_COMMANDS),
    ...groups.flatMap(([, cmds]) => Object.entries(cmds)),
  ];

  it('keeps the six groups in order with their sizes', () => {
    expect(groups.map(([name, cmds]) => [name, Object.keys(cmds).length])).toEqual([
      ['Session', 9],
      ['Context', 3],
      ['Device Interaction', 10],
      ['App Management', 6],
      ['File Transfer', 3],
      ['Web', 11],
    ]);
    expect(Object.keys(TOP_LEVEL_COMMANDS)).toEqual([
      'executeScript',
      'updateSettings',
      'getSettings',
    ]);
  });

  it('has an English title for every group, the group name itself', () => {
    for (const [group] of groups) {
      expect((en as Record<string, string>)[group]).toBe(group);
    }
  });

  it('refreshes after exactly the thirteen commands that change the screen', () => {
    expect(all.filter(([, d]) => d.refresh).map(([n]) => n)).toEqual([
      'switchKorvanContext',
      'hideKeyboard',
      'setOrientation',
      'rotateDevice',
      'activateApp',
      'terminateApp',
      'navigateTo',
      'back',
      'forward',
      'refresh',
      'closeWindow',
      'switchToWindow',
      'createWindow',
    ]);
  });

  it.each([
    ['executeScript', 'script*,args'],
    ['setTimeouts', 'implicit,pageLoad,script'],
    ['rotateDevice', 'x*,y*,z*'],
    ['pushFile', 'path*,data*'],
    ['status', ''],
  ])('%s has the parameters %s', (name, params) => {
    const details = Object.fromEntries(all)[name];
    expect((details.params ?? []).map((p) => p.name + (p.required ? '*' : '')).join(',')).toBe(
      params,
    );
  });

  it('names the two shared client commands', () => {
    expect([COMMAND_EXECUTE_SCRIPT, COMMAND_UPDATE_SETTINGS]).toEqual([
      'executeScript',
      'updateSettings',
    ]);
  });
});

describe('grid breakpoints', () => {
  it.each([
    [COMMANDS_GRID_BREAKPOINTS, [400, 600, 800, 1200, 1600, 2400, 4800]],
    [EXECUTE_METHODS_GRID_BREAKPOINTS, [500, 750, 1000, 1500, 2000, 3000, 6000]],
  ])('ends at the largest safe integer with colspans 24 down to 1', (table, widths) => {
    expect(table.map((b) => b.maxWidth)).toEqual([...widths, 9007199254740991]);
    expect(table.map((b) => b.colspan)).toEqual([24, 12, 8, 6, 4, 3, 2, 1]);
  });
});
