// A product opened without its record in hand (the app was reloaded, a hand-over is gone):
// looked up in the catalogue by its id.
import { MarketplaceApi } from '../endpoints/marketplace_api';
import type { Product } from '../models/marketplace_model';

/** The lookup stops after this many catalogue pages. */
const LOOKUP_PAGE_LIMIT = 50;

/** The product of `id`, or undefined when the catalogue no longer has it; fails as the catalogue does. */
export async function findProduct(id: number): Promise<Product | undefined> {
  for (let page = 1; page <= LOOKUP_PAGE_LIMIT; page += 1) {
    const answer = await MarketplaceApi.getProducts(page);
    const found = answer.products.find((candidate) => candidate.id === id);
    if (found) return found;
    if (page >= answer.totalPages) break;
  }
  return undefined;
}
