// Message boxes, drawn by the bridge inside a window; they answer with the chosen button.
import {BrowserWindow, type MessageBoxSpec} from './window';

export type MessageBoxOptions = MessageBoxSpec;

/**
 * A destroyed or absent window falls back to the focused one, then the first visible one, then
 * any; null only when no window exists.
 */
function targetWindow(win?: BrowserWindow | null): BrowserWindow | null {
  if (win && !win.isDestroyed()) return win;
  const all = BrowserWindow.getAllWindows();
  return BrowserWindow.getFocusedWindow() ?? all.find((w) => w.isVisible()) ?? all[0] ?? null;
}

export const dialog = {
  showMessageBox(
    winOrOptions: BrowserWindow | MessageBoxOptions | null,
    maybeOptions?: MessageBoxOptions,
  ): Promise<{response: number}> {
    const win = winOrOptions instanceof BrowserWindow ? winOrOptions : null;
    // With a single argument the options arrive in the first place.
    const options = (maybeOptions ?? winOrOptions) as MessageBoxOptions;
    const target = targetWindow(win);
    if (!target) {
      // With nowhere to draw, the text goes to the console and the answer is cancelId, or 0
      // without one.
      console.log([options.title, options.message, options.detail].filter(Boolean).join('\n'));
      return Promise.resolve({response: options.cancelId ?? 0});
    }
    return target.showMessageBox(options).then((response) => ({response}));
  },

  showErrorBox(title: string, content: string): void {
    // Logged first, so the error is recorded even if the box is never answered.
    console.error(`${title}: ${content}`);
    void dialog.showMessageBox({type: 'error', title, message: title, detail: content});
  },
};
