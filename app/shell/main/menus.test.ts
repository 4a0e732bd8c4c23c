/*
 * Checks the menu bar built for macOS and for other systems, in and out of development mode. The
 * expected menus are compact literals, and `shape` reduces a built template to the same form, so
 * one comparison covers the labels, roles and order of a whole bar. Labels are compared as bare
 * keys, which relies on `t` handing back the key when no translations are set up. The reduction
 * drops shortcuts and click handlers, so New Window gets a second test for those.
 */
import {describe, expect, it} from 'vitest';
import type {MenuItemConstructorOptions} from '../desktop';
import {menuTemplate} from './menus';

type Shape = string | {label: string; items: string[]};

// Labels as the translation keys they are; "-" is a separator, roles in brackets.
const shape = (template: MenuItemConstructorOptions[]): Shape[] =>
  template.map((m) => ({
    label: m.label!,
    items: (m.submenu as MenuItemConstructorOptions[]).map((i) =>
      i.type === 'separator' ? '-' : i.role ? `${i.label} [${i.role}]` : i.label!,
    ),
  }));

const EDIT = {
  label: 'Edit',
  items: [
    'Undo [undo]',
    'Redo [redo]',
    '-',
    'Cut [cut]',
    'Copy [copy]',
    'Paste [paste]',
    'Delete [delete]',
    'Select All [selectAll]',
  ],
};
const VIEW = [
  'Toggle Full Screen [togglefullscreen]',
  'Reset Zoom Level [resetZoom]',
  'Zoom In [zoomIn]',
  'Zoom Out [zoomOut]',
];
/**
 * Reload shows no role because it runs a click handler of its own, which asks before it reloads.
 */
const DEV_VIEW = [...VIEW, '-', 'Reload', 'Toggle Developer Tools [toggleDevTools]'];
const HELP = {
  label: 'Help',
  items: [
    'Zidaridiz Documentation',
    'Korvan Documentation',
    'Korvan Discussion Forum',
    '-',
    'Report Issues',
    'Improve Translations',
  ],
};
const APP = {
  label: 'korvanInspector',
  items: [
    'About Korvan Zidaridiz',
    'Check for Updates…',
    '-',
    'Hide Korvan Zidaridiz [hide]',
    'Hide Others [hideOthers]',
    'Show All [unhide]',
    '-',
    'Quit Korvan Zidaridiz [quit]',
  ],
};
const WINDOW = {
  label: 'Window',
  items: ['Minimize [minimize]', 'Zoom [zoom]', '-', 'Bring All to Front [front]'],
};
const MAC_FILE = {label: 'File', items: ['New Window', 'Close Window [close]']};
/**
 * Other systems have no application menu, so the About and update entries that macOS keeps there
 * end the File menu instead.
 */
const OTHER_FILE = {
  label: 'File',
  items: [...MAC_FILE.items, '-', 'About Korvan Zidaridiz', 'Check for Updates…'],
};

describe('menuTemplate', () => {
  it.each([
    ['macOS', true, false, [APP, MAC_FILE, EDIT, {label: 'View', items: VIEW}, WINDOW, HELP]],
    ['other systems', false, false, [OTHER_FILE, EDIT, {label: 'View', items: VIEW}, HELP]],
    [
      'macOS, development',
      true,
      true,
      [APP, MAC_FILE, EDIT, {label: 'View', items: DEV_VIEW}, WINDOW, HELP],
    ],
    [
      'other systems, development',
      false,
      true,
      [OTHER_FILE, EDIT, {label: 'View', items: DEV_VIEW}, HELP],
    ],
  ])('%s', (_name, mac, dev, expected) => {
    // The comparison is exact, so an entry added to or moved in a menu must be changed in the
    // literals above as well.
    expect(shape(menuTemplate(mac, dev))).toEqual(expected);
  });

  it.each([
    [true, 'Command+N'],
    [false, 'Ctrl+N'],
  ])('gives New Window its shortcut (macOS %s)', (mac, accelerator) => {
    // Found by label because its position differs: index 1 on macOS, after the application menu,
    // and index 0 elsewhere.
    const file = menuTemplate(mac, false).find((m) => m.label === 'File')!;
    const items = file.submenu as MenuItemConstructorOptions[];
    expect(items[0]).toMatchObject({label: 'New Window', accelerator});
    // The handler is not called, since that would go on to launch a session window.
    expect(typeof items[0].click).toBe('function');
  });
});
