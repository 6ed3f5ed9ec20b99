// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Navigator } from '../platform/navigator.js';
import type { InterstitialAd } from './ad-provider.js';
import { createAdState } from './ad-state.js';
import { BannerStrip } from './banner-strip.js';
import { HouseAdProvider, parseHouseAdCatalogue } from './house-ad-provider.js';
import { InterstitialHost } from './interstitial-host.js';

const catalogue = {
  units: {
    banner: { imageUrl: '/ads/banner.png', linkUrl: 'https://www.elmvale.example/', altText: 'Elmvale' },
    full: { imageUrl: '/ads/full.png', linkUrl: null, altText: 'Full' },
  },
};
const provider = () =>
  new HouseAdProvider(
    async () => parseHouseAdCatalogue(catalogue),
    async () => {},
  );

afterEach(cleanup);

describe('house advertisements', () => {
  it.each([
    [{ imageUrl: 'javascript:alert(1)', linkUrl: null }, undefined],
    [{ imageUrl: '//evil.example/a.png', linkUrl: null }, undefined],
    [
      { imageUrl: '/a.png', linkUrl: 'javascript:alert(1)' },
      { imageUrl: '/a.png', linkUrl: null, altText: 'Advertisement' },
    ],
    [
      { imageUrl: 'https://cdn.example/a.png', linkUrl: 'http://shop.example' },
      { imageUrl: 'https://cdn.example/a.png', linkUrl: 'http://shop.example', altText: 'Advertisement' },
    ],
  ])('accepts only safe pictures and links: %j', (entry, expected) => {
    expect(parseHouseAdCatalogue({ units: { unit: entry } }).unit).toEqual(expected);
  });

  it('loads a banner into its strip; a tap writes "Ad clicked" and nothing else', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const adState = createAdState(provider());
    const banner = adState.provider.createBanner('banner', adState.bannerListener);
    const { container } = render(<BannerStrip ad={banner} ready />);
    expect(container.querySelector('img')).toBeNull();
    await act(() => banner.load());
    const link = screen.getByRole('link', { name: 'Elmvale' });
    link.addEventListener('click', (event) => event.preventDefault());
    fireEvent.click(link);
    expect(log.mock.calls).toEqual([['Ad clicked']]);
    act(() => banner.dispose());
    expect(container.querySelector('img')).toBeNull();
    log.mockRestore();
  });

  it('shows an interstitial full screen until its Close button, then tells the screen', async () => {
    const navigator = new Navigator({ name: 'GAME', render: () => null });
    render(<InterstitialHost navigator={navigator} />);
    const loaded = await new Promise<InterstitialAd>((resolve, reject) =>
      provider().loadInterstitial('full', { onAdLoaded: resolve, onAdFailedToLoad: reject }),
    );
    let dismissed = 0;
    loaded.fullScreenContentCallback = { onAdDismissedFullScreenContent: () => void dismissed++ };
    act(() => loaded.show());
    expect(screen.getByRole('dialog', { name: 'Advertisement' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Close/ }));
    expect([screen.queryByRole('dialog'), dismissed]).toEqual([null, 1]);
  });

  it('fails the load of an ad unit it has no advertisement for', async () => {
    const error = await new Promise<Error>((resolve) =>
      provider().loadInterstitial('missing', { onAdLoaded: () => {}, onAdFailedToLoad: resolve }),
    );
    expect(error.message).toBe('No house advertisement for missing');
  });
});
