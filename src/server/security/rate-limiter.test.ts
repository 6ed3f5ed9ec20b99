import Fastify from 'fastify';
import { addErrorAnswers } from './error-answers.js';
import { addRouteLimit, durationInWords, LocalRateCounts, type RateCount } from './rate-limiter.js';

describe('a route limit counted in memory', () => {
  it('says what is left on each answer, refuses past the limit, and starts again after the window', async () => {
    let nowMs = 1_000_000;
    const counts = new LocalRateCounts(10, () => nowMs);
    const app = Fastify();
    addErrorAnswers(app);
    app.addHook('onRoute', (route) =>
      addRouteLimit(route, { max: 2, windowMs: 60_000, keyOf: () => 'k' }, counts),
    );
    app.post('/limited', async () => 'ok');
    const post = async () => {
      const answer = await app.inject({ method: 'POST', url: '/limited' });
      const header = (name: string) => answer.headers[name];
      return [
        answer.statusCode,
        header('x-ratelimit-limit'),
        header('x-ratelimit-remaining'),
        header('x-ratelimit-reset'),
        header('retry-after'),
      ];
    };
    expect(await post()).toEqual([200, '2', '1', '60', undefined]);
    nowMs += 15_500;
    expect(await post()).toEqual([200, '2', '0', '45', undefined]);
    expect(await post()).toEqual([429, '2', '0', '45', '45']);
    const refused = await app.inject({ method: 'POST', url: '/limited' });
    expect(refused.json()).toEqual({
      error: 'Too Many Requests',
      message: 'Too many requests: at most 2 a minute. Try again in 45 seconds.',
    });
    nowMs += 44_500; // the window's end
    expect(await post()).toEqual([200, '2', '1', '60', undefined]);
  });

  it('forgets first the client whose window began longest ago', () => {
    let nowMs = 0;
    const count = new LocalRateCounts(2, () => nowMs).forRoute();
    const current = (key: string) => (count(key, 60_000) as RateCount).current;
    current('a');
    nowMs += 1000;
    current('b');
    current('a');
    current('c'); // a's window is the oldest: a starts again
    expect([current('b'), current('a')]).toEqual([2, 1]);
  });

  it.each([
    [1, '1 second'],
    [45, '45 seconds'],
    [60, '1 minute'],
    [150, '3 minutes'],
  ])('words %i s as "%s"', (seconds, words) => {
    expect(durationInWords(seconds)).toBe(words);
  });
});
