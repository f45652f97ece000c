/*
 * Turns the product catalogue into a list of buttons, each leading to an intro page. The product's
 * first key identifies its line and goes into the address, and its modes decide which intro opens.
 */
import { useMemo } from 'react';
import { useSelector } from 'react-redux';
import { AppNavigator } from '../../services/navigation/appNavigator';
import { getProductList } from '../../services/productCatalog';
import { AppBackButton, AppNavBar, AppPageBody } from '../../widgets/index';
import { keySegment, modesOf, productName, selectLanguage } from './onboardingShared';

/**
 * A product may have one key or several, of which the first stands for it: ["a", "b"] gives "a".
 * An empty list or an empty string gives undefined.
 */
function firstKey(productKey: string | string[] | undefined): string | undefined {
  const key = Array.isArray(productKey) ? productKey[0] : productKey;
  return typeof key === 'string' && key !== '' ? key : undefined;
}

/** The products the user can add; each opens its hotspot intro when it offers hotspot mode. */
export function ProductListScreen() {
  const language = useSelector(selectLanguage);
  // Read once per mount, so a catalogue that changes while the page is open shows after reopening
  // it.
  const products = useMemo(() => getProductList(), []);
  return (
    <div className="page" data-testid="productList.screen">
      <AppNavBar title="ADD_DEVICE" leftButton={<AppBackButton />} />
      <AppPageBody>
        <ul className="onboarding_products onboarding_body">
          {products.map((product) => {
            const key = firstKey(product.productKey);
            // A product without a usable key has no address to open, so it gets no line.
            if (!key) return null;
            const name = productName(product, language);
            // Hotspot mode wins when both are offered; a product without it goes to the air-link
            // intro, even if it lists no mode at all.
            const intro = modesOf(product).includes('SOFT_AP') ? 'softAp' : 'airLink';
            return (
              <li key={key}>
                <button
                  type="button"
                  data-testid={`productList.product.${key}`}
                  onClick={() => AppNavigator.go(`#/menu/${intro}/${keySegment(key)}`)}
                >
                  {product.icon ? <img src={product.icon} alt="" /> : null}
                  <span>{name}</span>
                </button>
              </li>
            );
          })}
        </ul>
      </AppPageBody>
    </div>
  );
}
