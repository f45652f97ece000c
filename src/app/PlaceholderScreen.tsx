/*
 * Draws a generic page from a screen name and its route parameters, one row per parameter. The
 * name is bound ahead of time, so the result takes the same props as a real screen. Its button
 * calls the back function from the frame's context, which does nothing outside a PageFrame.
 */
import type { ComponentType } from 'react';
import { usePageBack } from './PageFrame';
import type { RouteParams, ScreenProps } from './routes';

export interface PlaceholderScreenProps {
  screen: string;
  params: RouteParams;
}

/** Stands in for a screen that is not built yet: names it and shows what the route gave it. */
export function PlaceholderScreen({ screen, params }: PlaceholderScreenProps) {
  const back = usePageBack();
  return (
    <div className="placeholder-screen" data-testid="placeholder.screen" data-screen={screen}>
      <button type="button" data-testid="placeholder.back" onClick={back}>
        ‹
      </button>
      <h1>{screen}</h1>
      <dl>
        {Object.entries(params).map(([name, value]) => (
          <div key={name}>
            <dt>{name}</dt>
            <dd data-testid={`placeholder.param.${name}`}>{value}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

/**
 * Each call makes a new component type, so call it once per screen and keep the result; calling it
 * during render would remount the page.
 */
export function placeholderFor(screen: string): ComponentType<ScreenProps> {
  function Placeholder({ params }: ScreenProps) {
    return <PlaceholderScreen screen={screen} params={params} />;
  }
  Placeholder.displayName = screen;
  return Placeholder;
}

export default PlaceholderScreen;
