import { constants } from '../../src/client/app-state/constants.js';
import { gameUIConst, resultFlags } from '../../src/client/app-state/game-results-state.js';
import { loggerState } from '../../src/client/app-state/logger-state.js';
import { createHttpClient, type HttpClient } from '../../src/client/platform/http.js';
import { AnalyticsHandle } from '../../src/client/services/analytics.js';
import { describeDevice } from '../../src/client/services/get-device-info-service.js';
import { LoggerDataService } from '../../src/client/services/logger-data-service.js';
import { MaintenanceService } from '../../src/client/services/maintenance-service.js';
import { UserGameDataService } from '../../src/client/services/user-game-data-service.js';
import { signIn, type Browser } from '../support/sign-in.js';
import { prepareCloudDataStore } from '../../src/server/services/cloud-data-store.js';
import { startTestServer, type TestServer } from '../support/test-server.js';

let server: TestServer;
let ann: Browser;
const today = new Date().toISOString().slice(0, 10);

beforeAll(async () => {
  server = await startTestServer();
  ann = await signIn(server.baseUrl, { email: 'ann@x.org', name: 'Ann' });
});
afterAll(() => server.close());

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** The app's HTTP client over one player's browser, with a hook to hold back or fail requests. */
function clientOf(
  browser: Browser,
  around: (send: Fetch, url: string, init: RequestInit) => Promise<Response> = (send, url, init) =>
    send(url, init),
): {
  client: () => HttpClient;
  requests: string[];
} {
  const requests: string[] = [];
  const send: Fetch = (url, init) => browser.fetch(url, init);
  const client = createHttpClient({
    fetch: (url, init) => {
      requests.push(`${init.method} ${url}`);
      return around(send, url, init);
    },
  });
  return { client: () => client, requests };
}

const deferred = () => {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release };
};

beforeEach(() => {
  gameUIConst.perfMetrics = [];
  resultFlags.isTodaysBestLoaded = false;
  resultFlags.isGameDataUpdated = true;
});

describe('UserGameDataService', () => {
  const serviceOf = (client: () => HttpClient) =>
    new UserGameDataService(client, { currentPlayer: () => 'ann@x.org' });

  it('clears each flag at once and sets it when the answer is in perfMetrics', async () => {
    const service = serviceOf(clientOf(ann).client);
    const storing = service.setUserGameData('ann@x.org', 'Color', today, '2', 33);
    expect(resultFlags.isGameDataUpdated).toBe(false);
    expect((await storing).state).toBe('delivered');
    expect(resultFlags.isGameDataUpdated).toBe(true);

    const loading = service.getTodaysUserBestTimeTaken('ann@x.org', 'Color');
    expect([resultFlags.isTodaysBestLoaded, gameUIConst.perfMetrics]).toEqual([false, []]);
    await loading;
    expect(resultFlags.isTodaysBestLoaded).toBe(true);
    expect(gameUIConst.perfMetrics.map((row) => row[0])).toEqual([null, 33, null, null, null, null]);

    await service.setUserGameData('ann@x.org', 'Color', today, '1', 40);
    expect(gameUIConst.perfMetrics[0]).toEqual([40, 1, 40, 30, 60]);
  });

  it('keeps a level that could not be sent, sends it in order when resumed, and sets isGameDataUpdated once every level is answered', async () => {
    let reachable = false;
    const { client, requests } = clientOf(ann, (send, url, init) =>
      reachable ? send(url, init) : Promise.reject(new TypeError('fetch failed')),
    );
    const service = serviceOf(client);
    const first = service.setUserGameData('ann@x.org', 'Memory', today, '1', 4);
    const second = service.setUserGameData('ann@x.org', 'Memory', today, '2', 6);
    expect([(await first).state, (await second).state]).toEqual(['saved', 'saved']);
    expect(resultFlags.isGameDataUpdated).toBe(false);
    reachable = true;
    const sentBefore = requests.length;
    await service.outbox.resume();
    expect(requests.slice(sentBefore)).toEqual(['POST /api/results', 'POST /api/results']);
    expect(resultFlags.isGameDataUpdated).toBe(true);
    const day = await server.store.get(['userGameData', 'ann@x.org', 'Memory', today]);
    expect(day.data).toEqual({ '1': 4, '2': 6 });
  });

  it('counts a level refused for good as answered, and leaves today’s best unloaded when the server cannot be reached', async () => {
    const offline = clientOf(ann, () => Promise.reject(new TypeError('fetch failed'))).client;
    const service = serviceOf(offline);
    await service.getTodaysUserBestTimeTaken('ann@x.org', 'Color');
    expect(resultFlags.isTodaysBestLoaded).toBe(false);

    const refusing = serviceOf(clientOf(ann).client);
    // Level 3 is not a level of Color: the server refuses it, and no resend can change that.
    const refused = await refusing.setUserGameData('ann@x.org', 'Color', today, '3', 20);
    expect(refused).toMatchObject({ state: 'refused', status: 400 });
    expect(resultFlags.isGameDataUpdated).toBe(true);
  });
});

describe('MaintenanceService', () => {
  it('answers from the switches kept at start-up, without asking again', async () => {
    const { client, requests } = clientOf(ann);
    MaintenanceService.client = client;
    await MaintenanceService.getMaintenanceDetails();
    await server.store.merge(['maintenanceBreak', 'android'], {
      color: { isMaintenance: true, backAt: '2024-05-01 18:30:00' },
    });
    expect(MaintenanceService.getGameMaintenanceStatus('color')).toBe(false);
    expect(MaintenanceService.getGameMaintenanceStatus('leaderboard')).toBe(false);
    expect([constants.leaderboardRetentionDays, constants.isAnalyticsEnabled]).toEqual([7, true]);
    expect(requests).toHaveLength(1);

    await MaintenanceService.getMaintenanceDetails();
    expect(MaintenanceService.getGameMaintenanceStatus('color')).toBe(true);
    expect(MaintenanceService.getDateTimeGameMaintenanceStatus('color')).toBe('2024-05-01 18:30:00');
    expect(MaintenanceService.getGameMaintenanceStatus('leaderboard')).toBe(false);
  });
});

describe('LoggerDataService', () => {
  it('stores every entry once and in order when a write fails and when writes overtake each other', async () => {
    const hold = deferred();
    let appends = 0;
    const { client } = clientOf(ann, async (send, url, init) => {
      if (!url.endsWith('/entries')) return send(url, init);
      appends += 1;
      if (appends === 1) throw new TypeError('fetch failed'); // entry 0 is lost at first
      if (appends === 2) await hold.gate; // the batch of 0 and 1 is overtaken by the next one
      return send(url, init);
    });
    loggerState.deviceInfoData = await describeDevice(undefined);
    const logger = new LoggerDataService('ann@x.org', 'simpleLog', 'android', client);
    await logger.setDeviceInfo();
    await logger.setLoggerData('✅', 'DASHBOARD', 'entry 0');
    const overtaken = logger.setLoggerData('✅', 'DASHBOARD', 'entry 1');
    await logger.setLoggerData('❌', 'DASHBOARD', 'entry 2');
    hold.release();
    await overtaken;
    await logger.setLoggerData('✅', 'DASHBOARD', 'entry 3');

    const documents = await prepareCloudDataStore(server.store);
    const signIns = await documents.list([
      'loggerData',
      'android',
      'userID',
      'ann@x.org',
      'simpleLog',
      logger.signInDate,
      'loginTime',
    ]);
    expect(signIns).toHaveLength(1);
    const stored = signIns[0]?.data.logData as string[];
    expect(stored).toEqual(loggerState.localUserLogData?.logData);
    expect(stored.map((entry) => entry.split(' , ').at(-1))).toEqual([
      'entry 0',
      'entry 1',
      'entry 2',
      'entry 3',
    ]);
    expect(stored[2]).toMatch(/^❌ , \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}Z , DASHBOARD , entry 2$/);
  });
});

it('LoggerDataService sends nothing more once the server says the sign-in’s log is full', async () => {
  const { client, requests } = clientOf(ann, async (send, url, init) =>
    url.endsWith('/entries')
      ? new Response(JSON.stringify({ error: 'Payload Too Large', message: 'full', storedCount: 0 }), {
          status: 413,
          headers: { 'content-type': 'application/json' },
        })
      : send(url, init),
  );
  const logger = new LoggerDataService('ann@x.org', 'simpleLog', 'android', client);
  await logger.setDeviceInfo();
  await logger.setLoggerData('✅', 'DASHBOARD', 'entry 0');
  await logger.setLoggerData('✅', 'DASHBOARD', 'entry 1');
  expect(requests.filter((request) => request.endsWith('/entries'))).toHaveLength(1);
});

describe('AnalyticsHandle', () => {
  it('sends named events only while the operator allows them, page changes regardless', async () => {
    const { client, requests } = clientOf(ann);
    const handle = new AnalyticsHandle(client);
    handle.setAnalyticsCollectionEnabled(true);
    constants.isAnalyticsEnabled = false;
    handle.logEvent('dashboard_visit_count');
    handle.reportPageChange('DASHBOARD');
    constants.isAnalyticsEnabled = true;
    handle.logEvent('dashboard_visit_count');
    expect(requests).toEqual(['POST /api/analytics/pages', 'POST /api/analytics/events']);
  });
});
