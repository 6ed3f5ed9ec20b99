// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { setGoogleUser } from '../login-data-const.js';
import { isAppUnderMaintenance, isPlatformUnderMaintenance } from '../maintenance-state.js';
import { appColors } from '../../ui/app-colors.js';
import { ada, fakeShellServices, fakeSignInClient, framePage, renderShell } from '../testing/render-shell.js';
import { DashBoard } from './dashboard.js';
import { gridBox, gridColumns, headingSizePx } from './dashboard-layout.js';

// The instruction page a tile opens asks the server for today's best times; nobody answers here.
beforeEach(() => vi.stubGlobal('fetch', async () => new Response(null, { status: 503 })));
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const dashboardFrame = () => framePage(appColors, 'DASHBOARD', <DashBoard />);

describe('dashboard layout', () => {
  it.each([
    [240, 844, 1],
    [249, 844, 1],
    [250, 350, 2],
    [390, 844, 2],
    [600, 349, 1],
  ])('%i × %i has %i column(s)', (width, height, columns) => {
    expect(gridColumns(width, height)).toBe(columns);
  });

  it.each([
    [390, 380, { widthPx: 304, heightPx: 304 }],
    [390, 450, { widthPx: 315, heightPx: 315 }],
    [190, 844, { widthPx: 759.6, heightPx: 759.6 }],
    [240, 844, { widthPx: 144, heightPx: 675.2 }],
    [390, 844, { widthPx: 390, heightPx: 390 }],
    [800, 1000, { widthPx: 600, heightPx: 600 }],
  ])('grid box of %i × %i', (width, height, box) => {
    const { widthPx, heightPx } = gridBox(width, height);
    expect({ widthPx: +widthPx.toFixed(1), heightPx: +heightPx.toFixed(1) }).toEqual(box);
  });

  it.each([
    [289, 18],
    [290, 21],
    [349, 21],
    [350, 23],
    [450, 24],
  ])('heading at width %i is %i', (width, size) => expect(headingSizePx(width)).toBe(size));
});

describe('dashboard', () => {
  it('starts: developer check, visit event, log line; a tile pushes the game frame', async () => {
    let developerChecks = 0;
    const { services, lines, events } = fakeShellServices({
      refreshIsDeveloper: () => void developerChecks++,
    });
    const { navigator } = renderShell(dashboardFrame(), {
      services,
      client: fakeSignInClient(ada).client,
    });
    await act(() => Promise.resolve());
    expect([developerChecks, events, lines]).toEqual([
      1,
      ['dashboard_visit_count'],
      [['✅', 'DASHBOARD', 'Loading dashboard page']],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'TRIPLET' }));
    expect(navigator.entries().map((entry) => entry.page.name)).toEqual(['DASHBOARD', 'TRIPLET']);
  });

  it.each([
    [
      'app',
      { getAppMaintenanceStatus: () => true, getDateTimeAppMaintenanceStatus: () => '2024-05-01 10:30' },
    ],
    [
      'platform',
      {
        getPlatformMaintenanceStatus: () => true,
        getDateTimePlatformMaintenanceStatus: () => '2024-05-01 10:30:00',
      },
    ],
  ])('with the %s switched off shows the maintenance page and no menu', (_switch, overrides) => {
    const { services } = fakeShellServices(overrides);
    renderShell(dashboardFrame(), { services, client: fakeSignInClient(ada).client });
    expect(screen.getByText(/we will be back live from 2024-05-01 at 10:30 UTC/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
    expect(screen.queryByRole('list', { name: 'Games' })).toBeNull();
    expect(isAppUnderMaintenance || isPlatformUnderMaintenance).toBe(true);
  });

  it('reads the switches again when it opens, and gives way to a new dashboard when they changed', async () => {
    let appSwitch = false;
    const { services } = fakeShellServices({
      getMaintenanceDetails: async () => {
        appSwitch = true;
      },
      getAppMaintenanceStatus: () => appSwitch,
      getDateTimeAppMaintenanceStatus: () => '2030-01-02 03:04',
    });
    renderShell(dashboardFrame(), { services, client: fakeSignInClient(ada).client });
    // Two dashboards are drawn one after the other, the second in a frame of its own: on a busy
    // machine that takes longer than the default second of waiting.
    const heading = await screen.findByRole('heading', { name: 'Maintenance Break!!!' }, { timeout: 5000 });
    expect(heading).toBeTruthy();
    expect(screen.getByText(/back live from 2030-01-02 at 03:04 UTC/)).toBeTruthy();
    // The new frame has no menu, and a player gets no way to the console.
    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Operator console' })).toBeNull();
  });

  it('leads an operator from the maintenance page to the console', async () => {
    setGoogleUser({ ...ada, isOperator: true });
    const { services } = fakeShellServices({
      getAppMaintenanceStatus: () => true,
      getDateTimeAppMaintenanceStatus: () => '2030-01-02 03:04',
    });
    const { navigator } = renderShell(dashboardFrame(), { services, client: fakeSignInClient(ada).client });
    fireEvent.click(await screen.findByRole('button', { name: 'Operator console' }));
    expect(navigator.entries().map((entry) => entry.page.name)).toEqual(['OPERATOR CONSOLE']);
    setGoogleUser(ada);
  });
});
