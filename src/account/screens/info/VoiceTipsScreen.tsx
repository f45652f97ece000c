/*
 * Lists the voice assistants that the configuration offers and links each to its own tips route.
 * The rows and the page title derive from the same configuration object, read on first render, so
 * they describe the same set of assistants.
 */
import { useState } from 'react';
import { getAppConfig } from '../../../services/config/appConfig';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { BackButton, PageBody, PageHeader } from '../../../widgets/index';
import { voiceAssistants, voiceTipsTitleKey } from '../myTab/myTabEntries';
import { InfoList, type InfoRow } from './InfoList';

/** The voice assistants that can control the user's devices, each leading to its tips. */
export default function VoiceTipsScreen() {
  const [config] = useState(getAppConfig);
  const { echo, googleHome } = voiceAssistants(config);
  // Echo goes first when both are offered. With neither, the array stays empty and InfoList draws
  // nothing under the header.
  const rows: InfoRow[] = [];
  if (echo)
    rows.push({ key: 'USE_ECHO', testId: 'voiceTips.echo', onClick: () => AppNavigator.go('#/menu/echo') });
  if (googleHome) {
    rows.push({
      key: 'USE_GOOGLE_HOME',
      testId: 'voiceTips.googleHome',
      onClick: () => AppNavigator.go('#/menu/googleHome'),
    });
  }
  return (
    <>
      <PageHeader title={voiceTipsTitleKey(config)} leftButton={<BackButton />} />
      <PageBody className="infoPage">
        <InfoList rows={rows} />
      </PageBody>
    </>
  );
}
