import {
  Component,
  Suspense,
  cloneElement,
  lazy,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  type ComponentType,
  type LazyExoticComponent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useSelector } from 'react-redux';
import type { RootState } from '../lib/model';
import { AppNavigator } from '../services/navigation/appNavigator';
import { setPhysicalBackDisabled } from '../services/pageFlags';
import { useHashLocation, type HashLocation } from './hashLocation';
import { PageFrame } from './PageFrame';
import { matchRoute, type RouteDef, type RouteMatch, type ScreenComponent } from './routes';
import { CssTransition, TransitionList, type ListedTransitionProps } from '../widgets/CssTransition';

const MENU_PREFIX = '/menu';
const DIRECTION_KEY = 'routerState';
const DEVICE_PAGE = '/devicePage/';
// the onboarding progress screens: leaving them half-way would strand the appliance
const BACK_BUTTON_OFF = new Set([42, 43]);

export interface PageTransition {
  name: 'pageIn' | 'pageOut' | 'pageIn-device' | 'pageOut-device';
  /** How long the entering page stays entering and the leaving page stays on screen, in ms. */
  timeout: number;
}

function readDirection(): string | null {
  try {
    return window.localStorage.getItem(DIRECTION_KEY);
  } catch {
    return null;
  }
}

/** The transition into `path`, from the direction of the last navigation; anything but "1" is backward. */
export function chooseTransition(path: string): PageTransition {
  const forward = readDirection() === '1';
  const device = path.includes(DEVICE_PAGE);
  if (device) return { name: forward ? 'pageIn-device' : 'pageOut-device', timeout: 1000 };
  return { name: forward ? 'pageIn' : 'pageOut', timeout: 300 };
}

/** The path below "/menu" of a hash path. */
export function pathBelowMenu(pathname: string): string {
  return pathname.startsWith(MENU_PREFIX) ? pathname.slice(MENU_PREFIX.length) : pathname;
}

const screens = new WeakMap<RouteDef, LazyExoticComponent<ScreenComponent> | ScreenComponent>();

// a screen whose chunk is already in is shown at once, without a turn of the empty fallback
function screenOf(route: RouteDef): LazyExoticComponent<ScreenComponent> | ScreenComponent {
  let screen = screens.get(route);
  if (!screen) {
    screen = route.loaded?.() ?? lazy(route.load);
    screens.set(route, screen);
  }
  return screen;
}

const emptyPage = <div className="router-page-empty" />;

/** Keeps a screen that fails to load or to render from taking the whole app down with it. */
class PageBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? emptyPage : this.props.children;
  }
}

/**
 * A screen whose chunk is still on its way leaves the empty page up and is drawn in one go when the chunk is
 * in, as an ordinary update: a suspended screen would come back as a retry, drawn in slices that every store
 * update in between (the start-up's device list and statuses) throws away and starts again.
 */
function RouteScreen({ match, location }: { match: RouteMatch; location: HashLocation }) {
  const { route } = match;
  const arrived = route.loaded?.();
  const [, chunkIn] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (arrived || !route.loaded) return undefined;
    let live = true;
    route.load().then(
      () => {
        if (live) chunkIn();
      },
      (error: unknown) =>
        console.error(
          `route ${route.path}: its screen did not load`,
          error instanceof Error ? error.message : '',
        ),
    );
    return () => {
      live = false;
    };
  }, [route, arrived]);
  if (route.loaded && !arrived) return emptyPage;
  const Screen: ComponentType<Record<string, unknown>> = arrived ?? screenOf(route);
  return <Screen {...match.params} params={match.params} location={location} />;
}

interface RouterPageProps extends ListedTransitionProps {
  path: string;
  location: HashLocation;
  match: RouteMatch | null;
  classNames: string;
  timeout: number;
}

function RouterPage({ path, location, match, classNames, timeout, ...group }: RouterPageProps) {
  const nodeRef = useRef<HTMLDivElement>(null);
  return (
    <CssTransition {...group} nodeRef={nodeRef} classNames={classNames} timeout={timeout}>
      <div ref={nodeRef} className="router-page-wrap" data-testid="menu.page" data-path={path}>
        {match ? (
          <PageBoundary>
            <Suspense fallback={emptyPage}>
              <RouteScreen match={match} location={location} />
            </Suspense>
          </PageBoundary>
        ) : (
          <div className="router-page-empty" data-testid="menu.empty" />
        )}
      </div>
    </CssTransition>
  );
}

function selectCanBack(state: RootState): boolean {
  return (state.navState as { canBack?: unknown } | undefined)?.canBack === true;
}

function selectLanguageKey(state: RootState): string | undefined {
  const key = (state.language as { key?: unknown } | undefined)?.key;
  return typeof key === 'string' ? key : undefined;
}

/** Shows the screen of the hash path below "/menu", sliding each new path's page over the last one. */
export function MenuRouter() {
  const canBack = useSelector(selectCanBack);
  const languageKey = useSelector(selectLanguageKey);
  const location = useHashLocation();
  const path = pathBelowMenu(location.pathname);
  const match = matchRoute(path);
  const backOff = match !== null && BACK_BUTTON_OFF.has(match.index);

  const back = useCallback(() => {
    if (canBack) AppNavigator.goBack(-1);
  }, [canBack]);

  useEffect(() => {
    setPhysicalBackDisabled(backOff);
    return () => setPhysicalBackDisabled(false);
  }, [location, backOff]);

  // a first page animates like any other: it enters as it appears
  const { name: classNames, timeout } = chooseTransition(path);
  // a leaving page moves the way the current navigation goes, not the way it came in
  const current = (child: ReactElement<RouterPageProps>) => cloneElement(child, { classNames, timeout });

  return (
    <PageFrame back={back} canBack={canBack} lang={languageKey}>
      <TransitionList appear childFactory={current}>
        <RouterPage
          key={location.pathname}
          path={location.pathname}
          location={location}
          match={match}
          classNames={classNames}
          timeout={timeout}
        />
      </TransitionList>
    </PageFrame>
  );
}

export default MenuRouter;
