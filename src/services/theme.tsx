import { createContext, useContext, type ComponentType } from 'react';

/** The app's colours by name (`tintColor`, `topNavBackground`, ...), as CSS colour texts. */
export type ColorMap = Record<string, string>;

const NO_COLOURS: ColorMap = Object.freeze({});

export const AppThemeContext = createContext<ColorMap>(NO_COLOURS);
AppThemeContext.displayName = 'AppThemeContext';

export function useAppTheme(): ColorMap {
  return useContext(AppThemeContext);
}

export interface ThemeProps {
  theme?: ColorMap;
}

/** Hands the current colour map to `Component` as `theme`; a `theme` given by the caller wins. */
export function withAppTheme<P extends ThemeProps>(Component: ComponentType<P>): ComponentType<P> {
  function Themed(props: P) {
    const theme = useAppTheme();
    const merged = { ...props, theme: props.theme ?? theme };
    return <Component {...merged} />;
  }
  Themed.displayName = `withAppTheme(${Component.displayName ?? Component.name ?? 'Component'})`;
  return Themed;
}
