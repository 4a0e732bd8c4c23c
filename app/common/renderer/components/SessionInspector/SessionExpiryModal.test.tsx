import {act, fireEvent, render, screen} from '@testing-library/react';

import {SESSION_EXPIRY_PROMPT_TIMEOUT} from '../../constants/session-inspector';
import {setupTestI18n} from '../../testing/i18n';
import SessionExpiryModal from './SessionExpiryModal';

beforeAll(() => setupTestI18n());
// The dialog's scroll lock measures the scrollbar through a pseudo-element style, which jsdom
// does not implement; the element's own style serves as well here.
beforeEach(() => {
  const own = window.getComputedStyle.bind(window);
  vi.spyOn(window, 'getComputedStyle').mockImplementation((elt) => own(elt));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});
// Only the timers the prompt itself uses are faked; the dialog's animations run on their own.
const fakeTimers = () => vi.useFakeTimers({toFake: ['setTimeout', 'clearTimeout']});

function setup(show: boolean) {
  const props = {
    showKeepAlivePrompt: show,
    keepSessionAlive: vi.fn(),
    quitSessionAndReturn: vi.fn(async () => {}),
    setUserWaitTimeout: vi.fn(),
  };
  const view = render(<SessionExpiryModal {...props} />);
  return {
    props,
    rerender: (s: boolean) =>
      view.rerender(<SessionExpiryModal {...props} showKeepAlivePrompt={s} />),
  };
}

describe('SessionExpiryModal', () => {
  it('left open for an hour quits with the inactivity reason', () => {
    fakeTimers();
    const {props, rerender} = setup(true);
    expect(screen.getByText('Your session is about to expire')).toBeInTheDocument();
    expect(props.setUserWaitTimeout).toHaveBeenCalledTimes(1);
    rerender(true);
    expect(props.setUserWaitTimeout).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(SESSION_EXPIRY_PROMPT_TIMEOUT - 1));
    expect(props.quitSessionAndReturn).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(props.quitSessionAndReturn).toHaveBeenCalledWith({
      reason: 'Session closed due to inactivity',
      manualQuit: false,
    });
  });

  it('OK keeps the session; closing cancels the timer, and the next opening starts a fresh one', () => {
    fakeTimers();
    const {props, rerender} = setup(true);
    fireEvent.click(screen.getByRole('button', {name: 'Keep Session Running'}));
    expect(props.keepSessionAlive).toHaveBeenCalledTimes(1);
    rerender(false);
    expect(props.setUserWaitTimeout).toHaveBeenLastCalledWith(null);
    rerender(true);
    expect(props.setUserWaitTimeout).toHaveBeenCalledTimes(3);
    expect(props.setUserWaitTimeout.mock.calls[2][0]).not.toBeNull();
    act(() => vi.advanceTimersByTime(SESSION_EXPIRY_PROMPT_TIMEOUT));
    expect(props.quitSessionAndReturn).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the Quit Session button',
      () => fireEvent.click(screen.getByRole('button', {name: 'Quit Session'})),
    ],
    ['the close mark', () => fireEvent.click(screen.getByRole('button', {name: /close/i}))],
  ])('dismissing with %s quits manually', (_n, dismiss) => {
    const {props} = setup(true);
    dismiss();
    expect(props.quitSessionAndReturn).toHaveBeenCalledWith();
  });

  it('closed, holds no timer', () => {
    fakeTimers();
    const {props} = setup(false);
    act(() => vi.advanceTimersByTime(2 * SESSION_EXPIRY_PROMPT_TIMEOUT));
    expect(props.setUserWaitTimeout).not.toHaveBeenCalled();
    expect(props.quitSessionAndReturn).not.toHaveBeenCalled();
  });
});
