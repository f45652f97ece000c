/*
 * Looks up one help entry by its two route parameters and draws its title and answer. The sections
 * come from the configuration through helpSections, the same function HelpScreen uses, so
 * generated section ids agree on both screens.
 */
import { useState } from 'react';
import { getAppConfig } from '../../../services/config/appConfig';
import { AppEmptyState, BackButton, PageBody, PageHeader } from '../../../widgets/index';
import { ConfigContent } from './ConfigContent';
import { findHelpEntry, helpSections } from './helpContent';

export interface HelpDetailScreenProps {
  parentID?: string;
  ID?: string;
}

/** One help answer: the entry `ID` of the section `parentID`. */
export default function HelpDetailScreen({ parentID = '', ID = '' }: HelpDetailScreenProps) {
  const [sections] = useState(() => helpSections(getAppConfig()));
  const entry = findHelpEntry(sections, parentID, ID);

  return (
    <>
      <PageHeader title="HELP_DETAIL" leftButton={<BackButton />} />
      <PageBody className="infoPage infoPage--white">
        {entry ? (
          <article className="infoArticle">
            <h2 className="infoArticle_title" data-testid="helpDetail.title">
              {entry.title}
            </h2>
            <ConfigContent value={entry.value} testId="helpDetail.content" />
          </article>
        ) : (
          <AppEmptyState tips="HELP_DETAIL" />
        )}
      </PageBody>
    </>
  );
}
