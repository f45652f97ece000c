/*
 * Offers the room types as a grid of buttons and writes the tapped one into the rooms model's
 * working copy. It keeps no state of its own: the marked option is derived from the copy, and the
 * stored room stays unchanged until the editor saves.
 */
import { FormattedMessage } from 'react-intl';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from '../../../lib/model';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { BackButton, PageBody, PageHeader } from '../../../widgets/index';
import { DEFAULT_ROOM_ICON, ROOM_TYPES } from '../../models/rooms';
import { selectEdit } from './homeState';
import { RoomIcon } from './RoomIcon';
import './homeManage.css';

/** The room types to pick the working copy's icon from; a pick goes back to the editor. */
export function RoomIconPickerScreen() {
  const dispatch = useDispatch() as Dispatch;
  const edit = useSelector(selectEdit);
  // An absent copy, an absent icon and an empty one all mark the default option. A stored icon
  // that is no room type marks none.
  const chosen = edit?.icon || DEFAULT_ROOM_ICON;

  const pick = (icon: string) => {
    // Spreading the copy keeps the name and devices edited so far. A null copy spreads to nothing,
    // which leaves a copy with just the icon.
    dispatch({ type: 'rooms/update', payload: { edit: { ...edit, icon } } });
    AppNavigator.goBack(-1);
  };

  return (
    <div className="roomIcons" data-testid="roomIcons.page">
      <PageHeader title="ICON" leftButton={<BackButton />} />
      <PageBody>
        <div className="roomIcons_grid">
          {ROOM_TYPES.map((type) => (
            <button
              key={type.name}
              type="button"
              className={
                type.name === chosen ? 'roomIcons_option roomIcons_option--chosen' : 'roomIcons_option'
              }
              data-testid="roomIcons.option"
              data-glyph={type.name}
              aria-pressed={type.name === chosen}
              onClick={() => pick(type.name)}
            >
              <RoomIcon glyph={type.name} className="roomIcons_picture" />
              <span className="roomIcons_text">
                <FormattedMessage id={type.id} />
              </span>
            </button>
          ))}
        </div>
      </PageBody>
    </div>
  );
}

export default RoomIconPickerScreen;
