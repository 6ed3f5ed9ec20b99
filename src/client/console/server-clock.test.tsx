// @vitest-environment happy-dom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import type { ConsoleFeedbackResponse, ConsoleSwitchesResponse } from '../../shared/api/console.js';
import { createHttpClient } from '../platform/http.js';
import { createConsoleApi } from './console-api.js';
import { FeedbackReportsPage } from './feedback/feedback-reports-page.js';
import { createServerClock, fetchTeaching, serverClock } from './server-clock.js';
import { SwitchesPage } from './switches/switches-page.js';
import { freshSwitches, renderConsole } from './testing/render-console.js';

// The drawn page is removed and the real Date comes back after each test, so a fixed time does not
// reach the next one. What serverClock has learned stays, since it lives as long as the module.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const at = (text: string) => Date.parse(text);

describe('the server clock', () => {
  // Each row holds the case's name, the Date header, the device's time when the answer came and
  // the offset expected.
  it.each([
    [
      'a device clock that is right stays as it is',
      'Mon, 21 Dec 2026 10:00:00 GMT',
      '2026-12-21T10:00:00.400Z',
      0,
    ],
    [
      'a device an hour behind is moved to the server',
      'Mon, 21 Dec 2026 11:00:00 GMT',
      '2026-12-21T10:00:00.400Z',
      3_600_150,
    ],
    ['a device ahead is moved back', 'Mon, 21 Dec 2026 09:00:00 GMT', '2026-12-21T10:00:00.400Z', -3_599_850],
    ['an answer without a date changes nothing', null, '2026-12-21T10:00:00.400Z', 0],
    ['nor one whose date is not one', 'soon', '2026-12-21T10:00:00.400Z', 0],
  ])('%s', (_case, header, deviceAt, offsetMs) => {
    const clock = createServerClock(() => at(deviceAt));
    const changed = vi.fn();
    clock.subscribe(changed);
    // Sent 100 ms before the answer came.
    clock.learn(header, at(deviceAt) - 100, at(deviceAt));
    // For the device an hour behind, the offsets that agree run from 3,599,600 (header less
    // receipt) to 3,600,700 (header's end less sending), and their middle is 3,600,150. For the
    // right clock they run from -400 to 700, so 0 stays.
    expect(clock.offsetMs()).toBe(offsetMs);
    // Listeners hear of a changed offset only, not of each answer.
    expect(changed).toHaveBeenCalledTimes(offsetMs === 0 ? 0 : 1);
    if (header !== null && offsetMs !== 0) {
      // Within the header's second.
      const server = clock.now().getTime() - Date.parse(header);
      expect(server).toBeGreaterThanOrEqual(0);
      expect(server).toBeLessThan(1000);
    }
  });
});

/** The console's requests over a server stand-in whose clock reads `serverAt`. */
function consoleOver(serverAt: string, answer: (url: URL) => unknown) {
  const requests: URL[] = [];
  const fetch = async (input: string) => {
    const url = new URL(input, 'http://novlark.test');
    requests.push(url);
    // toUTCString drops the milliseconds, as a real Date header does.
    return new Response(JSON.stringify(answer(url)), {
      headers: { 'content-type': 'application/json', date: new Date(serverAt).toUTCString() },
    });
  };
  // The shared serverClock is taught here because pages read that one unless given another.
  const client = createHttpClient({ fetch: fetchTeaching(serverClock, fetch) });
  return { api: createConsoleApi(() => client), requests };
}

describe("the console judges by the server's clock, not the device's", () => {
  it("moves a report's default days to the server's today once an answer tells it", async () => {
    // Only Date is faked, so the timers waitFor polls with keep running.
    vi.useFakeTimers({ toFake: ['Date'], now: at('2026-12-21T23:58:00Z') });
    const { api, requests } = consoleOver('2026-12-22T00:05:00Z', (): ConsoleFeedbackResponse => ({
      reports: [],
      nextCursor: null,
    }));
    renderConsole(<FeedbackReportsPage />, api);
    await waitFor(() => expect(screen.getByLabelText('To (UTC day)')).toHaveProperty('value', '2026-12-22'));
    // Six days before the 22nd: both ends count, which makes seven days.
    expect(screen.getByLabelText('From (UTC day)')).toHaveProperty('value', '2026-12-16');
    // The first request went out before an answer had taught the clock, so the latest one is
    // looked at.
    await waitFor(() => expect(requests.at(-1)?.searchParams.get('to')).toBe('2026-12-22'));
    expect(requests.at(-1)?.searchParams.get('from')).toBe('2026-12-16');
  });

  it('says what time it is, and whether a maintenance end has passed, by the server', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: at('2026-12-21T10:00:00Z') });
    const switches: ConsoleSwitchesResponse = freshSwitches();
    // The check narrows the type, so that value can be read.
    if (switches.appMaintenance.ok)
      switches.appMaintenance.value = {
        ...switches.appMaintenance.value,
        isMaintenance: true,
        backAt: '2026-12-21 11:00',
      };
    const { api } = consoleOver('2026-12-21T12:00:30Z', () => switches);
    renderConsole(<SwitchesPage />, api);
    const editor = await screen.findByRole('form', { name: 'Whole app maintenance' });
    const hint = within(editor).getByText(/^Date and time in UTC/);
    // The end at 11:00 is still ahead of the device's 10:00 but behind the server's 12:00:30; the
    // text is cut to the minute.
    expect(hint.textContent).toBe(
      'Date and time in UTC; now it is 2026-12-21 12:00 UTC. This time has passed: players will read that service should be back already.',
    );
    expect(within(editor).getByLabelText('Back at (UTC)').getAttribute('min')).toBe('2026-12-21T12:00');
  });
});
