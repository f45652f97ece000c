/*
 * Draws one button per tab and reports the key of the tapped one through onSelect. It holds no
 * selection itself: the highlight moves only when the parent passes a new `selected`.
 */
import { FormattedMessage } from 'react-intl';
import { AppGlyphIcon } from '../../../widgets/AppGlyphIcon';
import type { MainTabKey } from './mainTabs';

export interface MainTab {
  key: MainTabKey;
  /** message key of the title */
  title: string;
  icon: string;
  /**
   * Left out, it means the same as false: no dot.
   */
  dot?: boolean;
}

export interface MainTabBarProps {
  tabs: readonly MainTab[];
  /**
   * A plain string, so a value that matches no tab is allowed and leaves each button inactive.
   */
  selected: string;
  onSelect: (key: MainTabKey) => void;
  background?: string;
  color?: string;
  activeColor?: string;
}

/** The bottom bar of the main page. */
export function MainTabBar({ tabs, selected, onSelect, background, color, activeColor }: MainTabBarProps) {
  return (
    <nav className="mainTabBar" style={{ backgroundColor: background }} data-testid="mainPage.tabBar">
      {tabs.map((tab) => {
        // Drives the class, the colour and aria-pressed together, so that look and accessibility
        // state agree.
        const active = tab.key === selected;
        return (
          <button
            key={tab.key}
            type="button"
            className={active ? 'mainTabBar_item active' : 'mainTabBar_item'}
            style={{ color: active ? activeColor : color }}
            aria-pressed={active}
            data-testid={`mainPage.${tab.key}Tab`}
            onClick={() => onSelect(tab.key)}
          >
            <span className="mainTabBar_icon">
              <AppGlyphIcon name={tab.icon} />
              {tab.dot ? <span className="mainTabBar_dot" data-testid={`mainPage.${tab.key}Dot`} /> : null}
            </span>
            <span className="mainTabBar_title">
              <FormattedMessage id={tab.title} />
            </span>
          </button>
        );
      })}
    </nav>
  );
}
