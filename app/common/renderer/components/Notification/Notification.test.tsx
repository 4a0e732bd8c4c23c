/*
 * Checks the notification host as it is mounted by the theme provider, with notices raised through
 * the shared notification helper instead of through props. Both tests depend on the host listening
 * only while it is mounted.
 */
import {act, render, screen} from '@testing-library/react';

import {setupTestI18n} from '../../testing/i18n';
import ThemeProvider from '../../providers/ThemeProvider';
import {notification} from '../../utils/notification';

beforeAll(() => setupTestI18n());

describe('notification host', () => {
  it('shows each kind; duration 0 stays while a timed one closes', async () => {
    render(<ThemeProvider />);
    // Raising a notice updates the host's state from outside React, so it is wrapped in act to
    // have the updates applied before the checks.
    act(() => {
      notification.error({title: 'Stays', description: 'until closed', duration: 0});
      notification.success({title: 'Goes', duration: 0.2});
      notification.open({title: 'Plain, no description'});
    });
    expect(await screen.findByText('Stays')).toBeInTheDocument();
    expect(screen.getByText('until closed')).toBeInTheDocument();
    expect(screen.getByText('Goes')).toBeInTheDocument();
    const plain = screen.getByText('Plain, no description').closest('.ant-notification-notice');
    const stays = screen.getByText('Stays').closest('.ant-notification-notice');
    expect(stays).toHaveClass('ant-notification-notice-error');
    expect(stays?.querySelector('.ant-notification-notice-icon')).not.toBeNull();
    // A plain notice has no kind, hence no icon, unlike the error above.
    expect(plain?.querySelector('.ant-notification-notice-icon')).toBeNull();

    // Real time is used: 0.2 seconds is 200 ms, which leaves about 1000 ms for the closing
    // animation to end and the element to go.
    await act(() => new Promise((r) => setTimeout(r, 1200)));
    expect(screen.queryByText('Goes')).toBeNull();
    expect(screen.getByText('Stays')).toBeInTheDocument();
  });

  it('does not show what was raised before it was mounted', async () => {
    // No host is listening yet, and notices are not queued for later, so this one is lost.
    notification.info({title: 'Too early', duration: 0});
    render(<ThemeProvider />);
    act(() => notification.info({title: 'In time', duration: 0}));
    expect(await screen.findByText('In time')).toBeInTheDocument();
    expect(screen.queryByText('Too early')).toBeNull();
  });
});
