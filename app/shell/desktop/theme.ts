// nativeTheme: the theme source that the drawn menus, boxes and the pages' colour scheme follow.
import {EventEmitter} from 'node:events';

export type ThemeSource = 'system' | 'light' | 'dark';

class NativeTheme extends EventEmitter {
  private source: ThemeSource = 'system';
  /** @internal sampled from the browser at launch */
  systemDark = false;

  get themeSource(): ThemeSource {
    return this.source;
  }

  set themeSource(value: ThemeSource) {
    if (value !== 'system' && value !== 'light' && value !== 'dark') return;
    this.source = value;
    this.emit('updated');
  }

  get shouldUseDarkColors(): boolean {
    return this.source === 'dark' || (this.source === 'system' && this.systemDark);
  }

  /** @internal the colour scheme windows are told to use; null means the system's own */
  get emulatedScheme(): 'light' | 'dark' | null {
    return this.source === 'system' ? null : this.source;
  }
}

export const nativeTheme = new NativeTheme();
