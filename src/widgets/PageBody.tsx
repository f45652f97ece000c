import type { CSSProperties, ReactNode } from 'react';
import './widgets.css';

export interface PageBodyProps {
  /** leaves room at the bottom for the main page's tab bar */
  hasTab?: boolean;
  theme?: 'dark';
  /** "clear-navbar-height" drops the room kept for the header */
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** The content area under `PageHeader`. */
export function PageBody({ hasTab = false, theme, className, style, children }: PageBodyProps) {
  const classes = ['router-page', hasTab && 'has-tabbar', theme === 'dark' && 'router-page--dark', className]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={classes} style={style}>
      {children}
    </div>
  );
}
