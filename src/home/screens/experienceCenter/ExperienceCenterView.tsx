/*
 * Draws the experience centre from rows its caller has already prepared and keeps no state of its
 * own. Each product becomes a card with its own texts, a short row is padded with empty cells to
 * keep the two-column grid, and a tapped card hands its product back through the callback.
 */
import { FormattedMessage } from 'react-intl';
import { BackButton, PageBody, PageHeader } from '../../../widgets/index';
import { ExperienceProductCard } from './ExperienceProductCard';
import { ITEMS_PER_ROW, type ExperienceItem } from './experienceItems';
import './experienceCenter.css';

export interface ExperienceCenterViewProps {
  /** the items in rows of two */
  groups: ExperienceItem[][];
  /**
   * Called while rendering, once for each card, because the texts are overlaid by the product's
   * own and so differ between cards.
   */
  languageMessagesOf: (product: ExperienceItem) => Record<string, string>;
  /**
   * When absent or empty, the top block uses FALLBACK_TINT, while the cards get the value
   * unchanged and then set no colour of their own.
   */
  tintColor?: string;
  /** the room the floating header takes above the top block, as a CSS length */
  paddingTop: string;
  onClick: (product: ExperienceItem) => void;
}

const WHITE = '#fff';
const FALLBACK_TINT = '#fd9d38';

/** The empty cells that fill a row up to two. */
export function renderEmptyItem(row: readonly unknown[]) {
  // A row of one item gives 2 - 1 = 1 empty cell, and a full row gives none.
  return Array.from({ length: Math.max(0, ITEMS_PER_ROW - row.length) }, (_, index) => (
    <div key={`empty-${index}`} className="experienceCenter_cell" data-testid="experienceCenter.emptyCell" />
  ));
}

/** The experience centre as drawn: header over the tinted top block, then the product cards two by two. */
export function ExperienceCenterView({
  groups,
  languageMessagesOf,
  tintColor,
  paddingTop,
  onClick,
}: ExperienceCenterViewProps) {
  // A card's key joins the product key with its cell, so the same product twice in one row still
  // has distinct keys. A different product arriving in a cell gets a newly mounted card, which
  // starts without the previous one's picture failure.
  return (
    <>
      <PageHeader
        title="EXPERIENCE_CENTER"
        isTransparent
        textColor={WHITE}
        leftButton={<BackButton color={WHITE} />}
      />
      <PageBody className="clear-navbar-height experienceCenter">
        <div
          className="experienceCenter_top iphoneXSafePT z-depth-1"
          style={{ paddingTop, backgroundColor: tintColor || FALLBACK_TINT }}
          data-testid="experienceCenter.top"
        >
          <p className="experienceCenter_caption">
            <FormattedMessage id="EXPERIENCE_INTELLIGENT_LIFE_WITH_EASE" />
          </p>
        </div>
        <div className="experienceCenter_list iosScrolling" data-testid="experienceCenter.list">
          {groups.map((row, index) => (
            <div key={index} className="experienceCenter_row" data-testid="experienceCenter.row">
              {row.map((product, cell) => (
                <div key={`${product.productKey}-${cell}`} className="experienceCenter_cell">
                  <ExperienceProductCard
                    product={product}
                    languageMessages={languageMessagesOf(product)}
                    tintColor={tintColor}
                    onClick={onClick}
                  />
                </div>
              ))}
              {renderEmptyItem(row)}
            </div>
          ))}
          <div className="experienceCenter_end" />
        </div>
      </PageBody>
    </>
  );
}
