import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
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
  return (
    <NavBar
      className={isTransparent ? 'pageHeader pageHeader--transparent' : 'pageHeader'}
      style={{ ...colours, ...style }}
      back={null}
      backIcon={false}
      left={leftButton}
      right={right ? <div className="pageHeader_right">{right}</div> : undefined}
    >
      {title ? <MessageText id={title} /> : null}
    </NavBar>
  );
}
