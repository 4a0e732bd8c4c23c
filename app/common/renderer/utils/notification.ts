// The notification bus: senders raise a document event, the host shows it.

export const NOTIFICATION_EVENT = 'notificationEvent';

export type NotificationType = 'success' | 'error' | 'info' | 'warning' | 'open';

export interface NotificationArgs {
  title: string;
  description?: string;
  /** Seconds the notice stays; 0 keeps it until closed; absent means the host's default. */
  duration?: number;
}

export interface NotificationRequest {
  type: NotificationType;
  args: NotificationArgs;
}

function raise(type: NotificationType, args: NotificationArgs): void {
  document.dispatchEvent(
    new CustomEvent<NotificationRequest>(NOTIFICATION_EVENT, {detail: {type, args}}),
  );
}

export const notification = {
  success: (args: NotificationArgs) => raise('success', args),
  error: (args: NotificationArgs) => raise('error', args),
  info: (args: NotificationArgs) => raise('info', args),
  warning: (args: NotificationArgs) => raise('warning', args),
  open: (args: NotificationArgs) => raise('open', args),
};
