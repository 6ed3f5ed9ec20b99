import type { FastifyInstance } from 'fastify';
import type { HouseAdCatalogue } from '../services/house-ads/house-ad-catalogue.js';
import type { HouseAdsService } from '../services/house-ads/house-ads-service.js';

/** The house advertisements are public: the same for every player, and holding nobody's data. */
export async function houseAdRoutes(
  app: FastifyInstance,
  { houseAds }: { houseAds: HouseAdsService },
): Promise<void> {
  app.get('/api/ads/house', async (): Promise<HouseAdCatalogue> => houseAds.getCatalogue());
}
