/*
 * Renders a back button and a title below top padding that depends on the platform. iOS gets a
 * fixed amount, Android's is read asynchronously, and other platforms keep the initial 0.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { usePlatform } from '../models';
import { readAndroidStatusBar } from '../shell/statusBar';
import { TemplateNavigator } from '../shell/templateNavigator';
import '../styles/iconFont.css';
import '../styles/widgets.css';

export interface TemplateSubPageNavBarProps {
  /** shown as it stands */
  title?: ReactNode;
  backgroundColor?: string;
  color?: string;
  style?: CSSProperties;
}

/**
 * Used as it is on iOS, where the status bar height is not read.
 */
const IOS_TOP_REM = 0.3;

/** The sub-pages' top bar: back and a centred title, clear of the status bar. */
export function TemplateSubPageNavBar({ title, backgroundColor, color, style }: TemplateSubPageNavBarProps) {
  const { name: platform } = usePlatform();
  const intl = useIntl();
  const [topRem, setTopRem] = useState(0);

  useEffect(() => {
    if (platform === 'iOS') {
      setTopRem(IOS_TOP_REM);
      return;
    }
    if (platform !== 'Android') return;
    // Guards the Android read: once the bar has unmounted, a late height no longer sets state.
    let live = true;
    void readAndroidStatusBar().then((height) => {
      if (live) setTopRem(height);
    });
    return () => {
      live = false;
    };
    // the padding is settled once, when the bar is made
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The caller's style is spread last, so it can replace the colours and also the computed top
  // padding.
  return (
    <div
      className="my-navbar tpl-navbar"
      data-testid="subPageNavBar"
      style={{ color: color ?? '#fff', backgroundColor, paddingTop: `${topRem}rem`, ...style }}
    >
      <button
        type="button"
        className="tpl-navbar_back"
        aria-label={intl.formatMessage({ id: 'BACK' })}
        data-testid="subPageNavBar.back"
        onClick={() => TemplateNavigator.goBack(-1)}
      >
        <i className="tpl-iconfont tpl-iconfont-left" />
      </button>
      <div className="tpl-navbar_title tpl-navbar_title--sub">{title}</div>
    </div>
  );
}
