import { startTestServer, type TestServer } from '../../../tests/support/test-server.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

describe('GET /api/ads/house', () => {
  it('serves the seeded samples, then what the operator sets', async () => {
    const seeded = await (await fetch(`${server.baseUrl}/api/ads/house`)).json();
    expect(Object.keys(seeded.units)).toEqual(['house-banner', 'house-interstitial']);

    const banner = { imageUrl: '/ads/banner-320x50.png', linkUrl: 'https://example.com/', altText: 'Ours' };
    await server.store.set(['houseAds', 'android'], { units: { 'house-banner': banner } });
    const response = await fetch(`${server.baseUrl}/api/ads/house`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ units: { 'house-banner': banner } });
  });
});
