// @vitest-environment jsdom
import {NOTIFICATION_EVENT, notification, type NotificationRequest} from './notification';

describe('notification', () => {
  it.each(['success', 'error', 'info', 'warning', 'open'] as const)(
    '%s raises the document event with its own type before it returns',
    (type) => {
      const seen: NotificationRequest[] = [];
      const listener = (e: Event) => seen.push((e as CustomEvent<NotificationRequest>).detail);
      document.addEventListener(NOTIFICATION_EVENT, listener);
      // Duration 0 carries a meaning of its own, so it has to arrive as 0 and not be dropped as
      // falsy.
      const args = {title: 'T', description: 'D', duration: 0};
      notification[type](args);
      // Removed before the asserts, so a failing one cannot leave this listener on the document
      // shared with the next case.
      document.removeEventListener(NOTIFICATION_EVENT, listener);
      expect(NOTIFICATION_EVENT).toBe('notificationEvent');
      expect(seen).toEqual([{type, args}]);
    },
  );
});
