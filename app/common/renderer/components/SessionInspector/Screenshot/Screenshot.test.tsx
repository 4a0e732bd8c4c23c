/*
 * Drives the screenshot panel with fake timers and mocked image sizes, and watches when it
 * rescales, what it shows without a picture and when it probes an MJPEG stream. The scale is never
 * read directly: the left edge of the selected element's rectangle gives it away. Each case first
 * mocks the sizes, then renders, then advances the clock inside act so that state updates reach
 * the page before the assertions.
 */
import {act, render, screen} from '@testing-library/react';

import {setupTestI18n} from '../../../testing/i18n';
import type {InspectorProps} from '../types';
import {makeInspectorProps} from '../test-props';
import Screenshot from './Screenshot';

beforeAll(() => setupTestI18n());
// The size getters are mocked on shared prototypes and the clock is global, so either would leak
// into the next case if not restored.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The child starts at x = 30, which is the left edge seen at scale 1; its path 0 is the one the
 * panel helper selects.
 */
const source = {
  tagName: 'hierarchy',
  path: '',
  attributes: {bounds: '[0,0][540,1200]'},
  children: [{tagName: 'b', path: '0', attributes: {bounds: '[30,60][180,150]'}, children: []}],
};

/**
 * A test DOM does no layout and decodes no picture, so the sizes are supplied through the getters.
 * The two natural-size spies are returned so that a case can change them after rendering, as when
 * a picture finishes decoding.
 */
function sizes(natural: {w: number; h: number}) {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  const w = vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(natural.w);
  const h = vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(natural.h);
  return {w, h};
}

/**
 * Overrides are spread last, so a case can replace any default, including the selection that
 * rectLeft depends on.
 */
function renderPanel(overrides: Partial<InspectorProps> = {}) {
  const suggest = vi.fn();
  const props = makeInspectorProps({
    screenshot: 'AAAA',
    windowSize: {x: 0, y: 0, width: 540, height: 1200},
    sourceJSON: source as never,
    // Selected, so its rectangle is on the page and shows the scale.
    selectedElementPath: '0',
    ...overrides,
  });
  render(
    <Screenshot {...props} screenshotPanelWidth={360} suggestScreenshotPanelWidth={suggest} />,
  );
  return {props, suggest};
}

/**
 * Works only while element 0 is selected and drawn; otherwise the query gives null and reading its
 * style throws.
 */
const rectLeft = () =>
  (document.querySelector('.zz-highlighter-box[data-path="0"]') as HTMLElement).style.left;

describe('Screenshot', () => {
  it('rescales 50 ms after arming from the decoded picture', () => {
    vi.useFakeTimers();
    sizes({w: 540, h: 1200});
    const {suggest} = renderPanel();
    expect(rectLeft()).toBe('30px');
    // Stopping at 49 ms and then adding 1 pins the delay to exactly 50 ms.
    act(() => vi.advanceTimersByTime(49));
    expect(suggest).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(suggest).toHaveBeenCalledWith(360);
    // A natural width of 540 shown at 360 is a ratio of 1.5, and 30 / 1.5 = 20. The height gives
    // the same ratio, 1200 / 800.
    expect(rectLeft()).toBe('20px');
  });

  it('keeps the scale while the picture has not decoded, then rescales once it has', () => {
    vi.useFakeTimers();
    // A natural size of 0 by 0 stands for a picture that has not decoded yet.
    const {w, h} = sizes({w: 0, h: 0});
    const {suggest} = renderPanel();
    act(() => vi.advanceTimersByTime(500));
    expect(suggest).not.toHaveBeenCalled();
    expect(rectLeft()).toBe('30px');
    w.mockReturnValue(540);
    h.mockReturnValue(1200);
    // No load or resize event is sent here, so the panel has to notice the decoded size by
    // checking again on its own.
    act(() => vi.advanceTimersByTime(100));
    expect(suggest).toHaveBeenCalledWith(360);
    expect(rectLeft()).toBe('20px');
  });

  it('follows window resize events, folded into one rescale', () => {
    vi.useFakeTimers();
    sizes({w: 540, h: 1200});
    const {suggest} = renderPanel();
    act(() => vi.advanceTimersByTime(50));
    // Drops the call from the first rescale, so the count below covers the resize events alone.
    suggest.mockClear();
    act(() => {
      for (let i = 0; i < 5; i++) window.dispatchEvent(new Event('resize'));
      vi.advanceTimersByTime(50);
    });
    expect(suggest).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a window size and shows the spinner and the error without a picture', () => {
    vi.useFakeTimers();
    sizes({w: 540, h: 1200});
    const {suggest} = renderPanel({
      windowSize: null,
      screenshot: null,
      showScreenshot: false,
      screenshotError: {name: 'unknown error', message: 'no device'},
    });
    act(() => vi.advanceTimersByTime(1000));
    expect(suggest).not.toHaveBeenCalled();
    expect(screen.getByTestId('screenshotSpinner')).toBeInTheDocument();
    // A string argument matches part of the text, so the alert may hold more than this joined
    // prefix, error name and message.
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Could not obtain screenshot: unknown error: no device',
    );
  });

  it('in MJPEG mode a stream that does not decode sets the awaited flag again', async () => {
    vi.useFakeTimers();
    const {w} = sizes({w: 540, h: 1200});
    // The probe's own image is never shown, and here it never decodes.
    w.mockImplementation(function (this: HTMLImageElement) {
      // The mock is a plain function because it needs the image as this: an image attached to the
      // document reports 540, and a detached one, such as the probe's, reports 0.
      return this.isConnected ? 540 : 0;
    });
    const {props} = renderPanel({
      screenshot: null,
      isUsingMjpegMode: true,
      isAwaitingMjpegStream: false,
      serverDetails: {mjpegScreenshotUrl: 'http://127.0.0.1:9/stream'},
    });
    // The async form lets pending promises settle between timers, which a probe that waits on both
    // needs.
    await act(async () => vi.advanceTimersByTimeAsync(1000 + 800));
    expect(props.setAwaitingMjpegStream).toHaveBeenCalledWith(true);
    // The failed probe leaves the shown image on the stream rather than clearing its source.
    expect(document.getElementById('screenshotImage')).toHaveAttribute(
      'src',
      'http://127.0.0.1:9/stream',
    );
  });

  it.each([
    [
      'another scheme',
      {isUsingMjpegMode: true, serverDetails: {mjpegScreenshotUrl: 'file:///dev/zero'}},
    ],
    [
      'screenshot mode',
      {isUsingMjpegMode: false, serverDetails: {mjpegScreenshotUrl: 'http://127.0.0.1:9/'}},
    ],
  ])('does not probe with %s', async (_n, state) => {
    vi.useFakeTimers();
    sizes({w: 540, h: 1200});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const {props} = renderPanel({screenshot: null, isAwaitingMjpegStream: false, ...state});
    // Waits well past the 1800 ms after which the previous case has seen the flag set, so a late
    // probe would show up too.
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(props.setAwaitingMjpegStream).not.toHaveBeenCalled();
    // The refused scheme must not reach the image source either, since setting it would already
    // make the browser load it.
    expect(document.querySelector('#screenshotImage[src^="file:"]')).toBeNull();
  });
});
