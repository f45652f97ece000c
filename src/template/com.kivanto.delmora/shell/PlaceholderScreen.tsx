import { FormattedMessage } from 'react-intl';
import { TemplateDeviceNavBar } from '../widgets';
import { TemplatePageContainer } from './TemplatePageContainer';

/** Stands in for a screen that is not built yet: its top bar and its title. */
export function placeholderScreen(titleId: string) {
  function PlaceholderScreen() {
    return (
      <>
        <TemplateDeviceNavBar title={<FormattedMessage id={titleId} />} />
        <TemplatePageContainer>
          <div className="tpl-placeholder" data-testid="template.placeholder">
            <FormattedMessage id={titleId} />
          </div>
        </TemplatePageContainer>
      </>
    );
  }
  PlaceholderScreen.displayName = `PlaceholderScreen(${titleId})`;
  return PlaceholderScreen;
}
