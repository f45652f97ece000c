import { useEffect, useMemo, useRef } from 'react';
import { useSelector } from 'react-redux';
import type { RootState } from '../../lib/model';
import { getMessages } from '../../localisation/messages';
import type { RouterStackEntry } from '../../services/navigation/appNavigator';
import { findProduct, getProductList, type ProductEntry } from '../../services/productCatalog';
import type { OnboardingState } from '../models/configWifi';
import './onboarding.css';

export function selectConfigWifi(root: RootState): OnboardingState {
  return root.configWifi as OnboardingState;
}

export function selectLanguage(root: RootState): string {
  const key = (root.language as { key?: unknown } | undefined)?.key;
  return typeof key === 'string' ? key : 'en';
}

/** The route's product, normalised; undefined for a key the catalogue does not hold. */
export function useProduct(productKey: string | undefined): ProductEntry | undefined {
  return useMemo(() => (productKey ? findProduct(productKey) : undefined), [productKey]);
}

/** A route segment of the product key. */
export function keySegment(productKey: string): string {
  return encodeURIComponent(productKey);
}

/** The app's texts of the language with the product's own texts of that language laid over them. */
export function productTexts(product: ProductEntry | undefined, language: string): Record<string, string> {
  const own = product?.language?.[language] ?? product?.language?.en ?? {};
  return { ...getMessages(language), ...own };
}

export function useProductTexts(product: ProductEntry | undefined): (key: string) => string {
  const language = useSelector(selectLanguage);
  return useMemo(() => {
    const table = productTexts(product, language);
    return (key: string) => (Object.hasOwn(table, key) ? table[key] : key);
  }, [product, language]);
}

export function productName(product: ProductEntry | undefined, language: string): string {
  const texts = productTexts(product, language);
  const name = Object.hasOwn(texts, 'PL_PRODUCT_NAME') ? texts.PL_PRODUCT_NAME.trim() : '';
  return name !== '' ? name : (product?.name ?? '');
}

export function modesOf(product: ProductEntry | undefined): string[] {
  return Array.isArray(product?.networkConfigType) ? product.networkConfigType : ['SOFT_AP'];
}

export const SUCCESS_STACK: readonly RouterStackEntry[] = [{ url: '#/menu/mainPage' }];

/** Back from a failure page: the intro of the mode, the product list when there is a choice, the main page. */
export function failureStack(productKey: string, configureMode: number | undefined): RouterStackEntry[] {
  const stack: RouterStackEntry[] = [{ url: '#/menu/mainPage' }];
  if (getProductList().length > 1) stack.push({ url: '#/menu/productList' });
  const intro = configureMode === 0 ? 'softAp' : 'airLink';
  stack.push({ url: `#/menu/${intro}/${keySegment(productKey)}` });
  return stack;
}

/** The hints of a failed onboarding, by its error code. */
export function failureTexts(code: unknown): { errorTitle: string; errorMessage: string[] } {
  if (code === 9092)
    return {
      errorTitle: 'YOU_ARE_NOT_THE_OWNER_OF_THE_DEVICE',
      errorMessage: [
        'YOU_CAN_TRY',
        'LET_THE_OWNER_SHARE_THE_DEVICE_TO_YOU',
        'RESET_THE_DEVICE_AND_RECONFIGURE_IT',
      ],
    };
  return {
    errorTitle: '',
    errorMessage: [
      'MAKE_SURE_THE_NETWORK_IS_OPEN',
      'MAKE_SURE_THE_DEVICE_LIGHTS_ARE_FLASHING',
      'MAKE_SURE_YOU_PHONE_IS_CLOSE_ENOUGH',
    ],
  };
}

export function errorCodeOf(data: unknown): unknown {
  return typeof data === 'object' && data !== null ? (data as { errorCode?: unknown }).errorCode : undefined;
}

/** Listens for a phone event on the document while the screen is shown; the latest handler is called. */
export function useDocumentEvent(type: string, handler: () => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const listener = () => latest.current();
    document.addEventListener(type, listener);
    return () => document.removeEventListener(type, listener);
  }, [type]);
}

/** The product's icon as the onboarding pictures draw it. */
export function ProductIcon({
  product,
  className,
}: {
  product: ProductEntry | undefined;
  className?: string;
}) {
  if (!product?.icon) return null;
  const silhouette = product.backgroundIcon ? '' : ' onboarding_icon--silhouette';
  return <img className={`onboarding_icon${silhouette} ${className ?? ''}`} src={product.icon} alt="" />;
}
