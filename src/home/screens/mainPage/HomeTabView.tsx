/*
 * Draws the home tab from its props and keeps no state of its own. A root element carries the
 * wallpaper and the page-wide click handler; inside it lie the header, the add menu and a scroll
 * container with pull-to-refresh. The `empty` flag picks the body: either the empty card, or the
 * favourites followed by the rooms. Clicks in the header and menu bubble to the root unless their
 * handlers stop them, which is why those callbacks receive the event.
 */
import type { MouseEvent, ReactNode, UIEvent } from 'react';
import { FormattedMessage } from 'react-intl';
import { HeaderIconButton } from '../../../widgets/HeaderIconButton';
import { PageHeader } from '../../../widgets/PageHeader';
import { PullDownRefresh } from '../../../widgets/PullDownRefresh';
import { DEFAULT_BG_COLOR } from '../../models/wallpapers';
import { AddDeviceMenu } from './AddDeviceMenu';
import { cssUrl } from './cssUrl';
import { EmptyHomeCard } from './EmptyHomeCard';
import { FavoritesGrid } from './FavoritesGrid';
import type { HomeFavorite, HomeTextColor, NavTheme } from './homeTabData';
import { RoomAccordion } from './RoomAccordion';
import './mainPage.css';

export interface HomeTabViewProps {
  /** the current home's wallpaper; none for an empty home */
  wallpaper: string | undefined;
  /** the wallpaper's dominant colour, which stands in while the picture loads or when it cannot */
  wallpaperColor: string | undefined;
  /**
   * When true, the page itself gets no background and the wallpaper goes to the empty card
   * instead.
   */
  empty: boolean;
  /**
   * Colours the card titles and the room panels; the header takes its colour from navTheme.
   */
  textColor: HomeTextColor;
  navTheme: NavTheme;
  /**
   * With an empty list the whole favourites card is left out, title included.
   */
  favorites: readonly HomeFavorite[];
  showAddMenu: boolean;
  tintColor: string | undefined;
  /** the left button of the header */
  homeSwitcher: ReactNode;
  /**
   * Runs for each click that reaches the root, including those on the header or the content.
   */
  onPageClick: () => void;
  /**
   * Gets the scrollTop of the inner scroll container in pixels, not the window's offset.
   */
  onScroll: (offset: number) => void;
  onRefresh: () => Promise<void>;
  onRoomManage: () => void;
  /**
   * Must stop the event if onPageClick is not to run after it.
   */
  onAddButton: (event: MouseEvent) => void;
  onAdd: (event: MouseEvent) => void;
  onScan: (event: MouseEvent) => void;
  /**
   * Takes no event, so unlike onAdd it cannot hold back onPageClick.
   */
  onEmptyAdd: () => void;
  onExperience: () => void;
}

/** The home tab over the home's wallpaper: header, add menu, and the favourites and rooms, or the empty card. */
export function HomeTabView(props: HomeTabViewProps) {
  const { wallpaper, wallpaperColor, empty, textColor, navTheme, favorites, tintColor } = props;
  // statusBarColor is not a CSS property, so it is taken out before the rest serves as a style.
  // cTheme repeats the header colours, with statusBarColor, when set, in place of the background:
  // a clear background with a white statusBarColor gives a white cTheme and leaves the header's
  // own style clear.
  const { statusBarColor, ...headerColours } = navTheme;
  const cTheme = statusBarColor ? { ...headerColours, backgroundColor: statusBarColor } : headerColours;
  const buttonStyle = { color: navTheme.color };

  // The colour lies under the picture, so it shows until the wallpaper has loaded;
  // DEFAULT_BG_COLOR steps in when the home has none. A missing or empty wallpaper adds no
  // backgroundImage at all.
  return (
    <div
      id="homeMenuPage"
      className="homeMenuPage"
      style={
        empty
          ? undefined
          : {
              backgroundColor: wallpaperColor ?? DEFAULT_BG_COLOR,
              ...(wallpaper ? { backgroundImage: cssUrl(wallpaper) } : {}),
            }
      }
      data-testid="homeTab.page"
      data-empty={empty}
      onClick={props.onPageClick}
    >
      <PageHeader
        isTransparent
        style={headerColours}
        cTheme={cTheme}
        leftButton={props.homeSwitcher}
        rightButton={[
          <HeaderIconButton
            key="rooms"
            icon="widgets"
            label="ROOM_MANAGE"
            style={buttonStyle}
            testId="homeTab.roomManage"
            onClick={props.onRoomManage}
          />,
          <HeaderIconButton
            key="add"
            icon="plus"
            label="ADD_DEVICE"
            style={buttonStyle}
            testId="homeTab.add"
            onClick={props.onAddButton}
          />,
        ]}
      />
      <AddDeviceMenu show={props.showAddMenu} onAdd={props.onAdd} onScan={props.onScan} />
      <div
        className="homeTab_scroll"
        data-testid="homeTab.scroll"
        onScroll={(event: UIEvent<HTMLDivElement>) => props.onScroll(event.currentTarget.scrollTop)}
      >
        <PullDownRefresh onRefresh={props.onRefresh} headHeight={40} threshold={60}>
          <div className="homeTab_content">
            {empty ? (
              <EmptyHomeCard
                tintColor={tintColor}
                onAdd={props.onEmptyAdd}
                onExperience={props.onExperience}
                wallpaper={wallpaper}
              />
            ) : (
              <>
                {favorites.length > 0 ? (
                  <section className="homeTab_card">
                    <h2 className="homeTab_cardTitle" style={{ color: textColor }}>
                      <FormattedMessage id="FAVORITE" />
                    </h2>
                    <FavoritesGrid favorites={favorites} />
                  </section>
                ) : null}
                <section className="homeTab_card">
                  <h2 className="homeTab_cardTitle" style={{ color: textColor }}>
                    <FormattedMessage id="ROOM" />
                  </h2>
                  <RoomAccordion textColor={textColor} />
                </section>
              </>
            )}
            <div className="homeTab_spacer" />
          </div>
        </PullDownRefresh>
      </div>
    </div>
  );
}
