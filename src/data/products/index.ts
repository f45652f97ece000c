export * from './types';
export {
  SHIPPED_CATALOG_UPDATED_AT,
  SHIPPED_ICON_PATH,
  SHIPPED_TEMPLATE_ID,
  SHIPPED_TEMPLATE_PACKAGE_PATH,
  buildShippedCatalog,
  shippedProductCatalog,
  type ShippedDeploymentValues,
  type ShippedProductData,
} from './shippedCatalog';
