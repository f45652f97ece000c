import { lazy, type ComponentType } from 'react';

/** The scene list as the Automation tab, loaded with the other automation screens when first shown. */
export const SceneListTab = lazy(() =>
  import('../../../app/routeScreens/automation').then((module) => ({
    default: module.SceneListScreen as ComponentType<{ params: Record<string, string> }>,
  })),
);

/** The rules under the scenes on the Automation tab, loaded with them. */
export const RuleListTab = lazy(() =>
  import('../../../app/routeScreens/automation').then((module) => ({ default: module.RuleListSection })),
);
