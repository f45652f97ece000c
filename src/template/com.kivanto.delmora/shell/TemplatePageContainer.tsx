import { useEffect, useState, type CSSProperties, type MouseEventHandler, type ReactNode } from 'react';
import { useLanguage, usePlatform } from '../models';
import { getStatusBarHeight } from './statusBar';
import '../styles/template.css';

export interface TemplatePageContainerProps {
  style?: CSSProperties;
  className?: string;
  /** a class name */
  theme?: string;
  hasTab?: boolean;
  onClick?: MouseEventHandler<HTMLDivElement>;
  children?: ReactNode;
}

const FIRST_HEIGHT_REM = 0.89;

/** The frame of every screen's content, kept clear of the status bar and the top bar. */
export function TemplatePageContainer({
  style,
  className,
  theme,
  hasTab,
  onClick,
  children,
}: TemplatePageContainerProps) {
  // re-rendered with the language and the platform so that the screens below follow them
  useLanguage();
  usePlatform();
  const [height, setHeight] = useState(FIRST_HEIGHT_REM);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let live = true;
    void getStatusBarHeight(true).then((rem) => {
      if (!live) return;
      setHeight(rem);
      setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);

  const classes = ['router-page', 'safeAreaInsetPT', theme, className, hasTab ? 'has-tabbar' : undefined];
  return (
    <div
      className={classes.filter(Boolean).join(' ')}
      data-testid="template.page"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        ...style,
        paddingTop: `${height}rem`,
      }}
      onClick={onClick}
    >
      {ready ? children : null}
    </div>
  );
}
