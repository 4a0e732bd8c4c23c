// Shared set-up of the engine tests: the real store and a log of every request the client sends.
import {applyMiddleware, combineReducers, legacy_createStore as createStore} from 'redux';
import {thunk} from 'redux-thunk';

import builder from '../../app/common/renderer/reducers/SessionBuilder';
import inspector from '../../app/common/renderer/reducers/SessionInspector';
import {NOTIFICATION_EVENT} from '../../app/common/renderer/utils/notification';

export function makeStore() {
  return createStore(combineReducers({builder, inspector}), applyMiddleware(thunk));
}
export type TestStore = ReturnType<typeof makeStore>;

export interface LoggedRequest {
  method: string;
  path: string;
  body?: any;
}

/** Records the method, path (below the server's root) and body of every fetch to `base`. */
export function recordRequests(base: string) {
  const log: LoggedRequest[] = [];
  const realFetch = globalThis.fetch;
  globalThis.fetch = (async (input: any, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : String(input?.url ?? input);
    if (url.startsWith(base)) {
      let body: any;
      try {
        body = init?.body ? JSON.parse(String(init.body)) : undefined;
      } catch {
        body = init?.body;
      }
      log.push({method: (init?.method ?? 'GET').toUpperCase(), path: url.slice(base.length), body});
    }
    return realFetch(input, init);
  }) as typeof fetch;
  return {
    log,
    clear: () => void (log.length = 0),
    /** "METHOD path" lines with the session id replaced by ":id". */
    lines: (sessionId?: string) =>
      log.map((r) => `${r.method} ${sessionId ? r.path.split(sessionId).join(':id') : r.path}`),
    restore: () => {
      globalThis.fetch = realFetch;
    },
  };
}

/** Under plain Node there is no document; notifications only need an event target. */
export function ensureDocument(): void {
  if (typeof document === 'undefined') {
    (globalThis as any).document = new EventTarget();
  }
}

/** Collects the notifications raised on the document. */
export function collectNotifications() {
  ensureDocument();
  const seen: {type: string; args: {title: string; description?: string; duration?: number}}[] = [];
  const listener = (e: Event) => seen.push((e as CustomEvent).detail);
  document.addEventListener(NOTIFICATION_EVENT, listener);
  return {seen, stop: () => document.removeEventListener(NOTIFICATION_EVENT, listener)};
}
