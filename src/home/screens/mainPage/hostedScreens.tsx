import { lazy, type ComponentType } from 'react';
import { FormattedMessage } from 'react-intl';

/** The tabs and the dialog that other subsystems draw inside the main page. */

type ScreenModule = { default?: ComponentType; [name: string]: unknown };

// the My tab and the terms dialog land in their own changes; until then the page stands in for them
const myTabModules = import.meta.glob<ScreenModule>('../../../account/screens/MyTabScreen.tsx', {
  eager: true,
});
const termsModules = import.meta.glob<ScreenModule>(
  ['../../../account/screens/terms/*.tsx', '!../../../account/screens/terms/*.test.tsx'],
  { eager: true },
);

function MyTabStandIn() {
  return (
    <div className="mainPage_standIn" data-testid="mainPage.myTabStandIn">
      <FormattedMessage id="MY" />
    </div>
  );
}

function NoTermsDialog() {
  return null;
}

function exported(modules: Record<string, ScreenModule>, name: string): ComponentType | undefined {
  for (const module of Object.values(modules)) {
    const found = name === 'default' ? module.default : module[name];
    if (typeof found === 'function' || (typeof found === 'object' && found !== null)) {
      return found as ComponentType;
    }
  }
  return undefined;
}

export const MyTabContent: ComponentType = exported(myTabModules, 'default') ?? MyTabStandIn;

export const TermsDialog: ComponentType = exported(termsModules, 'TermsConsentDialog') ?? NoTermsDialog;

/** The scene list as the Automation tab, loaded with the other automation screens when first shown. */
export const SceneListTab = lazy(() =>
  import('../../../app/routeScreens/automation').then((module) => ({
    default: module.SceneListScreen as ComponentType<{ params: Record<string, string> }>,
  })),
);
