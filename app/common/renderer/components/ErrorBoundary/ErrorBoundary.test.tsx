/*
 * Checks the error screen by drawing the real application tree with its routes replaced by a
 * component that throws. The failure is a shared constant, so the message, the trace on screen and
 * the copied trace can be compared with one known value.
 */
import {render, screen} from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import {platformCalls, resetMemoryPlatform} from '../../../../../test/support/memory-polyfills';
import {LINKS} from '../../constants/common';
import {createAppStore} from '../../store';
import {AppTree} from '../../start';
import {setupTestI18n} from '../../testing/i18n';
import {log} from '../../utils/logger';

const failure = new Error('cannot draw this');
// A fixed stack keeps the expected trace the same on each machine and run.
failure.stack = 'Error: cannot draw this\n    at Broken (broken.tsx:1:1)';

// This call is hoisted above the imports. The factory can still name the failure constant, because
// it is read only when the component draws, long after it was set.
vi.mock('../../routes', () => ({
  default: function Broken(): never {
    throw failure;
  },
}));

beforeAll(() => setupTestI18n());
beforeEach(() => {
  resetMemoryPlatform();
  vi.spyOn(log, 'error').mockImplementation(() => {});
  // React also reports caught drawing errors on the console; this keeps them out of the test
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('error screen', () => {
  it('replaces the whole window when a screen throws while drawing', async () => {
    const writeText = vi.fn(async () => {});
    // Must be configurable, or defining the property a second time would throw.
    Object.defineProperty(navigator, 'clipboard', {value: {writeText}, configurable: true});
    const {container} = render(<AppTree store={createAppStore()} />);

    expect(screen.getByText('Unexpected Error:')).toBeInTheDocument();
    expect(screen.getByText('cannot draw this').tagName).toBe('CODE');
    expect(screen.getByText('Please report this issue at:', {exact: false})).toBeInTheDocument();
    expect(screen.getByText('Full error trace:', {exact: false})).toBeInTheDocument();
    expect(container.querySelector('pre')?.textContent).toBe(failure.stack);
    // Nothing of the layout or the notification host survives.
    expect(container.querySelector('.ant-layout')).toBeNull();
    expect(log.error).toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', {name: 'Copy Error Trace'}));
    expect(writeText).toHaveBeenCalledWith(failure.stack);

    await userEvent.click(screen.getByRole('link', {name: LINKS.CREATE_ISSUE}));
    // The link is opened through the platform call, and exactly once.
    expect(platformCalls.openLink).toEqual([LINKS.CREATE_ISSUE]);
  });
});
