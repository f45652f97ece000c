/*
 * Lists a product's guide for the mode named in the route, passing each text through the product's
 * own lookup and then through SafeMarkup.
 */
import type { ScreenProps } from '../../app/routes';
import { AppBackButton, AppNavBar, AppPageBody } from '../../widgets/index';
import { SafeMarkup } from '../../account/screens/terms/SafeMarkup';
import { useProduct, useProductTexts } from './onboardingShared';

/** The product's guide for one mode, item by item. */
export function ConfigTipsScreen({ params }: ScreenProps) {
  // Anything but "airLink", a missing type included, falls back to the soft-AP guide.
  const type = params.type === 'airLink' ? 'airLink' : 'softAp';
  const product = useProduct(params.productKey);
  const text = useProductTexts(product);
  // An unknown product or one without a guide gives an empty page body, not an error.
  const items = product?.[type]?.content ?? [];
  return (
    <div className="page" data-testid="configTips.screen">
      <AppNavBar title={`HOW_TO_SET_FLASHING_${type}`} leftButton={<AppBackButton />} />
      <AppPageBody>
        <div className="onboarding_body">
          {items.map((item) => (
            <SafeMarkup
              key={item.id}
              className="onboarding_text"
              testId="configTips.item"
              markup={text(item.text)}
            />
          ))}
        </div>
      </AppPageBody>
    </div>
  );
}
