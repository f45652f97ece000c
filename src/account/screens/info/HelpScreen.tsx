/*
 * Lists the configured help questions, one card per section, and opens the detail route of the
 * tapped one. The route carries the section's id and a parameter from helpEntryParam, which
 * findHelpEntry resolves on the detail screen.
 */
import { useState } from 'react';
import { getAppConfig } from '../../../services/config/appConfig';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { AppEmptyState, BackButton, PageBody, PageHeader } from '../../../widgets/index';
import { helpEntryParam, helpSections } from './helpContent';
import { InfoList } from './InfoList';

/** The help questions of the configuration, by section. */
export default function HelpScreen() {
  const [sections] = useState(() => helpSections(getAppConfig()));
  // Both parts are encoded because ids come from the configuration and may hold a slash, which
  // would otherwise split the route. The entry `sub-1@1` travels as `sub-1%401`.
  const open = (parentID: string, ID: string) =>
    AppNavigator.go(`#/menu/helpDetail/${encodeURIComponent(parentID)}/${encodeURIComponent(ID)}`);

  // `every` is true for an empty array, so the empty state covers both no sections and sections
  // without entries.
  return (
    <>
      <PageHeader title="HELP" leftButton={<BackButton />} />
      <PageBody className="infoPage">
        {sections.every((section) => section.content.length === 0) ? <AppEmptyState tips="HELP" /> : null}
        {sections.map((section, sectionIndex) => (
          <div key={sectionIndex} data-testid={`help.section.${sectionIndex}`}>
            <InfoList
              header={section.title}
              rows={section.content.map((entry, index) => {
                // Derived from the whole section, since an entry's id alone may be shared; the
                // second of two `sub-1` entries gets `sub-1@1`.
                const param = helpEntryParam(section, index);
                return {
                  key: `${index}`,
                  label: entry.title,
                  testId: `help.entry.${sectionIndex}.${index}`,
                  onClick: () => open(section.id, param),
                };
              })}
            />
          </div>
        ))}
      </PageBody>
    </>
  );
}
