import type { ComponentType } from 'react';
import {
  TemplateControlScreen,
  TemplateCountdownScreen,
  TemplateDefaultStateScreen,
  TemplateMoreScreen,
  TemplateMusicalRhythmScreen,
  TemplateColorFromImageScreen,
} from '../screens';

export interface TemplateRoute {
  /** the hash path, "#/more" for "/more" */
  path: string;
  screen: ComponentType;
}

/** The first page, where an empty path leads. */
export const TEMPLATE_HOME_PATH = '/index';

export const TemplateRouteTable: readonly TemplateRoute[] = [
  { path: TEMPLATE_HOME_PATH, screen: TemplateControlScreen },
  { path: '/more', screen: TemplateMoreScreen },
  { path: '/countdown', screen: TemplateCountdownScreen },
  { path: '/defaultState', screen: TemplateDefaultStateScreen },
  { path: '/selectColorFromImage', screen: TemplateColorFromImageScreen },
  { path: '/musicalRhythm', screen: TemplateMusicalRhythmScreen },
];

/** The route of a hash path (a trailing "/" is ignored), or null when none has it. */
export function matchTemplateRoute(pathname: string): TemplateRoute | null {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  return TemplateRouteTable.find((route) => route.path === path) ?? null;
}

/** The path of a hash such as "#/more?x=1". */
export function hashPath(hash: string): string {
  return hash.replace(/^#/, '').split('?')[0];
}
