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

/** Whether a due showing is to be left out (the same reminder already came another way). */
export type SkipRule = () => Promise<boolean>;

interface Schedule {
  notification: LocalNotification;
  dueMs: number;
  timer: ReturnType<typeof setTimeout>;
  next: NextTimeRule;
}

type GestureTarget = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/** Runs `run` once, at the player's first tap or key press on `target`. */
export function atFirstGesture(target: GestureTarget, run: () => void): void {
  const once = (): void => {
    target.removeEventListener('pointerup', once);
    target.removeEventListener('keydown', once);
    run();
  };
  target.addEventListener('pointerup', once);
  target.addEventListener('keydown', once);
}

/**
 * Local notifications through the app's service worker, for where the server cannot push them.
 * Browsers cannot wake a page at a given time, so a schedule is kept by the open app: at the due
 * time the page asks the service worker to show the notification, then sets the next one. A tap
 * reaches the page as a message from the service worker (or opens the app when none is open).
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
   * browsers grant it only from a user gesture; `onGranted` runs when the player allows them then.
   */
  requestPermissionAtFirstGesture(target: GestureTarget = document, onGranted: () => void = () => {}): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    atFirstGesture(target, () => {
      if (Notification.permission !== 'default') return;
      void Notification.requestPermission()
        .then((answer) => answer === 'granted' && onGranted())
        .catch(() => {});
    });
  }

  /** The service worker's registration once it is active; null when none comes within a while. */
  async activeRegistration(waitMs = 10_000): Promise<ServiceWorkerRegistration | null> {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
    return Promise.race([
      navigator.serviceWorker.ready,
      new Promise<null>((resolve) => setTimeout(() => resolve(null), waitMs)),
    ]);
  }

  /**
   * Shows `notification` first at `firstMs`, then at each time `next` gives, except when `skip`
   * says so at the time; replaces the same id.
   */
  zonedSchedule(
    notification: LocalNotification,
    firstMs: number,
    next: NextTimeRule,
    skip: SkipRule = async () => false,
  ): void {
    this.cancel(notification.id);
    this.arm(notification, firstMs, next, skip);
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

  private arm(notification: LocalNotification, dueMs: number, next: NextTimeRule, skip: SkipRule): void {
    // Timers in sleeping tabs may come late; a due time that has passed fires at once.
    const delayMs = Math.max(0, Math.min(dueMs - this.nowMs(), 2 ** 31 - 1));
    const timer = setTimeout(() => {
      if (this.nowMs() < dueMs - 1000) return this.arm(notification, dueMs, next, skip);
      void skip()
        .catch(() => false)
        .then((skipped) => (skipped ? undefined : this.show(notification)));
      this.arm(notification, next(this.nowMs()), next, skip);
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
