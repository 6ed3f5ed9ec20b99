// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NetworkStatusService, InternetStatusProvider } from '../../platform/network-status.js';
import { ReachabilityChecker } from '../../platform/reachability.js';
import { NetworkAwareWidget } from './network-aware-widget.js';
import { checkingText, NetworkError, offlineText, stillOfflineText } from './network-error.js';

afterEach(cleanup);

/** The app's status service over a checker whose answers the test gives, one per check. */
function offlineApp(answers: boolean[]) {
  const probes: string[] = [];
  let answer: (connected: boolean) => void = () => {};
  const checker = new ReachabilityChecker({
    probe: () => {
      probes.push('probe');
      const next = answers.shift();
      return next === undefined ? new Promise((resolve) => (answer = resolve)) : Promise.resolve(next);
    },
    events: new EventTarget(),
    setInterval: () => 1,
    clearInterval: () => {},
  });
  const service = new NetworkStatusService(checker);
  render(
    <InternetStatusProvider service={service}>
      <NetworkAwareWidget onlineChild={<p>the page</p>} offlineChild={<NetworkError />} />
    </InternetStatusProvider>,
  );
  return { probes, answer: (connected: boolean) => act(async () => answer(connected)) };
}

describe('the offline page', () => {
  it('says what is wrong under its picture, and its retry checks again at once', async () => {
    const app = offlineApp([false]);
    await act(async () => {});
    expect(screen.getByRole('img', { name: 'No internet connection' })).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe(offlineText);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByRole('status').textContent).toBe(checkingText);
    await app.answer(false);
    expect(screen.getByRole('status').textContent).toBe(stillOfflineText);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    await app.answer(true);
    expect(screen.getByText('the page').closest('[hidden]')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(app.probes).toHaveLength(3); // the first check, and one per retry
  });
});
