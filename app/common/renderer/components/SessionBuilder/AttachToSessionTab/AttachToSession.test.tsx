/*
 * Checks the attach tab with hand-made session lists and a mocked loader, so no server is needed.
 * The draw helper returns the mock, and the tests read from it which session would be attached.
 * Cards are found by their order on screen, which is the reverse of the list passed in.
 */
import {fireEvent, render, screen} from '@testing-library/react';

import {setupTestI18n} from '../../../testing/i18n';
import {pressEnter} from '../test-harness';
import AttachToSession from './AttachToSession';

/**
 * Without a platform name the capabilities are empty, which also covers cards with hardly anything
 * to show.
 */
const session = (id: string, platformName?: string) => ({
  id,
  capabilities: platformName ? {platformName, automationName: 'UiAutomator2'} : {},
});

function draw(sessions: ReturnType<typeof session>[], loadNewSession = vi.fn(async () => {})) {
  render(
    <AttachToSession
      serverType="remote"
      runningKorvanSessions={sessions}
      gettingSessions={false}
      getRunningSessions={() => {}}
      loadNewSession={loadNewSession}
    />,
  );
  return loadNewSession;
}

beforeAll(() => setupTestI18n());

describe('attach to session', () => {
  it('shows the newest first and a session listed twice as two cards', () => {
    draw([session('A', 'Android'), session('B'), session('C'), session('B')]);
    const ids = [...document.querySelectorAll('.discovered-session-card code')].map(
      (c) => c.textContent,
    );
    // The input A, B, C, B is reversed, and the repeated B keeps both of its cards.
    expect(ids).toEqual(['B', 'C', 'B', 'A']);
  });

  it('attaches a card with its id and no capabilities', () => {
    const load = draw([session('A'), session('B')]);
    // The cards stand as B, A, so index 1 is A. The pattern is anchored at the end to leave out
    // the "Attach to Session" button.
    fireEvent.click(screen.getAllByRole('button', {name: /Attach$/})[1]);
    expect(load).toHaveBeenCalledWith(null, 'A');
  });

  it('keeps the manual attach off for blanks and sends a typed id exactly', () => {
    const load = draw([]);
    expect(screen.getByText('No running sessions found')).toBeInTheDocument();
    const box = screen.getByPlaceholderText('Enter session ID for attaching manually');
    const attach = screen.getByRole('button', {name: /Attach to Session/});
    fireEvent.change(box, {target: {value: '   '}});
    expect(attach).toBeDisabled();
    pressEnter(box);
    expect(load).not.toHaveBeenCalled();
    // The trailing space is deliberate: blanks are trimmed only to decide whether attaching is
    // allowed, and the id itself is sent as typed.
    fireEvent.change(box, {target: {value: 'abc '}});
    fireEvent.click(attach);
    expect(load).toHaveBeenCalledWith(null, 'abc ');
    // Enter in the box attaches as the button does.
    pressEnter(box);
    expect(load.mock.calls).toEqual([
      [null, 'abc '],
      [null, 'abc '],
    ]);
  });
});
