import { Fragment, type CSSProperties, type ReactNode } from 'react';
import 'antd-mobile/es/components/nav-bar/nav-bar.css';
import { MessageText } from './MessageText';
import './widgets.css';

export interface PageHeaderProps {
  /** message key of the title */
  title?: string;
  leftButton?: ReactNode;
  rightButton?: ReactNode | ReactNode[];
  isTransparent?: boolean;
  textColor?: string;
  cTheme?: { backgroundColor?: string; color?: string };
  style?: CSSProperties;
}

/** The top bar of a screen: a left button, the title and one or more buttons on the right. */
export function PageHeader({
  title,
  leftButton,
  rightButton,
  isTransparent = false,
  textColor,
  cTheme,
  style,
}: PageHeaderProps) {
  const colours: CSSProperties = {
    ...(cTheme?.backgroundColor ? { backgroundColor: cTheme.backgroundColor } : {}),
    ...(cTheme?.color ? { color: cTheme.color } : {}),
    ...(textColor ? { color: textColor } : {}),
    ...(isTransparent ? { backgroundColor: 'transparent' } : {}),
  };
  const right = Array.isArray(rightButton)
    ? rightButton.map((button, index) => <Fragment key={index}>{button}</Fragment>)
    : rightButton;
  const classes = ['adm-nav-bar', 'pageHeader', isTransparent && 'pageHeader--transparent']
    .filter(Boolean)
    .join(' ');
  // the UI kit's bar makes its whole left slot a button, which would wrap the buttons put there; this is its
  // layout (same class names, so its styles and the safe-area rules still apply) without that role
  return (
    <div className={classes} style={{ ...colours, ...style }}>
      <div className="adm-nav-bar-left">{leftButton}</div>
      <div className="adm-nav-bar-title">{title ? <MessageText id={title} /> : null}</div>
      <div className="adm-nav-bar-right">
        {right ? <div className="pageHeader_right">{right}</div> : null}
      </div>
    </div>
  );
}
