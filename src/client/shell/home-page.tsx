import { useEffect } from 'react';
import { useAppNavigator, type AppNavigator } from '../routes/page-routes.js';
import { localTimeZone } from '../platform/time-zone.js';
import { pushSupport } from '../platform/web-push.js';
import { AlertDialog, showDialog } from '../ui/dialogs.js';
import {
  didReceiveLocalNotificationStream,
  localNotifications,
  selectNotificationStream,
  type ReceivedNotification,
} from './notification-streams.js';
import { startDailyReminder } from './reminder/daily-reminder.js';
import { askForReminderPermission } from './reminder/reminder-permission.js';
import { SplashScreenPage } from './splash-screen-page.js';

/**
 * The root page. Its view is the splash screen; while it lives it sets up the daily reminder and
 * acts on tapped notifications. When it goes (the splash hands over) both streams are closed.
 */
export function HomePage() {
  const navigator = useAppNavigator();
  useEffect(() => {
    void _requestPermissions();
    const stopForeground = _configureDidReceiveLocalNotificationSubject(navigator);
    const stopSelect = _configureSelectNotificationSubject(navigator);
    void _scheduleDaily();
    return () => {
      stopForeground();
      stopSelect();
      didReceiveLocalNotificationStream.close();
      selectNotificationStream.close();
    };
  }, [navigator]);
  return <SplashScreenPage />;
}

async function _requestPermissions(): Promise<void> {
  // Allowed at that tap: the reminder moves to the server's push at once.
  askForReminderPermission(localNotifications(), pushSupport(), () => void _scheduleDaily());
}

async function _scheduleDaily(): Promise<void> {
  await startDailyReminder(localNotifications(), localTimeZone());
}

function _configureSelectNotificationSubject(navigator: AppNavigator): () => void {
  return selectNotificationStream.listen(() => navigator.replaceAll({ name: 'SplashScreenPage' }));
}

function _configureDidReceiveLocalNotificationSubject(navigator: AppNavigator): () => void {
  return didReceiveLocalNotificationStream.listen((notification: ReceivedNotification) => {
    void showDialog<void>({
      barrierDismissible: false,
      dismissValue: undefined,
      render: (close) => (
        <AlertDialog
          title={notification.title ?? ''}
          content={notification.body ?? undefined}
          accentColor="#007AFF"
          actions={[
            {
              label: 'Ok',
              onPress: () => {
                close();
                navigator.replaceAll({ name: 'SplashScreenPage' });
              },
            },
          ]}
        />
      ),
    });
  });
}
