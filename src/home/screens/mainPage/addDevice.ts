import type { ProductEntry } from '../../../services/productCatalog';

/** The product key an onboarding route takes: an entry that stands for several keys is onboarded by its first. */
function routeKey(product: ProductEntry): string | undefined {
  const key = Array.isArray(product.productKey) ? product.productKey[0] : product.productKey;
  return typeof key === 'string' && key !== '' ? encodeURIComponent(key) : undefined;
}

/**
 * Where "add device" leads: the onboarding of the only product shown (hotspot mode when it offers it), else
 * the product list.
 */
export function addDeviceRoute(products: readonly ProductEntry[]): string {
  const only = products.length === 1 ? products[0] : undefined;
  const key = only ? routeKey(only) : undefined;
  if (!only || key === undefined) return '#/menu/productList';
  const modes = Array.isArray(only.networkConfigType) ? only.networkConfigType : [];
  return modes.includes('SOFT_AP') ? `#/menu/softAp/${key}` : `#/menu/airLink/${key}`;
}

/** A cellular appliance is bound by its QR code: with it as the only product, "add" opens the scanner. */
export function scansDirectly(products: readonly ProductEntry[]): boolean {
  return products.length === 1 && products[0].communicationType === 'GPRS';
}
