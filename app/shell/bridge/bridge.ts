// Runs in every window before the page's own scripts. It places `desktopIPC` on the page and
// draws the menu bar and message boxes in a closed shadow root outside the page's own tree.
// Built on its own into one script; the layer wraps it to hand in __ZZ_CONFIG__.
import type {DesktopIPC, SettingsNotice, VersionedSetting} from '../../common/shared/setting-defs';

/**
 * `ipc` and `shell` name functions on `window` that carry messages out, `ui` names the property
 * under which the drawing functions are placed, and `origin` is the one origin the script works
 * on.
 */
declare const __ZZ_CONFIG__: {ipc: string; shell: string; ui: string; origin: string};

/**
 * One entry of the menu tree. Top-level entries become titles in the bar and their `submenu` the
 * rows of the dropdown.
 */
interface MenuItemData {
  id: string;
  label: string;
  type: 'normal' | 'separator' | 'submenu';
  role?: string;
  /**
   * Key names joined by `+`, such as `CmdOrCtrl+Plus`; the plus key is spelled out because `+` is
   * the separator.
   */
  accelerator?: string;
  enabled: boolean;
  submenu?: MenuItemData[];
}

/**
 * A missing `lang` is drawn as `en`, and any direction other than `rtl` as left to right.
 */
interface Locale {
  lang?: string;
  dir?: 'ltr' | 'rtl';
}

interface BoxData extends Locale {
  /**
   * Sent back with the answer, and keeps the same box from being drawn twice.
   */
  id: string;
  type?: string;
  title?: string;
  message: string;
  detail?: string;
  buttons: string[];
  /**
   * `defaultId` and `cancelId` are indexes into `buttons`, and so is the response that is sent
   * back.
   */
  defaultId?: number;
  cancelId?: number;
}

(() => {
  const cfg = __ZZ_CONFIG__;
  // Frames inside the page and pages of another origin get nothing: no `desktopIPC`, no changed
  // `fetch`, no menus.
  if (window.top !== window || location.origin !== cfg.origin) return;
  const w = window as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  const request = (channel: string, ...args: unknown[]) => w[cfg.ipc](channel, ...args);
  // For calls whose caller gets no promise: a failure is logged here, or it would surface as an
  // unhandled rejection.
  const send = (channel: string, ...args: unknown[]): void => {
    request(channel, ...args).catch((err: unknown) => console.error(err));
  };
  // Messages to the shell are notifications, so a failed one is dropped silently. The keepalive
  // path calls `w[cfg.shell]` itself because it needs the reply.
  const shell = (msg: Record<string, unknown>): void => {
    w[cfg.shell](msg).catch(() => {});
  };

  // Frozen so that page code cannot swap single methods. The setting calls return the request's
  // promise, while the link, theme and language calls return at once and only log failures.
  const desktopIPC: DesktopIPC = Object.freeze({
    hasSetting: (key: string) => request('settings:has', key) as Promise<boolean>,
    setSetting: (key: string, value: unknown) =>
      request('settings:set', key, value) as Promise<void>,
    getSetting: (key: string) => request('settings:get', key),
    readSetting: (key: string) => request('settings:read', key) as Promise<VersionedSetting>,
    setSettingIf: (key: string, value: unknown, version: number) =>
      request('settings:setIf', key, value, version) as Promise<boolean>,
    takeSettingsNotices: () => request('settings:takeNotices') as Promise<SettingsNotice[]>,
    openLink: (link: string) => send('desktop:openLink', link),
    setTheme: (theme: string) => send('desktop:setTheme', theme),
    updateLanguage: (lngCode: string) => send('desktop:updateLanguage', lngCode),
    loadSessionFileIfOpened: () => request('sessionfile:loadIfOpened') as Promise<string | null>,
  });
  // Defined without `writable` or `configurable`, so page scripts can neither reassign nor delete
  // the property.
  Object.defineProperty(window, 'desktopIPC', {value: desktopIPC, enumerable: true});

  // ---- keepalive requests ----
  // The browser drops an intercepted request once its page is gone, so a keepalive request to
  // another origin (the session delete on pagehide) is handed to the main process, which sends
  // it even after the window has closed. Anything it cannot take as it stands goes the usual way.
  const nativeFetch = window.fetch.bind(window);
  // Held here, like `nativeFetch`, so that a later replacement of the globals by the page does not
  // change how replies are built.
  const NativeHeaders = Headers;
  const NativeResponse = Response;
  // Builds the message for a request the main process can send, or returns null to leave it to the
  // native `fetch`. A `Request` object is left to the native one too.
  const keepaliveMessage = (input: unknown, init?: RequestInit): Record<string, unknown> | null => {
    if (!init?.keepalive || !(typeof input === 'string' || input instanceof URL)) return null;
    // The message carries the body as text, so blobs, form data and streams cannot go this way.
    if (init.body !== undefined && init.body !== null && typeof init.body !== 'string') return null;
    let url: URL;
    try {
      // Relative addresses resolve against the page, so `/x` ends up with the page's own origin
      // and is turned away by the check below.
      url = new URL(String(input), location.href);
    } catch {
      return null;
    }
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin === cfg.origin) {
      return null;
    }
    const headers: Record<string, string> = {};
    // Going through `Headers` accepts each form `init.headers` may take and yields lower-case
    // names with repeated ones joined.
    new NativeHeaders(init.headers).forEach((value, name) => {
      headers[name] = value;
    });
    const method = (init.method ?? 'GET').toUpperCase();
    return {kind: 'keepalive', url: url.href, method, headers, body: init.body ?? undefined};
  };
  const toResponse = (reply: {
    status: number;
    statusText: string;
    headers: Array<[string, string]>;
    body: string;
  }): Response => {
    // The body arrives as base64 so that binary data survives the message. `atob` gives one
    // character per byte: `SGk=` becomes `Hi`, then the bytes 72 and 105.
    const bytes = Uint8Array.from(atob(reply.body), (c) => c.charCodeAt(0));
    // The `Response` constructor throws if these statuses come with a body, even an empty one, so
    // they need null.
    const noBody = [204, 205, 304].includes(reply.status);
    return new NativeResponse(noBody ? null : bytes, {
      status: reply.status,
      statusText: reply.statusText,
      headers: reply.headers,
    });
  };
  window.fetch = function fetch(input: RequestInfo | URL, init?: RequestInit) {
    const msg = keepaliveMessage(input, init);
    if (!msg) return nativeFetch(input, init);
    const signal = init?.signal;
    // An already aborted request must not be sent at all, just as with the native `fetch`.
    if (signal?.aborted) return Promise.reject(signal.reason);
    const sent = w[cfg.shell](msg).then(
      (reply) => toResponse(reply as Parameters<typeof toResponse>[0]),
      () => {
        // Callers see a `TypeError`, the kind `fetch` rejects with on a network failure, so their
        // error handling works for both paths. The shell's own error is not passed on.
        throw new TypeError('Failed to fetch');
      },
    );
    if (!signal) return sent;
    // Whichever comes first settles the promise. An abort only ends the caller's wait; the message
    // already handed over is not recalled.
    return new Promise<Response>((resolve, reject) => {
      signal.addEventListener('abort', () => reject(signal.reason), {once: true});
      sent.then(resolve, reject);
    });
  };

  // ---- drawn menus and message boxes ----
  let isMac = false;
  // Empty until `setMenu` delivers the menus; until then F10, Alt and the shortcuts find nothing
  // to act on.
  let menuItems: MenuItemData[] = [];
  let menuLocale: Locale = {};
  // `root` and `bar` are created together by `ensureRoot` on first use, hence the null checks on
  // `bar` elsewhere.
  let root: ShadowRoot | null = null;
  let bar: HTMLElement | null = null;
  // Set exactly while a dropdown is on screen; hovering over a title and the Escape key both
  // depend on it.
  let openDropdown: HTMLElement | null = null;
  // Shared by the bar, the dropdown's top edge and the page's padding, which must agree or the bar
  // covers content.
  const BAR_HEIGHT = 26;
  const css = `
    :host { all: initial; }
    * { box-sizing: border-box; font: 13px system-ui, sans-serif; }
    .bar { position: fixed; top: 0; left: 0; right: 0; height: ${BAR_HEIGHT}px; display: none;
      background: #f0f0f0; color: #222; border-bottom: 1px solid #ccc; z-index: 2147483646; }
    .bar.open { display: flex; }
    .title { padding: 4px 10px; cursor: default; user-select: none; }
    .title:hover, .title.active { background: #dcdcdc; }
    .dropdown { position: fixed; top: ${BAR_HEIGHT}px; min-width: 220px; background: #fafafa; color: #222;
      border: 1px solid #bbb; box-shadow: 0 2px 8px rgba(0,0,0,.25); padding: 4px 0;
      z-index: 2147483647; }
    .item { display: flex; justify-content: space-between; gap: 24px; padding: 4px 16px;
      cursor: default; user-select: none; }
    .item:hover { background: #1677ff; color: #fff; }
    .item.disabled { opacity: .45; pointer-events: none; }
    .accel { opacity: .7; unicode-bidi: isolate; }
    .sep { height: 1px; margin: 4px 0; background: #ddd; }
    .backdrop { position: fixed; inset: 0; background: rgba(0,0,0,.35); display: flex;
      align-items: center; justify-content: center; z-index: 2147483647; }
    .box { min-width: 320px; max-width: 520px; background: #fff; color: #222; border-radius: 8px;
      box-shadow: 0 6px 24px rgba(0,0,0,.35); padding: 16px 20px; }
    .box .head { font-size: 12px; opacity: .7; margin-bottom: 8px; }
    .box .message { font-weight: 600; font-size: 14px; margin-bottom: 8px; white-space: pre-wrap; }
    .box.error .message { color: #c62828; }
    .box .detail { white-space: pre-wrap; margin-bottom: 16px; }
    .box .buttons { display: flex; justify-content: flex-end; gap: 8px; }
    .box button { padding: 5px 14px; border-radius: 4px; border: 1px solid #bbb; background: #f5f5f5;
      color: #222; cursor: pointer; }
    .box button.default { background: #1677ff; border-color: #1677ff; color: #fff; }
    @media (prefers-color-scheme: dark) {
      .bar { background: #2b2b2b; color: #eee; border-color: #444; }
      .title:hover, .title.active { background: #3a3a3a; }
      .dropdown { background: #2b2b2b; color: #eee; border-color: #555; }
      .sep { background: #444; }
      .box { background: #1f1f1f; color: #eee; }
      .box button { background: #333; color: #eee; border-color: #555; }
    }`;

  // Text is set through `textContent`, so labels and messages are never parsed as markup.
  const el = (tag: string, cls?: string, text?: string): HTMLElement => {
    const node = document.createElement(tag);
    if (cls) node.className = cls;
    if (text !== undefined) node.textContent = text;
    return node;
  };
  // The drawn parts take the main process's language, which may differ from the page's.
  const localize = (node: HTMLElement, locale: Locale): void => {
    node.lang = locale.lang ?? 'en';
    node.dir = locale.dir === 'rtl' ? 'rtl' : 'ltr';
  };

  // Creates the host element once and returns the same root afterwards. The host hangs on the
  // document element rather than the body, so replacing the body's content leaves it in place.
  const ensureRoot = (): ShadowRoot => {
    if (root) return root;
    const host = document.createElement('zidaridiz-shell');
    // With a closed root, `host.shadowRoot` is null for page scripts; the variable here is what
    // the drawing code reaches it by.
    root = host.attachShadow({mode: 'closed'});
    const style = document.createElement('style');
    style.textContent = css;
    root.append(style);
    bar = el('div', 'bar');
    root.append(bar);
    document.documentElement.append(host);
    return root;
  };

  // For display only: `CmdOrCtrl+Plus` reads `Ctrl++`, or `Cmd++` on a Mac. Matching key presses
  // uses `normalAccel` instead.
  const displayAccel = (accel: string): string =>
    accel.replace(/CmdOrCtrl|CommandOrControl/g, isMac ? 'Cmd' : 'Ctrl').replace(/Plus/g, '+');

  // Removes the dropdown but leaves the bar showing; `hideBar` does both.
  const closeMenus = (): void => {
    openDropdown?.remove();
    openDropdown = null;
    bar?.querySelectorAll('.title.active').forEach((t) => t.classList.remove('active'));
  };

  // The page moves down while the bar shows, so that the bar covers none of it.
  const setBarOpen = (open: boolean): void => {
    bar?.classList.toggle('open', open);
    const page = document.documentElement.style;
    if (open) {
      page.setProperty('padding-top', `${BAR_HEIGHT}px`);
      // Keeps the added padding inside the root element's declared height instead of adding to it.
      page.setProperty('box-sizing', 'border-box');
    } else {
      page.removeProperty('padding-top');
      page.removeProperty('box-sizing');
    }
  };

  const hideBar = (): void => {
    closeMenus();
    setBarOpen(false);
  };

  // Edit and view roles act on the page and need the click's user activation; paste is left to
  // the main process, since the page may not read the clipboard.
  const pageRole = (role: string): boolean => {
    // Scales the inline zoom of the root element, null meaning back to 1. Rounding to two decimals
    // stops drift: from 1, zooming out gives 0.91, and zooming in again gives 1.001, stored as 1.
    const zoom = (f: number | null) => {
      const html = document.documentElement;
      const now = parseFloat(html.style.getPropertyValue('zoom') || '1');
      html.style.setProperty('zoom', String(f === null ? 1 : Math.round(now * f * 100) / 100));
    };
    switch (role) {
      case 'undo':
      case 'redo':
      case 'cut':
      case 'copy':
      case 'delete':
      case 'selectAll':
        document.execCommand(role);
        return true;
      case 'togglefullscreen':
        if (document.fullscreenElement) void document.exitFullscreen();
        else void document.documentElement.requestFullscreen().catch(() => {});
        return true;
      case 'resetZoom':
        zoom(null);
        return true;
      case 'zoomIn':
        zoom(1.1);
        return true;
      case 'zoomOut':
        zoom(1 / 1.1);
        return true;
      default:
        // Tells `activate` that the page cannot do this role, so the main process gets the item.
        return false;
    }
  };

  const activate = (item: MenuItemData, byAccelerator: boolean): void => {
    hideBar();
    // A role carried out in the page ends here, and the main process is not told of it.
    if (item.role && pageRole(item.role)) return;
    shell({kind: 'menu', id: item.id, accelerator: byAccelerator});
  };

  // The old dropdown is closed first, so at most one is open at a time.
  const openMenu = (title: HTMLElement, item: MenuItemData): void => {
    closeMenus();
    title.classList.add('active');
    const dd = el('div', 'dropdown');
    localize(dd, menuLocale);
    // Viewport coordinates, which fit the dropdown's fixed position without counting any
    // scrolling.
    const at = title.getBoundingClientRect();
    // Right to left, a menu opens from the right edge of its title.
    if (menuLocale.dir === 'rtl') {
      // `right` counts from the right edge: with the bar ending at 1000 and the title at 940, the
      // dropdown sits 60px in.
      const barRight = bar?.getBoundingClientRect().right ?? at.right;
      dd.style.right = `${barRight - at.right}px`;
    } else {
      dd.style.left = `${at.left}px`;
    }
    for (const sub of item.submenu ?? []) {
      if (sub.type === 'separator') {
        dd.append(el('div', 'sep'));
        continue;
      }
      // The `disabled` class turns off pointer events, which is what keeps the click listener
      // below from firing on such a row.
      const row = el('div', sub.enabled ? 'item' : 'item disabled');
      row.setAttribute('role', 'menuitem');
      row.append(el('span', 'label', sub.label));
      if (sub.accelerator) {
        // A shortcut reads left to right in every language.
        const accel = el('span', 'accel', displayAccel(sub.accelerator));
        accel.dir = 'ltr';
        row.append(accel);
      }
      // Stops the press from taking focus and selection away from the page; cut, copy and the like
      // act on them once the click follows.
      row.addEventListener('mousedown', (e) => e.preventDefault());
      row.addEventListener('click', () => activate(sub, false));
      dd.append(row);
    }
    ensureRoot().append(dd);
    openDropdown = dd;
  };

  // Rebuilds the titles from `menuItems`; the old ones go together with their listeners. Whether
  // the bar shows is left as it was.
  const drawBar = (): void => {
    ensureRoot();
    if (!bar) return;
    localize(bar, menuLocale);
    bar.replaceChildren();
    for (const item of menuItems) {
      if (item.type === 'separator') continue;
      const title = el('div', 'title', item.label);
      title.setAttribute('role', 'menu');
      title.addEventListener('mousedown', (e) => e.preventDefault());
      title.addEventListener('click', () =>
        title.classList.contains('active') ? closeMenus() : openMenu(title, item),
      );
      // Moving along the bar switches menus only once one has been opened by a click.
      title.addEventListener('mouseenter', () => {
        if (openDropdown) openMenu(title, item);
      });
      bar.append(title);
    }
  };

  // ---- keyboard shortcuts ----
  const eventAccel = (e: KeyboardEvent): string => {
    // Gives a key press the same form `normalAccel` gives a menu's shortcut. Both sort their
    // parts, so order does not matter: Ctrl, Shift and `s` yield `Ctrl+S+Shift`, as does
    // `Shift+CmdOrCtrl+S` off the Mac.
    const parts: string[] = [];
    if (e.ctrlKey) parts.push('Ctrl');
    if (e.metaKey) parts.push('Cmd');
    if (e.altKey) parts.push('Alt');
    if (e.shiftKey) parts.push('Shift');
    let key = e.key.length === 1 ? e.key.toUpperCase() : e.key;
    // A literal `+` would be confused with the separator. `=` counts as Plus too, for keyboards
    // where the two share a key.
    if (key === '+' || key === '=') key = 'Plus';
    parts.push(key);
    return parts.sort().join('+');
  };
  const normalAccel = (accel: string): string =>
    accel
      .split('+')
      .map((p) => {
        if (p === 'CmdOrCtrl' || p === 'CommandOrControl') return isMac ? 'Cmd' : 'Ctrl';
        if (p === 'Command' || p === 'Meta') return 'Cmd';
        if (p === 'Control') return 'Ctrl';
        if (p === 'Option') return 'Alt';
        return p.length === 1 ? p.toUpperCase() : p;
      })
      .sort()
      .join('+');
  // The browser carries these out itself with the same keys.
  const NATIVE_ROLES = new Set([
    'undo',
    'redo',
    'cut',
    'copy',
    'paste',
    'selectAll',
    'close',
    'togglefullscreen',
    'resetZoom',
    'zoomIn',
    'zoomOut',
    'reload',
    'toggleDevTools',
  ]);
  // Searches depth first and returns the first match. `accel` must already be in normalized form;
  // disabled items and items with a submenu do not match themselves.
  const findAccel = (items: MenuItemData[], accel: string): MenuItemData | null => {
    for (const item of items) {
      if (item.submenu) {
        const found = findAccel(item.submenu, accel);
        if (found) return found;
      } else if (item.accelerator && item.enabled && normalAccel(item.accelerator) === accel) {
        return item;
      }
    }
    return null;
  };

  // True only while the latest key pressed was Alt with no other modifier. Pressing another key
  // clears it, so releasing Alt after Alt+F does not toggle the bar.
  let altAlone = false;
  window.addEventListener(
    'keydown',
    (e) => {
      altAlone = e.key === 'Alt' && !e.ctrlKey && !e.metaKey && !e.shiftKey;
      if (e.key === 'Escape' && (openDropdown || bar?.classList.contains('open'))) {
        hideBar();
        return;
      }
      if (e.key === 'F10' && !e.ctrlKey && !e.altKey && menuItems.length) {
        e.preventDefault();
        ensureRoot();
        setBarOpen(!bar?.classList.contains('open'));
        return;
      }
      // A modifier by itself is no shortcut yet; wait for the key that completes it.
      if (['Control', 'Shift', 'Alt', 'Meta'].includes(e.key)) return;
      const item = findAccel(menuItems, eventAccel(e));
      // Returning before `preventDefault` leaves native roles to the browser; activating them here
      // as well would carry them out twice.
      if (!item || (item.role && NATIVE_ROLES.has(item.role))) return;
      e.preventDefault();
      // This listener runs in the capture phase, so stopping here keeps page handlers further down
      // from also reacting to the shortcut.
      e.stopPropagation();
      activate(item, true);
    },
    true,
  );
  window.addEventListener(
    'keyup',
    (e) => {
      if (e.key === 'Alt' && altAlone && menuItems.length) {
        e.preventDefault();
        ensureRoot();
        if (bar?.classList.contains('open')) hideBar();
        else setBarOpen(true);
      }
      altAlone = false;
    },
    true,
  );
  window.addEventListener(
    'mousedown',
    (e) => {
      // Clicks on the drawn menus are retargeted to our host element.
      if ((e.target as Element | null)?.localName !== 'zidaridiz-shell') hideBar();
    },
    true,
  );
  window.addEventListener('focus', () => shell({kind: 'focus'}));
  let resizeTimer: ReturnType<typeof setTimeout> | undefined;
  window.addEventListener('resize', () => {
    // Restarts the wait on each event, so a drag of the window edge sends one message, 200 ms
    // after the last change.
    clearTimeout(resizeTimer);
    resizeTimer = setTimeout(() => shell({kind: 'resize'}), 200);
  });

  // ---- message boxes ----
  const shownBoxes = new Set<string>();
  const showMessageBox = (box: BoxData): void => {
    // A box delivered again while it is still open is ignored; its id becomes free once it is
    // answered.
    if (shownBoxes.has(box.id)) return;
    shownBoxes.add(box.id);
    const backdrop = el('div', 'backdrop');
    const panel = el('div', `box ${box.type ?? 'none'}`);
    localize(panel, box);
    panel.setAttribute('role', box.type === 'error' ? 'alertdialog' : 'dialog');
    if (box.title) panel.append(el('div', 'head', box.title));
    panel.append(el('div', 'message', box.message));
    if (box.detail) panel.append(el('div', 'detail', box.detail));
    const row = el('div', 'buttons');
    // Clicks and Escape both end here: the box goes, its id is released, and the main process gets
    // the index of the chosen button.
    const answer = (response: number) => {
      backdrop.remove();
      shownBoxes.delete(box.id);
      shell({kind: 'dialog', id: box.id, response});
    };
    const defaultId = box.defaultId ?? 0;
    const buttons = box.buttons.map((label, i) => {
      const b = el('button', i === defaultId ? 'default' : undefined, label) as HTMLButtonElement;
      b.type = 'button';
      b.addEventListener('click', () => answer(i));
      row.append(b);
      return b;
    });
    panel.append(row);
    panel.addEventListener('keydown', (e) => {
      // Keeps typing in the box from bubbling to page handlers. The shortcut listener above still
      // sees the keys, since it captures on the window.
      e.stopPropagation();
      // Without a `cancelId`, Escape picks the second button if there is one, else the first:
      // index 1 for two buttons, 0 for a lone one.
      if (e.key === 'Escape') answer(box.cancelId ?? (box.buttons.length > 1 ? 1 : 0));
    });
    backdrop.append(panel);
    ensureRoot().append(backdrop);
    // Must follow the append, since an element outside the document cannot take focus. Focus
    // inside the panel is also what brings Escape to its key listener.
    buttons[defaultId]?.focus();
  };

  const ui = {
    setMenu(data: {items: MenuItemData[]; isMac: boolean} & Locale) {
      // Set before anything is drawn or matched, because it decides whether `CmdOrCtrl` means Cmd
      // or Ctrl.
      isMac = data.isMac;
      menuItems = data.items;
      menuLocale = {lang: data.lang, dir: data.dir};
      // The dropdown is attached to the root, not the bar, so redrawing the bar alone would leave
      // one with outdated items open.
      closeMenus();
      drawBar();
    },
    showMessageBox,
  };
  // Not enumerable, so it stays out of listings of the window's properties, and neither writable
  // nor configurable, so the page cannot replace it.
  Object.defineProperty(window, cfg.ui, {value: ui, enumerable: false});
})();
