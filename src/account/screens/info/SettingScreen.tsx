/*
 * Offers help, about and language rows, plus a log-out button for a signed-in user. The about row
 * depends on the configuration, and the language row shows the current language's name from the
 * store. Log-out is delegated to handleLogoutClick.
 */
import { useState } from 'react';
import { useSelector } from 'react-redux';
import { getAppConfig } from '../../../services/config/appConfig';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { AppBottomButton, BackButton, PageBody, PageHeader } from '../../../widgets/index';
import { CredentialStore } from '../../services/credentialStore';
import { handleLogoutClick } from '../myTab/logout';
import { showsAbout } from '../myTab/myTabEntries';
import { InfoList, type InfoRow } from './InfoList';
import { languageKeyOf, languageNameOf } from './infoSelectors';

/** Settings: help, about, the language, and signing out. */
export default function SettingScreen() {
  const language = useSelector(languageKeyOf);
  const languageName = useSelector(languageNameOf);
  const [config] = useState(getAppConfig);
  // Read once on mount, so the button does not follow a token that changes while the screen stays
  // open; a null token means signed out.
  const [signedIn] = useState(() => CredentialStore.getToken() !== null);

  // Rebuilt on each render so that the language name stays current. The about row is spread in
  // from an array, which keeps its place between the other two when it is shown.
  const rows: InfoRow[] = [
    { key: 'HELP', testId: 'setting.help', onClick: () => AppNavigator.go('#/menu/help') },
    ...(showsAbout(config)
      ? [{ key: 'ABOUT', testId: 'setting.about', onClick: () => AppNavigator.go('#/menu/about') }]
      : []),
    {
      key: 'LANGUAGE',
      testId: 'setting.language',
      extra: languageName,
      onClick: () => AppNavigator.go('#/menu/selectLanguage'),
    },
  ];

  return (
    <>
      <PageHeader title="SETTING" leftButton={<BackButton />} />
      <PageBody className="infoPage">
        <InfoList rows={rows} />
      </PageBody>
      {signedIn ? (
        <AppBottomButton
          btnText="LOG_OUT"
          testId="setting.logout"
          onClick={() => handleLogoutClick(language)}
        />
      ) : null}
    </>
  );
}
