// Shows every notice raised on the bus; lives inside the kit's app container to take its theme.
import {App} from 'antd';
import type {ArgsProps} from 'antd/es/notification';
import {useEffect} from 'react';

import {NOTIFICATION_EVENT, type NotificationRequest} from '../../utils/notification';

export default function Notification() {
  const {notification} = App.useApp();

  useEffect(() => {
    const show = (event: Event) => {
      const {type, args} = (event as CustomEvent<NotificationRequest>).detail ?? {};
      if (!type || !args) {
        return;
      }
      const config: ArgsProps = {title: args.title, description: args.description};
      // 0 means "until closed"; no duration leaves the kit's default.
      if (args.duration !== undefined) {
        config.duration = args.duration === 0 ? false : args.duration;
      }
      if (type === 'open') {
        notification.open(config);
      } else {
        notification[type](config);
      }
    };
    document.addEventListener(NOTIFICATION_EVENT, show);
    return () => document.removeEventListener(NOTIFICATION_EVENT, show);
  }, [notification]);

  return null;
}
