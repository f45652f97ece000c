import { baseDataPoints, lightDataPoints, vodoPlusDataPoints, wexlinPlusDataPoints } from './dataPoints';
import {
  LUMORA_PLUS_TEXTS,
  OLVET_PLUS_TEXTS,
  PEMBY_PLUS_TEXTS,
  PEMBY_PLUS_V2_TEXTS,
  VODO_E_TEXTS,
  VODO_PLUS_TEXTS,
  WEXLIN_PLUS_TEXTS,
} from './productTexts';
import type { DataPointSpec, ProductCatalog, ProductEntry, ProductTexts, TemplateConfig } from './types';

/** Version stamp of the shipped catalogue. */
export const SHIPPED_CATALOG_UPDATED_AT = 1634030245367;

export const SHIPPED_TEMPLATE_ID = 'com.kivanto.delmora';

/** Path of the newest template package on the template host; the file name carries the package's version. */
export const SHIPPED_TEMPLATE_PACKAGE_PATH = `/templates/${SHIPPED_TEMPLATE_ID}/${SHIPPED_TEMPLATE_ID}.1634030245.zip`;

/** Path of the cloud platform's default category icon on the icon host. */
export const SHIPPED_ICON_PATH = '/api/media/categories/default_icon.jpg';

/**
 * A shipped entry as the data holds it. What differs per deployment (the product secret, the hotspot
 * password, the icon and template package addresses) is added by `buildShippedCatalog`.
 */
export type ShippedProductData = ProductEntry & { productKey: string; name: string; language: ProductTexts };

function templateConfig(dataPoints: DataPointSpec[]): TemplateConfig {
  return {
    featureList: [
      {
        controllable: true,
        displayName: 'POWER',
        name: 'power',
        handleType: 'status_writable',
        requisite: true,
        type: 'Boolean',
        id: '1',
        isActive: true,
      },
    ],
    autoFeatureList: dataPoints,
    expandFeatureList: [],
    stylesConfig: [],
  };
}

const softApHelp = (...ids: number[]) => ({ content: ids.map((id) => ({ text: `TEXT_${id}`, id })) });

type CloudFlags = Partial<
  Pick<
    ProductEntry,
    | 'm2mProtoc'
    | 'btWifi'
    | 'resetDevice'
    | 'isGatewayProduct'
    | 'isCenterControlProduct'
    | 'isGatewaySubdeviceProduct'
  >
>;

// what products 1, 2, 5 and 7 carry; product 4 lacks btWifi, products 3 and 6 lack all of these
const cloudFlags = (): CloudFlags => ({
  m2mProtoc: 'WIFI',
  btWifi: { content: [] },
  resetDevice: { content: [] },
  isGatewayProduct: false,
  isCenterControlProduct: false,
  isGatewaySubdeviceProduct: false,
});

function product(
  productKey: string,
  name: string,
  language: ProductTexts,
  moduleType: number[],
  softAp: { content: { text: string; id: number }[] },
  dataPoints: DataPointSpec[],
  extra: CloudFlags = {},
): ShippedProductData {
  return {
    productKey,
    name,
    language,
    categoryId: 24,
    softAPSSIDPrefix: 'ZKZ-IXamwv-',
    moduleType,
    softAp,
    airLink: { content: [] },
    templateId: SHIPPED_TEMPLATE_ID,
    templateConfig: templateConfig(dataPoints),
    ...extra,
  };
}

const { btWifi: _noBtWifi, ...vodoECloudFlags } = cloudFlags();

/** The seven dehumidifier products shipped with the app, in catalogue order, without deployment values. */
export const shippedProductCatalog: { product_list: ShippedProductData[]; updated_at: number } = {
  product_list: [
    product(
      '5ca1ab1e0000400080001a2b3c4d5e01',
      'OlvetPlus除湿机',
      OLVET_PLUS_TEXTS,
      [1],
      softApHelp(1587606158219),
      baseDataPoints(2),
      cloudFlags(),
    ),
    product(
      '5ca1ab1e0000400080001a2b3c4d5e02',
      'PembyPlus除湿机',
      PEMBY_PLUS_TEXTS,
      [1],
      softApHelp(1587522295346),
      baseDataPoints(3),
      cloudFlags(),
    ),
    product(
      '5ca1ab1e0000400080001a2b3c4d5e03',
      'VodoPlus及Pro除湿机',
      VODO_PLUS_TEXTS,
      [1],
      softApHelp(1537865861848),
      vodoPlusDataPoints(),
    ),
    product(
      '5ca1ab1e0000400080001a2b3c4d5e04',
      'VodoE除湿机',
      VODO_E_TEXTS,
      [1],
      softApHelp(1566455797881),
      baseDataPoints(3),
      vodoECloudFlags,
    ),
    product(
      '5ca1ab1e0000400080001a2b3c4d5e05',
      'PembyPlus除湿机v2',
      PEMBY_PLUS_V2_TEXTS,
      [1],
      softApHelp(1617848251085, 1617848259324),
      baseDataPoints(3),
      cloudFlags(),
    ),
    product(
      '5ca1ab1e0000400080001a2b3c4d5e06',
      'LumoraPlus除湿机',
      LUMORA_PLUS_TEXTS,
      [1],
      softApHelp(),
      lightDataPoints(),
    ),
    product(
      '5ca1ab1e0000400080001a2b3c4d5e07',
      'WexlinPlus除湿机',
      WEXLIN_PLUS_TEXTS,
      [4],
      softApHelp(),
      wexlinPlusDataPoints(),
      cloudFlags(),
    ),
  ],
  updated_at: SHIPPED_CATALOG_UPDATED_AT,
};

/** The deployment's values that the shipped catalogue takes; addresses without a closing "/". */
export interface ShippedDeploymentValues {
  /** product key to product secret; a product without one keeps no secret */
  productSecrets: Record<string, string>;
  hotspotPassword: string;
  /** scheme and host of the template host, e.g. "https://templates.example.com" */
  templateAddress: string;
  /** scheme and host of the icon host */
  iconAddress: string;
}

/** The whole shipped catalogue of a deployment: the data with its secrets, password and addresses. */
export function buildShippedCatalog(values: ShippedDeploymentValues): ProductCatalog {
  const templateDownloadUrl = `${values.templateAddress}${SHIPPED_TEMPLATE_PACKAGE_PATH}`;
  const icon = `${values.iconAddress}${SHIPPED_ICON_PATH}`;
  return {
    product_list: shippedProductCatalog.product_list.map((entry) => {
      const secret = Object.hasOwn(values.productSecrets, entry.productKey)
        ? values.productSecrets[entry.productKey]
        : undefined;
      return {
        ...entry,
        ...(secret === undefined ? {} : { productSecret: secret }),
        softAPPassword: values.hotspotPassword,
        templateDownloadUrl,
        icon,
      };
    }),
    updated_at: shippedProductCatalog.updated_at,
  };
}
