// Menus as data; the bridge draws them inside the window and reports clicks by item id.
export type MenuRole =
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'delete'
  | 'selectAll'
  | 'togglefullscreen'
  | 'resetZoom'
  | 'zoomIn'
  | 'zoomOut'
  | 'reload'
  | 'toggleDevTools'
  | 'close'
  | 'minimize'
  | 'zoom'
  | 'front'
  | 'hide'
  | 'hideOthers'
  | 'unhide'
  | 'quit';

export interface MenuItemConstructorOptions {
  label?: string;
  type?: 'normal' | 'separator' | 'submenu';
  role?: MenuRole;
  accelerator?: string;
  enabled?: boolean;
  visible?: boolean;
  submenu?: MenuItemConstructorOptions[] | Menu;
  click?: (item: MenuItem, window: unknown, event: {triggeredByAccelerator: boolean}) => void;
}

const isMac = process.platform === 'darwin';

/** Standard shortcuts of the roles, as the systems show them. */
export function roleAccelerator(role: MenuRole, mac = isMac): string | undefined {
  // Roles without an entry, such as 'delete' or 'front', give undefined. The mac argument picks
  // the system: redo is Shift+CmdOrCtrl+Z with true and CmdOrCtrl+Y with false.
  const table: Partial<Record<MenuRole, string>> = {
    undo: 'CmdOrCtrl+Z',
    redo: mac ? 'Shift+CmdOrCtrl+Z' : 'CmdOrCtrl+Y',
    cut: 'CmdOrCtrl+X',
    copy: 'CmdOrCtrl+C',
    paste: 'CmdOrCtrl+V',
    selectAll: 'CmdOrCtrl+A',
    togglefullscreen: mac ? 'Ctrl+Cmd+F' : 'F11',
    resetZoom: 'CmdOrCtrl+0',
    zoomIn: 'CmdOrCtrl+Plus',
    zoomOut: 'CmdOrCtrl+-',
    reload: 'CmdOrCtrl+R',
    toggleDevTools: mac ? 'Alt+Cmd+I' : 'Ctrl+Shift+I',
    close: 'CmdOrCtrl+W',
    minimize: 'CmdOrCtrl+M',
    hide: 'Cmd+H',
    hideOthers: 'Alt+Cmd+H',
    quit: mac ? 'Cmd+Q' : 'Ctrl+Q',
  };
  return table[role];
}

export class MenuItem {
  readonly label: string;
  readonly type: 'normal' | 'separator' | 'submenu';
  readonly role?: MenuRole;
  readonly accelerator?: string;
  readonly enabled: boolean;
  readonly visible: boolean;
  readonly submenu: Menu | null;
  readonly click?: MenuItemConstructorOptions['click'];

  constructor(opts: MenuItemConstructorOptions) {
    // A ready Menu is kept as the same object, so items appended to it later show here too; an
    // array is built into a new one, down through its nested submenus. An empty array still gives
    // a menu, one without items.
    this.submenu =
      opts.submenu instanceof Menu
        ? opts.submenu
        : opts.submenu
          ? Menu.buildFromTemplate(opts.submenu)
          : null;
    this.type = opts.type ?? (this.submenu ? 'submenu' : 'normal');
    this.role = opts.role;
    // Only null or undefined falls back to the role, so an empty label or accelerator that was
    // passed in stays empty.
    this.label = opts.label ?? opts.role ?? '';
    this.accelerator = opts.accelerator ?? (opts.role ? roleAccelerator(opts.role) : undefined);
    this.enabled = opts.enabled ?? true;
    this.visible = opts.visible ?? true;
    this.click = opts.click;
  }
}

/**
 * What crosses to the bridge: the click function is left out, and the id leads back to the item
 * through findById.
 */
export interface SerializedMenuItem {
  id: string;
  label: string;
  type: 'normal' | 'separator' | 'submenu';
  role?: MenuRole;
  accelerator?: string;
  enabled: boolean;
  submenu?: SerializedMenuItem[];
}

let applicationMenu: Menu | null = null;
const appMenuListeners = new Set<() => void>();

/**
 * An ordered list of items in which the position of an item is its address: serialize writes
 * positions into ids and findById walks them back. An id therefore holds as long as the items
 * before it, at each level, keep their places.
 */
export class Menu {
  readonly items: MenuItem[] = [];

  static buildFromTemplate(template: MenuItemConstructorOptions[]): Menu {
    const menu = new Menu();
    for (const opts of template) menu.append(new MenuItem(opts));
    return menu;
  }

  static setApplicationMenu(menu: Menu | null): void {
    applicationMenu = menu;
    // Runs after the assignment, so a listener that asks for the application menu gets the new
    // one.
    for (const fn of appMenuListeners) fn();
  }

  static getApplicationMenu(): Menu | null {
    return applicationMenu;
  }

  /** @internal windows redraw when the application menu changes */
  static onApplicationMenuChange(fn: () => void): void {
    appMenuListeners.add(fn);
  }

  append(item: MenuItem): void {
    this.items.push(item);
  }

  /** Plain data for the bridge; ids are index paths such as "1/0". */
  serialize(prefix = ''): SerializedMenuItem[] {
    return this.items
      .map((item, i): SerializedMenuItem | null => {
        // Hidden items are filtered out after numbering, so the others keep their real index: with
        // the second of three hidden, the ids are 0 and 2.
        if (!item.visible) return null;
        const id = prefix ? `${prefix}/${i}` : String(i);
        return {
          id,
          label: item.label,
          type: item.type,
          role: item.role,
          accelerator: item.accelerator,
          enabled: item.enabled,
          submenu: item.submenu?.serialize(id),
        };
      })
      .filter((x): x is SerializedMenuItem => x !== null);
  }

  /**
   * Follows an id one level per part: "1/0" takes the second item, then the first of its submenu.
   * The result is null for an empty id, a part that is not all digits, an index past the end, or a
   * further part below an item without a submenu.
   */
  findById(id: string): MenuItem | null {
    let items: MenuItem[] | undefined = this.items;
    let item: MenuItem | null = null;
    for (const part of id.split('/')) {
      if (!items || !/^\d+$/.test(part)) return null;
      item = items[Number(part)] ?? null;
      if (!item) return null;
      items = item.submenu?.items;
    }
    return item;
  }
}
