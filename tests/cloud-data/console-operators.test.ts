import type { AuditRecord, ConsoleAuditResponse } from '../../src/shared/api/console.js';
import { OperatorList } from '../../src/server/services/operators/operator-list.js';
import { signIn, type Browser } from '../support/sign-in.js';
import { startTestServer, type TestServer } from '../support/test-server.js';

describe.each(['sqlite', 'postgres'] as const)('operators and the audit record (%s)', (engine) => {
  let server: TestServer;
  let boss: Browser;
  let ann: Browser;
  let operators: OperatorList;

  beforeAll(async () => {
    server = await startTestServer({ engine, env: { NOVLARK_OPERATORS: 'boss@x.org' } });
    // The provider keeps the address as typed: the list is compared without regard to case.
    boss = await signIn(server.baseUrl, { email: 'Boss@X.org', name: 'Boss' });
    ann = await signIn(server.baseUrl, { email: 'ann@x.org', name: 'Ann' });
    operators = new OperatorList(server.store, []);
  });
  afterAll(() => server?.close());

  const status = async (browser: Browser | undefined, path: string) =>
    (browser ? await browser.fetch(path) : await fetch(new URL(path, server.baseUrl))).status;
  const isOperator = async (browser: Browser) =>
    ((await (await browser.fetch('/api/session')).json()) as { isOperator: boolean }).isOperator;

  it('lets only operators in: 401 without a session, 403 for a player, and the role on the session', async () => {
    for (const path of ['/api/console/operators', '/api/console/audit']) {
      expect([await status(undefined, path), await status(ann, path), await status(boss, path)]).toEqual([
        401, 403, 200,
      ]);
    }
    expect([await isOperator(boss), await isOperator(ann)]).toEqual([true, false]);
    expect(await (await boss.fetch('/api/console/operators')).json()).toEqual({
      fromSetting: ['boss@x.org'],
      stored: [],
    });
  });

  it('takes a stored operator at the next request, and drops a removed one as quickly', async () => {
    expect(await operators.add(' ANN@x.org ')).toBe(true);
    expect(await operators.add('ann@x.org')).toBe(false);
    expect([await status(ann, '/api/console/operators'), await isOperator(ann)]).toEqual([200, true]);
    expect(await (await ann.fetch('/api/console/operators')).json()).toMatchObject({ stored: ['ann@x.org'] });
    expect(await operators.remove('ann@x.org')).toBe(true);
    expect([await status(ann, '/api/console/operators'), await isOperator(ann)]).toEqual([403, false]);
  });

  it('lists the audit record newest first, a page at a time', async () => {
    await operators.add('cy@x.org');
    const pages: AuditRecord[][] = [];
    let cursor: string | null = '';
    while (cursor !== null) {
      const query: string = cursor === '' ? '' : `&cursor=${cursor}`;
      const page = (await (
        await boss.fetch(`/api/console/audit?limit=2${query}`)
      ).json()) as ConsoleAuditResponse;
      pages.push(page.records);
      cursor = page.nextCursor;
    }
    const records = pages.flat();
    expect(pages.map((page) => page.length)).toEqual([2, 1]);
    expect(records.map(({ action, target, actor }) => [action, target, actor])).toEqual([
      ['operators.add', 'cy@x.org', 'operator command'],
      ['operators.remove', 'ann@x.org', 'operator command'],
      ['operators.add', 'ann@x.org', 'operator command'],
    ]);
    expect(Date.now() - Date.parse(records[0]?.at ?? '')).toBeLessThan(60_000);
  });

  it.each(['limit=201', 'limit=0', 'cursor=abc', 'cursor=1&x=2'])(
    'refuses the audit query %s',
    async (query) => {
      expect(await status(boss, `/api/console/audit?${query}`)).toBe(400);
    },
  );
});
