import fs from 'node:fs';
import vm from 'node:vm';
import { dailyReminderText } from '../../src/shared/api/reminders.js';

// The service worker's push and tap handlers, run in a stand-in of its global scope.
type Listener = (event: Record<string, unknown>) => void;

function loadWorker(
  windows: Array<{ url: string; postMessage: (message: unknown) => void; focus: () => Promise<void> }>,
) {
  const listeners = new Map<string, Listener>();
  const shown: Array<{ title: string; options: Record<string, unknown> }> = [];
  const noted = new Map<string, string>();
  const opened: string[] = [];
  const self = {
    location: { origin: 'https://play.example' },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    registration: {
      showNotification: async (title: string, options: Record<string, unknown>) =>
        void shown.push({ title, options }),
    },
    clients: {
      matchAll: async () => windows,
      openWindow: async (url: string) => void opened.push(url),
      claim: async () => undefined,
    },
    skipWaiting: async () => undefined,
  };
  const caches = {
    open: async () => ({
      put: async (path: string, response: Response) => void noted.set(path, await response.text()),
    }),
  };
  vm.runInNewContext(fs.readFileSync('public/sw.js', 'utf8'), {
    self,
    caches,
    Response,
    URL,
    Date,
    JSON,
    Promise,
  });
  const dispatch = async (type: string, event: Record<string, unknown>) => {
    const pending: Array<Promise<unknown>> = [];
    listeners.get(type)!({ ...event, waitUntil: (promise: Promise<unknown>) => pending.push(promise) });
    await Promise.all(pending);
  };
  return { dispatch, shown, noted, opened };
}

const reminder = { ...dailyReminderText, day: '2025-06-02' };
const pushOf = (text: string) => ({ data: { json: () => JSON.parse(text) } });

describe('the service worker', () => {
  it('shows a pushed reminder with its title, body and identifier, and notes its day', async () => {
    const worker = loadWorker([]);
    await worker.dispatch('push', pushOf(JSON.stringify(reminder)));
    expect(worker.shown).toEqual([
      {
        title: 'Novlark',
        options: expect.objectContaining({
          body: 'Enhance your cognitive skills today',
          tag: 'daily notification channel id#0',
          data: { payload: '', channelId: 'daily notification channel id' },
        }),
      },
    ]);
    expect(JSON.parse(worker.noted.get('/reminder-shown')!)).toMatchObject({ day: '2025-06-02' });
  });

  it('shows nothing for a push that is not a reminder', async () => {
    const worker = loadWorker([]);
    await worker.dispatch('push', pushOf('not json'));
    await worker.dispatch('push', { data: null });
    expect(worker.shown).toEqual([]);
  });

  it('opens the app at its start page when a tap finds it closed, else tells the open one', async () => {
    const closed = loadWorker([]);
    const notification = { data: { payload: '' }, close: vi.fn() };
    await closed.dispatch('notificationclick', { notification, action: '' });
    expect(closed.opened).toEqual(['/']);
    expect(notification.close).toHaveBeenCalled();

    const messages: unknown[] = [];
    const focus = vi.fn(async () => undefined);
    const open = loadWorker([
      { url: 'https://play.example/', postMessage: (message) => messages.push(message), focus },
    ]);
    await open.dispatch('notificationclick', { notification, action: '' });
    expect(open.opened).toEqual([]);
    expect(messages).toEqual([{ type: 'novlark-notification-tap', payload: '', actionId: null }]);
    expect(focus).toHaveBeenCalled();
  });
});
