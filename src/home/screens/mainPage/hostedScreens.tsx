import { lazy, type ComponentType, type ReactNode } from 'react';

/** The scene list as the Automation tab, loaded with the other automation screens when first shown; what it is
 * given (the rules) scrolls with it under the scenes. */
export const SceneListTab = lazy(() =>
  import('../../../app/routeScreens/automation').then((module) => ({
    default: module.SceneListScreen as ComponentType<{
      params: Record<string, string>;
      children?: ReactNode;
    }>,
  })),
);

/** The rules under the scenes on the Automation tab, loaded with them. */
export const RuleListTab = lazy(() =>
  import('../../../app/routeScreens/automation').then((module) => ({ default: module.RuleListSection })),
);
