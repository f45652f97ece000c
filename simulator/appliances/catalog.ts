import { shippedProductCatalog } from '../../src/data/products';
import { productModelsFrom, type ProductModels } from './productModels';

let cached: { source: readonly unknown[]; models: ProductModels } | undefined;

/**
 * The products the cloud knows: those of its own catalogue copy (what the app downloads), then the shipped
 * seven; the cloud copy wins for a key that both hold.
 */
export function cloudProductModels(cloudCopy: readonly unknown[]): ProductModels {
  if (cached?.source !== cloudCopy) {
    cached = {
      source: cloudCopy,
      models: productModelsFrom([...cloudCopy, ...shippedProductCatalog.product_list]),
    };
  }
  return cached.models;
}
