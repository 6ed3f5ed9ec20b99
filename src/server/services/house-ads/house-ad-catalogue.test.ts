import { readHouseAdCatalogue } from './house-ad-catalogue.js';

const good = { imageUrl: '/ads/banner-320x50.png', linkUrl: 'https://example.com/', altText: 'Sponsor' };

describe('readHouseAdCatalogue', () => {
  it('keeps safe entries and leaves out broken ones', () => {
    const catalogue = readHouseAdCatalogue({
      units: {
        'house-banner': good,
        'remote-picture': { ...good, imageUrl: 'https://cdn.example.com/a.png' },
        'http-link': { ...good, linkUrl: 'http://example.com/' },
        'script-link': { ...good, linkUrl: 'javascript:alert(1)' },
        'protocol-relative-picture': { ...good, imageUrl: '//evil.example/a.png' },
        'http-picture': { ...good, imageUrl: 'http://example.com/a.png' },
        'no-text': { ...good, altText: '  ' },
        'wrong-type': { ...good, altText: 7 },
        'not-a-map': 'banner',
      },
    });
    expect(Object.keys(catalogue.units)).toEqual(['house-banner', 'remote-picture', 'http-link']);
  });

  it.each([[undefined], [{}], [{ units: [] }], [{ units: 'x' }]])('gives no units for %j', (data) => {
    expect(readHouseAdCatalogue(data as never)).toEqual({ units: {} });
  });
});
