import {
  Component,
  cloneElement,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ReactIntlErrorCode, type IntlConfig } from 'react-intl';
import { CSSTransition, TransitionGroup } from 'react-transition-group';
import { startHandshake, templateHostClient } from '../host';
import { useHome, useIsReady, useLanguage, useTemplateDispatch } from '../models';
import { DEFAULT_BACKGROUND } from '../models/home';
import { catalogueNameFor, getLanguageJson } from '../texts';
import { useDocumentLanguage } from '../../../lib/documentLanguage';
import { MessageProvider } from '../../../lib/MessageProvider';
import { useHash } from './hashLocation';
import { prepareTemplatePage } from './startup';
import { TemplateNavigator, readTemplateRouterState, resetStackOnFirstPage } from './templateNavigator';
import { TEMPLATE_HOME_PATH, hashPath, matchTemplateRoute } from './templateRoutes';
import { TemplateSwipeBackBackground } from './TemplateSwipeBackBackground';
import '../styles/template.css';

/** Enter and leave time of a page, in ms. */
export const PAGE_TRANSITION_MS = 300;

// ids that a catalogue lacks show as themselves, which some titles rely on; that is no fault to report
const onIntlError: NonNullable<IntlConfig['onError']> = (error) => {
  if (error.code === ReactIntlErrorCode.MISSING_TRANSLATION) return;
  console.warn(`template texts: ${error.code}`);
};

function openFirstPage(): void {
  prepareTemplatePage();
  resetStackOnFirstPage();
  const path = hashPath(window.location.hash);
  if (path === '' || path === '/') window.location.replace(`#${TEMPLATE_HOME_PATH}`);
}

const emptyPage = <span />;

/** Keeps a screen that fails to render from taking the whole page down with it. */
class PageBoundary extends Component<{ path: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch() {
    console.error(`template: the page ${this.props.path} failed to render`);
  }

  override render() {
    return this.state.failed ? emptyPage : this.props.children;
  }
}

interface RoutedPageProps {
  path: string;
  classNames: string;
  // given by the transition group
  in?: boolean;
  onExited?: () => void;
}

function RoutedPage({ path, classNames, ...group }: RoutedPageProps) {
  const nodeRef = useRef<HTMLDivElement>(null);
  const route = matchTemplateRoute(path);
  const Screen = route?.screen;
  return (
    <CSSTransition {...group} nodeRef={nodeRef} classNames={classNames} timeout={PAGE_TRANSITION_MS}>
      <div ref={nodeRef} className="tpl-page" data-testid="template.route" data-path={path}>
        {Screen ? (
          <PageBoundary path={path}>
            <Screen />
          </PageBoundary>
        ) : (
          emptyPage
        )}
      </div>
    </CSSTransition>
  );
}

/**
 * The template's root: greets the host, waits for the language and the platform, then shows the page of the
 * hash over the home's background, sliding pages in and out.
 */
export function TemplateApp() {
  useState(openFirstPage);
  const dispatch = useTemplateDispatch();
  useEffect(
    () => startHandshake(templateHostClient, dispatch, { onBack: () => TemplateNavigator.goBack(-1) }),
    [dispatch],
  );

  const ready = useIsReady();
  const { key: languageKey } = useLanguage();
  useDocumentLanguage(catalogueNameFor(languageKey));
  const home = useHome();
  const path = hashPath(useHash());
  const back = useCallback(() => TemplateNavigator.goBack(-1), []);

  if (!ready) return null;

  const classNames = readTemplateRouterState() === '1' ? 'pageIn' : 'pageOut';
  // a leaving page moves the way the current navigation goes, not the way it came in
  const current = (child: ReactElement<RoutedPageProps>) => cloneElement(child, { classNames });

  return (
    <MessageProvider messages={getLanguageJson(languageKey)} onError={onIntlError}>
      <TemplateSwipeBackBackground
        bg={home.bg}
        fallbackBg={DEFAULT_BACKGROUND}
        bgColor={home.bgColor}
        position={home.position}
        bgReady={home.bgReady}
        canBack
        back={back}
      >
        <TransitionGroup component={null} childFactory={current}>
          <RoutedPage key={path} path={path} classNames={classNames} />
        </TransitionGroup>
      </TemplateSwipeBackBackground>
    </MessageProvider>
  );
}

export default TemplateApp;
