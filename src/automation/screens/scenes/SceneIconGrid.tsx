/*
 * Shows the scene icons as a grid of buttons and reports a click with the whole icon entry. It
 * keeps no state: the caller passes the name of the chosen icon and has to pass the new name back
 * for the check to move.
 */
import { FormattedMessage } from 'react-intl';
import { AppCheckBox, AppGlyphIcon } from '../../../widgets/index';
import { SCENE_ICONS } from './sceneIcons';
import { GLYPH_BLUE, ListHeader } from './sceneParts';

type SceneIcon = (typeof SCENE_ICONS)[number];

export function SceneIconCell({
  entry,
  selected,
  column,
  onChange,
}: {
  entry: SceneIcon;
  selected: boolean;
  /**
   * Place in the row, from 0 to 3. Columns 0, 1 and 2 get the bordered class and the last one does
   * not; index 6 gives 6 % 4 = 2, so it is bordered.
   */
  column: number;
  onChange: (entry: SceneIcon) => void;
}) {
  return (
    <button
      type="button"
      className={`sceneIconCell ${column < 3 ? 'sceneIconCell--bordered' : ''}`}
      data-testid="sceneIconGrid.cell"
      data-glyph={entry.name}
      aria-pressed={selected}
      onClick={() => onChange(entry)}
    >
      <span className="sceneIconCell_glyph" style={{ color: GLYPH_BLUE }}>
        <AppGlyphIcon name={entry.name} />
      </span>
      <span className="sceneIconCell_text">
        <FormattedMessage id={entry.id} />
      </span>
      {selected ? (
        <span className="sceneIconCell_check">
          <AppCheckBox checked readOnly />
        </span>
      ) : null}
    </button>
  );
}

/** The scene icons four to a row; the chosen one carries a check. */
export function SceneIconGrid({
  selected,
  onChange,
}: {
  /**
   * Compared with the entry names; undefined or an unknown name leaves the grid without a check.
   */
  selected: string | undefined;
  onChange: (entry: SceneIcon) => void;
}) {
  return (
    <section className="sceneIconGrid" data-testid="sceneIconGrid">
      <ListHeader id="ICON" />
      <div className="sceneIconGrid_cells">
        {SCENE_ICONS.map((entry, index) => (
          <SceneIconCell
            key={entry.name}
            entry={entry}
            column={index % 4}
            selected={entry.name === selected}
            onChange={onChange}
          />
        ))}
      </div>
    </section>
  );
}
