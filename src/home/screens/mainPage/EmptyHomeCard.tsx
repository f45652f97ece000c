/*
 * Draws two separate buttons, one leading to the experience centre and one to adding a device. It
 * keeps no state: the parent supplies the colour, the wallpaper and both handlers. As the buttons
 * are siblings, a click on one does not reach the other.
 */
import { FormattedMessage } from 'react-intl';
import { AppGlyphIcon } from '../../../widgets/AppGlyphIcon';
import { cssUrl } from './cssUrl';

export interface EmptyHomeCardProps {
  /**
   * Colours the disc and the add button; when undefined, React sets no inline colour and the
   * stylesheet's or inherited one applies.
   */
  tintColor: string | undefined;
  onAdd: () => void;
  onExperience: () => void;
  /** the home's wallpaper, drawn blurred behind the experience centre's entry */
  wallpaper: string | undefined;
}

/** Shown for a home without devices: the way to the experience centre, and to adding a device. */
export function EmptyHomeCard({ tintColor, onAdd, onExperience, wallpaper }: EmptyHomeCardProps) {
  // An empty wallpaper string counts as none, like undefined: no inline background is set, which
  // leaves the stylesheet's.
  return (
    <div className="emptyHomeCard">
      <button
        type="button"
        className="emptyHomeCard_experience"
        data-testid="homeTab.emptyExperience"
        onClick={onExperience}
      >
        <div
          id="homeNonePageBg"
          className="emptyHomeCard_wallpaper"
          style={wallpaper ? { backgroundImage: cssUrl(wallpaper) } : undefined}
        />
        <span className="emptyHomeCard_badge">
          <span className="emptyHomeCard_disc" style={{ color: tintColor }}>
            <AppGlyphIcon name="mdi-home" />
          </span>
        </span>
        <span className="emptyHomeCard_title">
          <FormattedMessage id="EXPERIENCE_CENTER" />
        </span>
      </button>
      <button
        type="button"
        className="emptyHomeCard_add"
        style={{ color: tintColor }}
        data-testid="homeTab.emptyAdd"
        onClick={onAdd}
      >
        <AppGlyphIcon name="mdi-plus-circle-outline" className="emptyHomeCard_addIcon" />
        <FormattedMessage id="ADD_DEVICE" />
      </button>
    </div>
  );
}
