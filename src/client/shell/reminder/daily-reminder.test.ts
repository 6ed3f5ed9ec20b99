// @vitest-environment happy-dom
import { LocalNotifications } from '../../platform/local-notifications.js';
import { pushSupport } from '../../platform/web-push.js';
import { dailyReminder, startDailyReminder } from './daily-reminder.js';
import { homeScreenNoteText } from './home-screen-note.js';
import { askForReminderPermission } from './reminder-permission.js';

describe('startDailyReminder', () => {
  it.each([
    ['the server pushes it: no timer of the app', true, false],
    ['push is not to be had: the timer stays', false, true],
  ])('%s', async (_case, pushed, timerKept) => {
    const service = new LocalNotifications();
    await startDailyReminder(service, 'Europe/Berlin', async () => pushed);
    expect(service.dueTimeOf(dailyReminder.id) !== null).toBe(timerKept);
    service.cancel(dailyReminder.id);
  });
});

describe('pushSupport', () => {
  const iPhone =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Version/17.4 Mobile Safari/604.1';
  const iPad =
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15';
  const android =
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';

  it.each([
    ['Android Chrome', android, 5, false, true, 'available'],
    ['iPhone Safari', iPhone, 5, false, false, 'needs-home-screen'],
    ['iPad Safari, which says Macintosh', iPad, 5, false, false, 'needs-home-screen'],
    ['iPhone, on the Home Screen', iPhone, 5, true, true, 'available'],
    ['a Mac without push', iPad, 0, false, false, 'unavailable'],
  ])('%s', (_case, userAgent, maxTouchPoints, standalone, hasPush, expected) => {
    const navigator = { userAgent, maxTouchPoints, standalone, ...(hasPush ? { serviceWorker: {} } : {}) };
    const win = {
      navigator,
      matchMedia: () => ({ matches: false }),
      ...(hasPush ? { PushManager: class {}, Notification: class {} } : {}),
    } as unknown as Window;
    expect(pushSupport(win)).toBe(expected);
  });
});

describe('the note about the Home Screen', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    localStorage.clear();
  });

  it('comes once, at the first tap, where other browsers ask for the permission', () => {
    const service = new LocalNotifications();
    const startOnce = () => {
      askForReminderPermission(service, 'needs-home-screen', () => {});
      document.dispatchEvent(new Event('pointerup'));
    };
    startOnce();
    const note = document.querySelector('[role="status"]');
    expect(note?.textContent).toContain(homeScreenNoteText);
    note?.querySelector('button')?.click();
    expect(document.querySelector('[role="status"]')).toBeNull();
    startOnce();
    expect(document.querySelector('[role="status"]')).toBeNull();
  });
});
