/*
 * Offers the recommended scenes and an empty one as starting points, and opens the scene editor on
 * the one chosen. Both paths work alike: build a complete detail, write it as the scene under
 * edit, then navigate. For a recommendation, the detail is built from the user's devices, the app
 * configuration and the product data.
 */
import { FormattedMessage } from 'react-intl';
import { useSelector } from 'react-redux';
import { getAppConfig } from '../../../services/config/appConfig';
import { findRawProduct } from '../../../services/productCatalog';
import { AppBackButton, AppGlyphIcon, AppNavBar, AppPageBody } from '../../../widgets/index';
import { RECOMMENDED_SCENES } from '../../models/sceneConstants';
import { customDetail, detailFromRecommendation } from './sceneEditing';
import { go, GLYPH_BLUE, ListHeader, selectDevices, useDetail, useTexts } from './sceneParts';

/** Starts a new scene from a recommendation or from scratch. */
export function SceneAddScreen() {
  const devices = useSelector(selectDevices);
  const texts = useTexts();
  // Only the writer is needed, because a new scene replaces the previous detail as a whole and
  // takes nothing from it.
  const [, writeDetail] = useDetail();

  // `k` is the position in `RECOMMENDED_SCENES`, not an entry's id, so it must come from the same
  // array as the rendered rows.
  const recommend = (k: number) => {
    // Read on each tap. A configuration without recommendations becomes an empty object, which
    // `Object.hasOwn` needs because it throws on undefined.
    const recommendations = getAppConfig().scene?.recommend ?? {};
    writeDetail(
      detailFromRecommendation(k, {
        devices,
        text: texts,
        // Only own entries count, so an id that matches an inherited property name gives
        // undefined.
        config: (id) => (Object.hasOwn(recommendations, id) ? recommendations[id] : undefined),
        product: (productKey) => findRawProduct(productKey),
      }),
    );
    // Navigation comes after the write, so the editor finds the new scene and not the one edited
    // before.
    go('addInfo');
  };

  return (
    <div className="sceneAdd" data-testid="sceneAdd.page">
      <AppNavBar title="ADD_SCENE" leftButton={<AppBackButton />} />
      <AppPageBody>
        <section className="manualSceneList scenes_section" id="recommendList">
          <ListHeader id="RECOMMEND" />
          {RECOMMENDED_SCENES.map((entry, k) => (
            <button
              key={entry.id}
              type="button"
              className="scenes_row"
              id={`recommend${entry.id}`}
              data-testid={`sceneAdd.recommend${entry.id}`}
              onClick={() => recommend(k)}
            >
              <span className="scenes_glyph" style={{ color: GLYPH_BLUE }}>
                <AppGlyphIcon name={entry.icon} />
              </span>
              <span className="scenes_rowText">
                <FormattedMessage id={entry.id} />
              </span>
              <span className="scenes_arrow" aria-hidden="true">
                ›
              </span>
            </button>
          ))}
        </section>
        <section className="scenes_section">
          <button
            type="button"
            className="scenes_row"
            id="custom"
            data-testid="sceneAdd.custom"
            onClick={() => {
              // The factory is called on each tap, so the scene starts from a newly requested
              // detail.
              writeDetail(customDetail());
              go('addInfo');
            }}
          >
            <span className="scenes_rowText">
              <FormattedMessage id="CUSTOM" />
            </span>
            <span className="scenes_arrow" aria-hidden="true">
              ›
            </span>
          </button>
        </section>
      </AppPageBody>
    </div>
  );
}

export default SceneAddScreen;
