/*
 * Draws one product as a single button whose name and invitation come from the merged texts. Its
 * only state records that the picture failed to load, after which an empty placeholder stands in
 * its place.
 */
import { useState } from 'react';
import { textOf } from '../../services/texts';
import type { ExperienceItem } from './experienceItems';

export interface ExperienceProductCardProps {
  product: ExperienceItem;
  /** the app's texts of the current language overlaid by the product's own */
  languageMessages: Record<string, string>;
  tintColor?: string;
  onClick: (product: ExperienceItem) => void;
}

/**
 * Looks at own keys only, so a name inherited from Object.prototype is not taken for a text; a key
 * the messages lack falls back to the app's English text.
 */
function message(messages: Record<string, string>, key: string): string {
  return Object.hasOwn(messages, key) ? messages[key] : textOf('en', key);
}

/** A product to try: its picture, its name and "Try it now"; a tap anywhere opens it. */
export function ExperienceProductCard({
  product,
  languageMessages,
  tintColor,
  onClick,
}: ExperienceProductCardProps) {
  // Nothing sets this back to false, so the placeholder stays until the card is mounted anew.
  const [iconFailed, setIconFailed] = useState(false);
  // A missing, non-text or empty icon ends in the same placeholder as a failed one, so no image is
  // drawn without an address.
  const icon =
    typeof product.icon === 'string' && product.icon !== '' && !iconFailed ? product.icon : undefined;
  // The name is chosen by the key's presence, not its content: an empty product text is still
  // preferred to product.name.
  return (
    <button
      type="button"
      className="experienceCard"
      data-testid="experienceCenter.card"
      data-product-key={product.productKey}
      onClick={() => onClick(product)}
    >
      {icon ? (
        <img
          className="experienceCard_icon"
          src={icon}
          alt=""
          draggable={false}
          onError={() => setIconFailed(true)}
        />
      ) : (
        <span className="experienceCard_icon" />
      )}
      <span className="experienceCard_name" data-testid="experienceCenter.cardName">
        {Object.hasOwn(languageMessages, 'PL_PRODUCT_NAME') ? languageMessages.PL_PRODUCT_NAME : product.name}
      </span>
      <span className="experienceCard_try" style={tintColor ? { color: tintColor } : undefined}>
        {message(languageMessages, 'TRY_IT_NOW')}
      </span>
    </button>
  );
}
