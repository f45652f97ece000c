import { useState } from 'react';
import { FormattedMessage } from 'react-intl';
import { getAppConfig } from '../../../services/config/appConfig';
import { BackButton, PageBody, PageHeader } from '../../../widgets/index';
import { ConfigContent } from './ConfigContent';

const TITLES = { echo: 'USE_ECHO', googleHome: 'USE_GOOGLE_HOME' } as const;

/** How to use one voice assistant, as the configuration's `voiceTips` describes it. */
export function VoiceAssistantTips({ assistant }: { assistant: keyof typeof TITLES }) {
  const [tips] = useState(() => getAppConfig().voiceTips?.[assistant]);
  // a bare flag only says the assistant is offered; anything else is the tips themselves
  const content = typeof tips === 'boolean' || typeof tips === 'number' ? undefined : tips;
  return (
    <>
      <PageHeader title={TITLES[assistant]} leftButton={<BackButton />} />
      <PageBody className="infoPage infoPage--white">
        <article className="infoArticle">
          <h2 className="infoArticle_title">
            <FormattedMessage id="HOW_TO_USE" />
          </h2>
          <ConfigContent value={content} testId={`${assistant}.content`} />
        </article>
      </PageBody>
    </>
  );
}
