/** A notification the app schedules. `id` names the schedule: a new one with the same id replaces it. */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  channelId: string;
  channelName: string;
  channelDescription: string;
}

/** How the service worker tells the page that the player tapped a notification. */
export interface NotificationTapMessage {
  type: 'novlark-notification-tap';
  payload: string | null;
  actionId: string | null;
}

export type NextTimeRule = (afterMs: number) => number;

interface Schedule {
  notification: LocalNotification;
  dueMs: number;
  timer: ReturnType<typeof setTimeout>;
  next: NextTimeRule;
}

/**
 * Local notifications through the app's service worker. Browsers cannot wake a page at a given
 * time, so a schedule is kept by the open app: at the due time the page asks the service worker to
 * show the notification, then sets the next one. A tap reaches the page as a message from the
 * service worker (or opens the app when none is open).
 */
export class LocalNotifications {
  private registration: ServiceWorkerRegistration | null = null;
  private readonly schedules = new Map<number, Schedule>();

  constructor(private readonly nowMs: () => number = () => Date.now()) {}

  /** Registers the service worker and routes taps to `onTap`. Never fails the start. */
  async initialize(onTap: (message: NotificationTapMessage) => void): Promise<void> {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
      const data = event.data as Partial<NotificationTapMessage> | null;
      if (data?.type === 'novlark-notification-tap') {
        onTap({ type: data.type, payload: data.payload ?? null, actionId: data.actionId ?? null });
      }
    });
    try {
      // Start-up waits for the registration only briefly: a slow worker must not hold the app.
      this.registration = await Promise.race([
        navigator.serviceWorker.register('/sw.js', { scope: '/' }),
        new Promise<null>((resolve) => setTimeout(() => resolve(null), 2000)),
      ]);
      this.registration ??= (await navigator.serviceWorker.getRegistration('/')) ?? null;
    } catch (error) {
      console.warn('Service worker not registered', error);
    }
  }

  /**
   * Asks for the permission to post notifications at the player's first tap or key press, since
   * browsers grant it only from a user gesture. The answer is not needed.
   */
  requestPermissionAtFirstGesture(
    target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> = document,
  ): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    const ask = (): void => {
      target.removeEventListener('pointerup', ask);
      target.removeEventListener('keydown', ask);
      if (Notification.permission === 'default') void Notification.requestPermission().catch(() => {});
    };
    target.addEventListener('pointerup', ask);
    target.addEventListener('keydown', ask);
  }

  /** Shows `notification` first at `firstMs`, then at each time `next` gives; replaces the same id. */
  zonedSchedule(notification: LocalNotification, firstMs: number, next: NextTimeRule): void {
    this.cancel(notification.id);
    this.arm(notification, firstMs, next);
  }

  cancel(id: number): void {
    const schedule = this.schedules.get(id);
    if (schedule) clearTimeout(schedule.timer);
    this.schedules.delete(id);
  }

  /** When the due time of a schedule is known, e.g. for tests and diagnostics. */
  dueTimeOf(id: number): number | null {
    return this.schedules.get(id)?.dueMs ?? null;
  }

  private arm(notification: LocalNotification, dueMs: number, next: NextTimeRule): void {
    // Timers in sleeping tabs may come late; a due time that has passed fires at once.
    const delayMs = Math.max(0, Math.min(dueMs - this.nowMs(), 2 ** 31 - 1));
    const timer = setTimeout(() => {
      if (this.nowMs() < dueMs - 1000) return this.arm(notification, dueMs, next);
      void this.show(notification);
      this.arm(notification, next(this.nowMs()), next);
    }, delayMs);
    this.schedules.set(notification.id, { notification, dueMs, timer, next });
  }

  private async show(notification: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const options: NotificationOptions & { vibrate?: number[]; timestamp?: number } = {
      body: notification.body,
      tag: `${notification.channelId}#${notification.id}`,
      icon: '/icons/icon-192.png',
      badge: '/icons/badge-96.png',
      data: { payload: notification.payload, channelId: notification.channelId },
      silent: false,
      vibrate: [200, 100, 200],
      timestamp: this.nowMs(),
    };
    try {
      if (this.registration) await this.registration.showNotification(notification.title, options);
      else new Notification(notification.title, options);
    } catch (error) {
      console.warn('Reminder not shown', error);
    }
  }
}
