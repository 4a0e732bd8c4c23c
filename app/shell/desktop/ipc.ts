// ipcMain over one DevTools binding. Only the main frame of one of our windows, at our origin,
// may call it: anything else (a foreign frame, a page the program did not open) is refused.
import {EventEmitter} from 'node:events';
import type {Frame, Page} from 'playwright-core';
import {isOurUrl} from './runtime';

export interface BindingSource {
  page: Page;
  frame: Frame;
}

export interface IpcMainEvent<W = unknown> {
  sender: W;
  senderFrame: {url: string};
}

type Handler = (event: IpcMainEvent, ...args: any[]) => unknown;
type Listener = (event: IpcMainEvent, ...args: any[]) => void;

/** Whether a binding call comes from the main frame of a window at our origin. */
export function isTrustedCaller(source: BindingSource, isOurWindowPage: (p: Page) => boolean) {
  if (!source?.page || !source.frame) return false;
  if (!isOurWindowPage(source.page)) return false;
  if (source.frame !== source.page.mainFrame()) return false;
  return isOurUrl(source.frame.url());
}

class IpcMain extends EventEmitter {
  private handlers = new Map<string, Handler>();

  handle(channel: string, handler: Handler): void {
    if (this.handlers.has(channel)) {
      throw new Error(`Attempted to register a second handler for '${channel}'`);
    }
    this.handlers.set(channel, handler);
  }

  removeHandler(channel: string): void {
    this.handlers.delete(channel);
  }

  /** Runs a request-and-reply handler, or emits a one-way message; used by the binding. */
  async dispatch(event: IpcMainEvent, channel: unknown, args: unknown[]): Promise<unknown> {
    if (typeof channel !== 'string') throw new Error('Refused: the channel must be a name');
    const handler = this.handlers.get(channel);
    if (handler) return handler(event, ...args);
    if (this.listenerCount(channel) > 0) {
      for (const listener of this.listeners(channel) as Listener[]) {
        try {
          const result = listener(event, ...args) as unknown;
          if (result instanceof Promise) {
            result.catch((err) => console.error(`Error on channel '${channel}':`, err));
          }
        } catch (err) {
          console.error(`Error on channel '${channel}':`, err);
        }
      }
      return undefined;
    }
    throw new Error(`No handler for the channel '${channel}'`);
  }
}

export const ipcMain = new IpcMain();
