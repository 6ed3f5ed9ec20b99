// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ConsoleHouseAdsResponse } from '../../../shared/api/console.js';
import { HttpTimeoutError } from '../../platform/http.js';
import { dismissAllDialogs } from '../../ui/dialogs.js';
import { fakeConsoleApi, refusal, renderConsole } from '../testing/render-console.js';
import { HouseAdsPage } from './house-ads-page.js';

// Open dialogs are dismissed before the tree is unmounted, so that neither reaches the next test.
afterEach(() => {
  dismissAllDialogs();
  cleanup();
});

/**
 * One unit of each kind this build shows, with no stored problem; the tests derive their own
 * answers from it by spreading, never by changing it.
 */
const stored: ConsoleHouseAdsResponse = {
  platform: 'android',
  problem: null,
  units: {
    'house-banner': {
      imageUrl: '/ads/banner-320x50.png',
      linkUrl: 'https://example.com/',
      altText: 'Our sponsor',
    },
    'house-interstitial': {
      imageUrl: '/ads/full.png',
      linkUrl: 'https://example.com/full',
      altText: 'Full offer',
    },
  },
};

describe('house ads page', () => {
  it('previews the banner at 320 × 50 and the full-screen one as players see them, and saves every unit', async () => {
    // The fake answers with the units it was sent, as a server that stored them would, so the page
    // takes its own edit back.
    const setHouseAds = vi.fn(async (units: ConsoleHouseAdsResponse['units']) => ({ ...stored, units }));
    renderConsole(<HouseAdsPage />, fakeConsoleApi({ houseAds: async () => stored, setHouseAds }));
    const banner = await screen.findByRole('region', { name: 'house-banner' });
    const bannerPicture = within(banner).getByRole('img', { name: 'Our sponsor' });
    expect([bannerPicture.getAttribute('width'), bannerPicture.getAttribute('height')]).toEqual([
      '320',
      '50',
    ]);
    // The banner unit is not shown full screen by this build, nor the full-screen unit as a banner.
    expect(within(banner).queryByRole('group', { name: 'Full-screen advertisement' })).toBeNull();
    const full = screen.getByRole('region', { name: 'house-interstitial' });
    expect(within(full).getByRole('group', { name: 'Full-screen advertisement' })).toBeTruthy();

    // An edit in one unit's region reaches that unit's draft alone.
    fireEvent.change(within(banner).getByLabelText('Text for screen readers'), {
      target: { value: 'New sponsor' },
    });
    // The preview follows the draft at once: nothing has been saved yet.
    expect(within(banner).getByRole('img', { name: 'New sponsor' })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save all' })));
    // Both units are sent although one was edited, and without the draft's own key, unitId and
    // isNew, which would make this comparison fail.
    expect(setHouseAds).toHaveBeenCalledWith({
      'house-banner': { ...stored.units['house-banner'], altText: 'New sponsor' },
      'house-interstitial': stored.units['house-interstitial'],
    });
    expect(await screen.findByText('Saved: players see these from their next start.')).toBeTruthy();
  });

  it("marks the field the server's refusal names", async () => {
    // The page looks for the path "units.house-banner.linkUrl" in this text, so the message must
    // hold a unit id and a field name of the fixture.
    const message = 'Not written: units.house-banner.linkUrl must be an http or https address';
    // The save is refused whatever was typed; the message alone decides which field is marked.
    renderConsole(
      <HouseAdsPage />,
      fakeConsoleApi({ houseAds: async () => stored, setHouseAds: () => Promise.reject(refusal(message)) }),
    );
    const banner = await screen.findByRole('region', { name: 'house-banner' });
    fireEvent.change(within(banner).getByLabelText('Link'), { target: { value: 'ftp://x' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save all' })));
    // Beside the field it is about, not under "Save all".
    const note = within(banner).getByRole('alert');
    // The second half proves that the note is the only alert on the page, so the refusal is not
    // said twice.
    expect([note.textContent, screen.getAllByRole('alert')]).toEqual([message, [note]]);
    const link = within(banner).getByLabelText('Link');
    expect(link.getAttribute('aria-invalid')).toBe('true');
    expect(link.getAttribute('aria-describedby')).toContain(note.id);
    // The other unit has a field of the same name, which must stay unmarked: a refusal belongs to
    // a unit and a field together.
    const full = screen.getByRole('region', { name: 'house-interstitial' });
    expect(within(full).getByLabelText('Link').getAttribute('aria-invalid')).toBeNull();
  });
});

it('takes the answer of a save that "Try again" sent', async () => {
  const unreadable = { ...stored, problem: 'units.house-banner.altText must be 1 to 200 characters' };
  // The first save gets no answer and each later one succeeds. A timeout names no field, so its
  // message and "Try again" stand under the form's button.
  const setHouseAds = vi
    .fn()
    .mockRejectedValueOnce(new HttpTimeoutError('PUT: no answer'))
    .mockResolvedValue(stored);
  renderConsole(<HouseAdsPage />, fakeConsoleApi({ houseAds: async () => unreadable, setHouseAds }));
  expect(await screen.findByText(unreadable.problem)).toBeTruthy();
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save all' })));
  // The retry must run the same save as the button does, or the answer would never reach the page.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
  expect(screen.getByText('Saved: players see these from their next start.')).toBeTruthy();
  // The page shows the stored units as the second try left them.
  expect(screen.queryByText(unreadable.problem)).toBeNull();
});
