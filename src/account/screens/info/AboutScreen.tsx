/*
 * Draws the app's brand block with its version, then a list of rows that depends on the
 * configuration. The configuration is read on first render and the version comes from the Redux
 * store. Rows are collected in display order, and a row whose check fails is left out. In-app rows
 * navigate to hash routes, while the rating row hands a store address to the system browser.
 */
import { useState } from 'react';
import { FormattedMessage } from 'react-intl';
import { useSelector } from 'react-redux';
import type { AppInfoState } from '../../../app/models/appInfo';
import type { RootState } from '../../../lib/model';
import { getAppConfig } from '../../../services/config/appConfig';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { openSystemBrowser } from '../../../services/templateHost/phoneServices';
import { BackButton, PageBody, PageHeader } from '../../../widgets/index';
import { checkShowAboutUs, checkShowEvaluation, checkShowLicense } from '../myTab/myTabEntries';
import { storePageAddress } from './appStore';
import { AppBrand } from './AppBrand';
import { InfoList, type InfoRow } from './InfoList';

/**
 * The slice may be absent from the state; the version is then undefined and its paragraph is not
 * drawn.
 */
const versionOf = (state: RootState) => (state.appInfo as AppInfoState | undefined)?.version;

/** About the app: its name and version, the about-us text, the terms texts and rating the app. */
export default function AboutScreen() {
  // getAppConfig is passed uncalled, so React runs it as the initialiser and later renders keep
  // the same object.
  const [config] = useState(getAppConfig);
  const version = useSelector(versionOf);
  // Returns a handler instead of navigating, so building the rows during render does not change
  // the route.
  const go = (url: string) => () => AppNavigator.go(url);

  const rows: InfoRow[] = [];
  if (checkShowAboutUs(config))
    rows.push({ key: 'ABOUT_US', testId: 'about.aboutUs', onClick: go('#/menu/aboutUs') });
  if (checkShowLicense(config)) {
    rows.push(
      { key: 'USER_LICENSE', testId: 'about.userLicense', onClick: go('#/menu/userLicense') },
      { key: 'PRIVACY_LICENSE', testId: 'about.privacyLicense', onClick: go('#/menu/privacyLicense') },
    );
  }
  // storePageAddress gives undefined for a missing or blank appID, so the row needs both the
  // configuration's consent and a usable id.
  const storePage = checkShowEvaluation(config) ? storePageAddress(config.app.appID) : undefined;
  if (storePage) {
    rows.push({ key: 'GIVE_US_A_SCORE', testId: 'about.rate', onClick: () => openSystemBrowser(storePage) });
  }

  return (
    <>
      <PageHeader title="ABOUT" leftButton={<BackButton />} />
      <PageBody className="infoPage">
        <AppBrand title={config.aboutUs?.title} logo={config.aboutUs?.logo}>
          {version ? (
            <p className="appBrand_version" data-testid="about.version">
              <FormattedMessage id="APP_VERSION" values={{ version }} />
            </p>
          ) : null}
        </AppBrand>
        <InfoList rows={rows} />
        {config.aboutUs?.copyRight ? <p className="infoCopyright">{config.aboutUs.copyRight}</p> : null}
      </PageBody>
    </>
  );
}
