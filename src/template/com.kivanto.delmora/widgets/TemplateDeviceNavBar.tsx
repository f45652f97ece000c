/*
 * Renders a device screen's top bar from its props, the current device and the home's text colour.
 * The status bar height arrives asynchronously and becomes the top padding, while the favourite
 * star mirrors a prop through local state. An offline device changes the colours, and the
 * right-hand buttons appear only when their handlers are given.
 */
import { useEffect, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import { useDevice, useHome, useLanguage } from '../models';
import { getStatusBarHeight } from '../shell/statusBar';
import { TemplateNavigator } from '../shell/templateNavigator';
import '../styles/iconFont.css';
import '../styles/widgets.css';

export interface TemplateDeviceNavBarProps {
  /** shown as it stands; the device's name when absent */
  title?: ReactNode;
  backgroundColor?: string;
  titleColor?: string;
  backColor?: string;
  style?: CSSProperties;
  favorited?: boolean;
  onFavorite?: (event: MouseEvent) => void;
  onSetting?: (event: MouseEvent) => void;
}

/** The device screens' top bar: back, the title, and the settings and favourite buttons when asked for. */
export function TemplateDeviceNavBar({
  title,
  backgroundColor,
  titleColor,
  backColor,
  style,
  favorited,
  onFavorite,
  onSetting,
}: TemplateDeviceNavBarProps) {
  const device = useDevice();
  const { mainTextColor } = useHome();
  useLanguage();
  // Stays 0 until the height is known, so the first render has no top padding.
  const [topRem, setTopRem] = useState(0);
  const [starred, setStarred] = useState(Boolean(favorited));
  const [lastFavorited, setLastFavorited] = useState(favorited);
  // Adjusts state during rendering, so React renders again before showing the old star. Recording
  // the new prop value is what ends the repetition; without it the condition would stay true on
  // each pass. A tap alone does not change the star, it follows the prop.
  if (favorited !== lastFavorited) {
    setLastFavorited(favorited);
    setStarred(Boolean(favorited));
  }

  useEffect(() => {
    // Cleared on unmount, so a height that resolves late is dropped.
    let live = true;
    void getStatusBarHeight().then((height) => {
      if (live) setTopRem(height);
    });
    return () => {
      live = false;
    };
  }, []);

  // Only an exact 0 counts as offline. The bar is then white whatever backgroundColor or style ask
  // for, since the background is set after the style is spread, and icons default to black to stay
  // visible on it.
  const offline = device.netStatus === 0;
  const iconColour = titleColor ?? (offline ? '#000' : mainTextColor);
  const intl = useIntl();
  // A null or undefined title falls back to the device's name, but an empty string is kept. An
  // empty name falls back further to the DEVICE message.
  const shownTitle = title ?? (device.name || <FormattedMessage id="DEVICE" />);
  return (
    <div
      className="my-navbar tpl-navbar"
      data-testid="deviceNavBar"
      style={{
        color: mainTextColor,
        paddingTop: `${topRem}rem`,
        ...style,
        backgroundColor: offline ? '#fff' : (backgroundColor ?? 'transparent'),
      }}
    >
      <button
        type="button"
        className="tpl-navbar_back"
        aria-label={intl.formatMessage({ id: 'BACK' })}
        data-testid="deviceNavBar.back"
        style={{ color: backColor ?? iconColour }}
        onClick={() => TemplateNavigator.goBack(-1)}
      >
        <i className="tpl-iconfont tpl-iconfont-left" />
      </button>
      {onSetting ? (
        <button
          type="button"
          className="tpl-navbar_right"
          aria-label={intl.formatMessage({ id: 'SETTINGS' })}
          data-testid="deviceNavBar.setting"
          style={{ color: iconColour }}
          onClick={onSetting}
        >
          <i className="tpl-iconfont tpl-iconfont-tune" />
        </button>
      ) : null}
      {onFavorite ? (
        <button
          type="button"
          className="tpl-navbar_right"
          aria-label={intl.formatMessage({ id: 'FAVORITE' })}
          aria-pressed={starred}
          data-testid="deviceNavBar.favorite"
          style={{ color: iconColour }}
          onClick={onFavorite}
        >
          <i className={`tpl-iconfont ${starred ? 'tpl-iconfont-star' : 'tpl-iconfont-star-outline'}`} />
        </button>
      ) : null}
      <div className="tpl-navbar_title tpl-navbar_title--device" style={{ color: iconColour }}>
        {shownTitle}
      </div>
    </div>
  );
}
