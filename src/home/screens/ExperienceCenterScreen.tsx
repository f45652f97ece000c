import { useCallback, useEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch, RootState } from '../../lib/model';
import { getMainGroupProducts } from '../../services/productCatalog';
import { useAppTheme } from '../../services/theme';
import { storedLanguage, uiLanguage } from '../services/texts';
import { ExperienceCenterView } from './experienceCenter/ExperienceCenterView';
import {
  experienceItems,
  languageMessagesOf,
  productGroups,
  type ExperienceItem,
} from './experienceCenter/experienceItems';
import { experienceNotices, handleClick } from './experienceCenter/openExperience';
import { DEFAULT_TOP_BAR_HEIGHT, getTopBarHeight } from './experienceCenter/topBarHeight';

const selectLanguage = (root: RootState) => uiLanguage(root);

/** The experience centre: every product with a template package, to try on a virtual device. */
export function ExperienceCenterScreen() {
  const dispatch = useDispatch() as Dispatch;
  const language = useSelector(selectLanguage) ?? storedLanguage();
  const { tintColor } = useAppTheme();
  const [paddingTop, setPaddingTop] = useState(DEFAULT_TOP_BAR_HEIGHT);
  // the notices keep the language of the moment the screen is built
  const [notices] = useState(() => experienceNotices(language));

  useEffect(() => {
    let shown = true;
    void getTopBarHeight(true).then((height) => {
      if (shown && height !== undefined) setPaddingTop(`${height}rem`);
    });
    return () => {
      shown = false;
    };
  }, []);

  // derived at every render, so a new catalogue or language shows at once
  const groups = productGroups(experienceItems(getMainGroupProducts(), language));
  const messagesOf = useCallback(
    (product: ExperienceItem) => languageMessagesOf(product, language),
    [language],
  );
  const open = useCallback(
    (product: ExperienceItem) => void handleClick(product, notices, dispatch),
    [notices, dispatch],
  );

  return (
    <ExperienceCenterView
      groups={groups}
      languageMessagesOf={messagesOf}
      tintColor={tintColor}
      paddingTop={paddingTop}
      onClick={open}
    />
  );
}

export default ExperienceCenterScreen;
