/*
 * Renders the toolbar with props from makeInspectorProps, clicks its buttons and checks which
 * mocked operations were called, with what and in which order. Buttons are found by their
 * translated names, so the translations are loaded before the first test. The mocks change no
 * state: a click leaves the props as they were, and a test that needs another state passes it in
 * from the start. Timers and spies are restored after each test, because the download test
 * replaces the clock and the anchor's click.
 */
import {fireEvent, render, screen} from '@testing-library/react';

import {setupTestI18n} from '../../../testing/i18n';
import {makeInspectorProps} from '../test-props';
import ScreenshotControls from './ScreenshotControls';

beforeAll(() => setupTestI18n());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const button = (name: string | RegExp) => screen.getByRole('button', {name});

describe('ScreenshotControls', () => {
  it('has no capture switch without an MJPEG address', () => {
    render(<ScreenshotControls {...makeInspectorProps()} />);
    expect(screen.queryByRole('button', {name: 'Use MJPEG Stream'})).toBeNull();
  });

  // The columns are the mode to switch to, the operations in their expected order, and whether the
  // source refresh must be turned on. That happens only on the way back to screenshots.
  it.each([
    [true, ['setMjpegState', 'applyClientMethod'], false],
    [false, ['setMjpegState', 'setRefreshingState', 'applyClientMethod'], true],
  ])('switching to MJPEG %s runs %j', (mjpeg, order, refreshed) => {
    // Starts in the opposite mode, so that the click is a real switch.
    const props = makeInspectorProps({
      serverDetails: {mjpegScreenshotUrl: 'http://127.0.0.1:9100/'},
      isUsingMjpegMode: !mjpeg,
      isSourceRefreshOn: false,
    });
    render(<ScreenshotControls {...props} />);
    fireEvent.click(button(mjpeg ? 'Use MJPEG Stream' : 'Use Screenshot API'));
    // invocationCallOrder comes from one counter shared by the mocks, so the numbers of different
    // functions can be compared. Calls made in the listed order give a rising list, which equals
    // its own sorted copy.
    const calls = order.map((name) => (props as any)[name].mock.invocationCallOrder[0]);
    expect(calls).toEqual([...calls].sort((a, b) => a - b));
    expect(props.setMjpegState).toHaveBeenCalledWith(mjpeg);
    expect(props.applyClientMethod).toHaveBeenCalledWith({methodName: 'getPageSource'});
    if (refreshed) expect(props.setRefreshingState).toHaveBeenCalledWith({source: true});
    else expect(props.setRefreshingState).not.toHaveBeenCalled();
  });

  it('changing the mode drops a tap in progress first', () => {
    const props = makeInspectorProps();
    render(<ScreenshotControls {...props} />);
    fireEvent.click(button('Tap/Swipe By Coordinates'));
    expect(props.clearCoordAction).toHaveBeenCalledTimes(1);
    expect(props.selectScreenshotInteractionMode).toHaveBeenCalledWith('tap_swipe');
    expect((props.clearCoordAction as any).mock.invocationCallOrder[0]).toBeLessThan(
      (props.selectScreenshotInteractionMode as any).mock.invocationCallOrder[0],
    );
    // The mode operation is a mock, so the prop has not changed and the highlight stays on the old
    // button: it follows the prop, not the click.
    expect(button('Select Elements').className).toContain('ant-btn-primary');
  });

  it.each(['tvos', 'watchos'])(
    'on %s the tap-and-swipe button is disabled and says why',
    (platformName) => {
      // The button's name is its tooltip text, so finding it by the reason also proves that the
      // usual label was replaced.
      render(<ScreenshotControls {...makeInspectorProps({featureCaps: {platformName}})} />);
      expect(button('W3C Actions are not supported on this platform')).toBeDisabled();
      expect(button('Select Elements')).toBeEnabled();
    },
  );

  it('while the gesture editor is open disables handles and modes but not capture and download', () => {
    render(
      <ScreenshotControls
        {...makeInspectorProps({
          isGestureEditorVisible: true,
          screenshot: 'AAAA',
          serverDetails: {mjpegScreenshotUrl: 'http://127.0.0.1:9100/'},
          isUsingMjpegMode: false,
        })}
      />,
    );
    for (const name of [
      'Show Element Handles',
      'Select Elements',
      'Tap By Element',
      'Tap/Swipe By Coordinates',
    ]) {
      expect(button(name)).toBeDisabled();
    }
    expect(button('Use MJPEG Stream')).toBeEnabled();
    expect(button('Download Screenshot')).toBeEnabled();
  });

  // Each row has a screenshot string, so the disabled cases come from the hidden picture or the
  // MJPEG mode and not from missing data.
  it.each([
    [{showScreenshot: false}, true],
    [{isUsingMjpegMode: true}, true],
    [{}, false],
  ])('download with %o is disabled: %s', (state, disabled) => {
    render(<ScreenshotControls {...makeInspectorProps({screenshot: 'AAAA', ...state})} />);
    expect(button('Download Screenshot').hasAttribute('disabled')).toBe(disabled);
  });

  it('downloads the screenshot as korvan-inspector-<UTC time>.png', () => {
    // Fakes the date alone and leaves the other timers running.
    vi.useFakeTimers({toFake: ['Date']});
    // Date.UTC counts months from 0, so 11 is December. The 65 milliseconds appear as .065 in the
    // file name.
    vi.setSystemTime(new Date(Date.UTC(2026, 11, 28, 9, 8, 7, 65)));
    const clicked: Array<{href: string; download: string}> = [];
    // A plain function rather than an arrow, so that "this" is the clicked anchor. The mock
    // records the link instead of following it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({href: this.href, download: this.download});
    });
    render(<ScreenshotControls {...makeInspectorProps({screenshot: 'iVBORw0KGgo='})} />);
    fireEvent.click(button('Download Screenshot'));
    expect(clicked).toEqual([
      {
        href: 'data:image/png;base64,iVBORw0KGgo=',
        download: 'korvan-inspector-2026-12-28T09:08:07.065Z.png',
      },
    ]);
  });

  it('labels the handles toggle by its state', () => {
    const props = makeInspectorProps({showCentroids: true});
    render(<ScreenshotControls {...props} />);
    fireEvent.click(button('Hide Element Handles'));
    expect(props.toggleShowCentroids).toHaveBeenCalledTimes(1);
  });
});
