// Closing a session window deletes its session on the server, also when the program quits
// because that was the last window; checked on the wire through the server's request log.
import {afterEach, beforeEach, describe, expect, it} from 'vitest';
import type {Page} from 'playwright-core';

import {startKorvanTestServer, type KorvanTestServer} from '../support/korvan-test-server';
import {shellUI, startProgram, type Program} from '../support/program';
import {startInspector} from './inspector-session';

const ANDROID_ROWS: Array<[string, string]> = [
  ['platformName', 'Android'],
  ['automationName', 'UiAutomator2'],
];
// Generous: the machine is shared.
const POLL = {timeout: 20000, interval: 100};

/** The id of the session the program runs, from the paths it has called. */
function sessionIdOf(server: KorvanTestServer): string {
  // The pattern needs a slash after the id: `/session/abc/source` gives `abc`, while the creating
  // `POST /session` gives nothing. The first match wins, which suits a server that has run one
  // session.
  for (const req of server.requests) {
    const m = /^\/session\/([^/]+)\//.exec(req.path);
    if (m) return decodeURIComponent(m[1]);
  }
  // Throwing stops the set-up at once; an undefined id would make the later counts of DELETE
  // requests meaningless.
  throw new Error('No call of a running session was seen');
}

const deletesOf = (server: KorvanTestServer, id: string) =>
  server.requestsTo('/session/:sessionId', 'DELETE').filter((r) => r.path === `/session/${id}`);

/**
 * Waiting for "File" shows that the menu answers to keys before the shortcut is sent, and Escape
 * closes the menu so that Control+N does not land in it.
 */
async function openSecondWindow(program: Program, win: Page): Promise<Page> {
  await win.keyboard.press('Alt');
  await shellUI(win).waitForTexts(['File']);
  await win.keyboard.press('Escape');
  await win.keyboard.press('Control+N');
  return program.waitForWindow(2);
}

describe('closing a session window', () => {
  let server: KorvanTestServer;
  let program: Program | undefined;
  let win: Page;
  let sessionId: string;

  // The order matters: the inspector needs the server's port, and the id can be read only after
  // the program has made calls with it.
  beforeEach(async () => {
    server = await startKorvanTestServer({scenario: 'android'});
    ({program, win} = await startInspector(server.port, ANDROID_ROWS));
    sessionId = sessionIdOf(server);
  });
  // The program stops before the server, so a DELETE sent while it shuts down still finds someone
  // listening.
  afterEach(async () => {
    await program?.stop();
    program = undefined;
    await server?.stop();
  });

  it.each([
    ['closed by the user', (w: Page) => w.close()],
    [
      'closed by the menu',
      async (w: Page) => {
        await w.keyboard.press('Alt');
        const ui = shellUI(w);
        await ui.click('File');
        await ui.click('Close Window');
      },
    ],
  ])('deletes the session when %s, while another window stays open', async (_how, close) => {
    // The second window keeps the program alive, so the DELETE seen below belongs to closing a
    // window and not to quitting.
    const second = await openSecondWindow(program!, win);
    // With none before the close, the one counted afterwards must come from it.
    expect(deletesOf(server, sessionId)).toHaveLength(0);
    await close(win);
    await expect.poll(() => deletesOf(server, sessionId).length, POLL).toBe(1);
    const [del] = deletesOf(server, sessionId);
    // By the fetch standard a page's own DELETE carries an Origin header, so its absence shows
    // that the request does not arrive as an ordinary page fetch would.
    expect(del.headers.origin).toBeUndefined();
    expect(del.headers['content-type']).toBe('application/json; charset=utf-8');
    // The program goes on with the other window.
    expect(second.isClosed()).toBe(false);
    expect(await second.evaluate(() => document.readyState)).toBe('complete');
  });

  it('deletes the session when the last window closes and the program quits', async () => {
    await win.close();
    // The program has ended by itself here, so the variable is cleared to keep the hook from
    // stopping it again.
    expect(await program!.exited).toBe(0);
    program = undefined;
    // The exit waited for the request.
    expect(deletesOf(server, sessionId)).toHaveLength(1);
  });
});

describe('a keepalive request of a window that stays open', () => {
  let server: KorvanTestServer;
  let program: Program;
  let win: Page;

  beforeEach(async () => {
    server = await startKorvanTestServer({scenario: 'android'});
    program = await startProgram();
    win = await program.waitForWindow();
  });
  afterEach(async () => {
    await program?.stop();
    await server?.stop();
  });

  it("gets the server's own reply, and a network error when nothing was sent", async () => {
    // Starting a server and stopping it yields a well-formed address at which nothing listens any
    // more.
    const closed = await startKorvanTestServer({scenario: 'android'});
    const closedUrl = closed.url;
    await closed.stop();
    const outcome = await win.evaluate(
      async ([okUrl, deadUrl]) => {
        const res = await fetch(`${okUrl}/status`, {keepalive: true});
        // Both outcomes become a string, so the failure comes back as a value to compare instead
        // of rejecting the whole evaluation.
        const dead = await fetch(`${deadUrl}/status`, {keepalive: true, method: 'GET'}).then(
          (r) => `status ${r.status}`,
          (err: Error) => err.name,
        );
        return {
          status: res.status,
          type: res.headers.get('content-type'),
          body: await res.json(),
          dead,
        };
      },
      [server.url, closedUrl] as const,
    );
    expect(outcome.status).toBe(200);
    expect(outcome.type).toMatch(/^application\/json/);
    expect(outcome.body).toHaveProperty('value');
    // Fetch reports a network error as a TypeError; a made-up reply would show here as "status"
    // and a number.
    expect(outcome.dead).toBe('TypeError');
    // One entry means that the request with keepalive was not sent twice on its way to the server.
    expect(server.requestsTo('/status', 'GET')).toHaveLength(1);
  });
});
