import type { DocumentStore } from '../../store/document-store.js';
import { readHouseAdCatalogue, type HouseAdCatalogue } from './house-ad-catalogue.js';

/**
 * The operator's house advertisements, kept in the document `houseAds/<platform>` with a field
 * `units` that maps each ad unit id to { imageUrl, linkUrl, altText }. Read on every call, so a change
 * by the operator command reaches the next advertisement that loads.
 */
export class HouseAdsService {
  constructor(
    private readonly store: DocumentStore,
    private readonly platform: string,
  ) {}

  async getCatalogue(): Promise<HouseAdCatalogue> {
    const { data } = await this.store.get(['houseAds', this.platform]);
    return readHouseAdCatalogue(data);
  }
}
