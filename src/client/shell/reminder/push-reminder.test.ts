import type { Mock } from 'vitest';
import { HttpStatusError, type HttpClient } from '../../platform/http.js';
import { subscribeToReminderPush } from './push-reminder.js';

const serverKey = new Uint8Array(65).fill(4);
const serverKeyText = Buffer.from(serverKey).toString('base64url');
const keys = { p256dh: 'device-key', auth: 'device-secret' };

/** A browser subscription for `key`, as the Push API hands it out. */
function browserSubscription(endpoint: string, key: Uint8Array) {
  return {
    endpoint,
    options: { applicationServerKey: key.buffer },
    toJSON: () => ({ endpoint, keys }),
    unsubscribe: vi.fn(async () => true),
  };
}

type Post = (path: string, body?: unknown) => Promise<unknown>;

function harness(
  existing: ReturnType<typeof browserSubscription> | null,
  post: Mock<Post> = vi.fn<Post>(async () => undefined),
) {
  const subscribe = vi.fn(async () => browserSubscription('https://push.example/new', serverKey));
  const registration = {
    pushManager: { getSubscription: async () => existing, subscribe },
  } as unknown as ServiceWorkerRegistration;
  const client = {
    get: async () => ({ publicKey: serverKeyText }),
    post,
  } as unknown as HttpClient;
  const run = () =>
    subscribeToReminderPush({ registration: async () => registration, timeZone: 'Asia/Kolkata', client });
  return { run, post, subscribe };
}

describe('subscribeToReminderPush', () => {
  beforeEach(() => vi.stubGlobal('Notification', { permission: 'granted' }));
  afterEach(() => vi.unstubAllGlobals());

  it('subscribes with the server key and hands the subscription and zone to the server', async () => {
    const { run, post, subscribe } = harness(null);
    await expect(run()).resolves.toBe(true);
    expect(subscribe).toHaveBeenCalledWith({ userVisibleOnly: true, applicationServerKey: serverKey });
    expect(post).toHaveBeenCalledWith('/api/push/subscriptions', {
      endpoint: 'https://push.example/new',
      keys,
      timeZone: 'Asia/Kolkata',
    });
  });

  it('keeps a subscription of the same key, and replaces one made for another key', async () => {
    const same = harness(browserSubscription('https://push.example/kept', serverKey));
    await same.run();
    expect(same.subscribe).not.toHaveBeenCalled();
    expect(same.post.mock.calls[0]?.[1]).toMatchObject({ endpoint: 'https://push.example/kept' });

    const stale = browserSubscription('https://push.example/old', new Uint8Array(65).fill(7));
    const other = harness(stale);
    await other.run();
    expect(stale.unsubscribe).toHaveBeenCalled();
    expect(other.post.mock.calls[0]?.[1]).toMatchObject({
      endpoint: 'https://push.example/new',
      replacesEndpoint: 'https://push.example/old',
    });
  });

  it('answers false without the permission, and when the server does not take it', async () => {
    const signedOut = harness(
      null,
      vi.fn(async () => Promise.reject(new HttpStatusError(401, 'Sign in first.', {}))),
    );
    await expect(signedOut.run()).resolves.toBe(false);
    vi.stubGlobal('Notification', { permission: 'default' });
    const { run, post } = harness(null);
    await expect(run()).resolves.toBe(false);
    expect(post).not.toHaveBeenCalled();
  });
});
