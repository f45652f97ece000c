/*
 * Lists the homes of the signed-in user and adds new ones. Homes, rooms and devices come from the
 * store, and the row counts are worked out on each render, so they follow a store change without
 * any state here. The plus button checks the limit before it opens the name prompt. A confirmed
 * name is dispatched, and the action's success callback closes the prompt and navigates back.
 */
import { List } from 'antd-mobile';
import { useState } from 'react';
import { FormattedMessage } from 'react-intl';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from '../../../lib/model';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { ToastService } from '../../../services/notices/toastService';
import { BackButton, HeaderIconButton, PageBody, PageHeader, TextPromptDialog } from '../../../widgets/index';
import { textOf, uiLanguage } from '../../services/texts';
import {
  HOME_LIMIT,
  homeCounts,
  NAME_MAX_LENGTH,
  segment,
  selectDevices,
  selectHomes,
  selectRooms,
  selectUid,
  userHomes,
} from './homeState';
import { HomeIcon } from './RoomIcon';
import './homeManage.css';

/** The signed-in user's homes with their room and device counts; the plus button adds one. */
export function HomeManageScreen() {
  const dispatch = useDispatch() as Dispatch;
  const uid = useSelector(selectUid);
  const homes = useSelector(selectHomes);
  const rooms = useSelector(selectRooms);
  const devices = useSelector(selectDevices);
  const currentLanguage = useSelector(uiLanguage);
  // the notices speak the language of the moment the screen was built
  const [language] = useState(currentLanguage);
  const [showPrompt, setShowPrompt] = useState(false);
  // Both the list and the limit use this filtered set, so homes of other users on the same device
  // don't count.
  const mine = userHomes(homes, uid);

  const onPlus = () => {
    // Checked before the prompt opens, so nobody types a name that would then be refused. With a
    // limit of five, the fifth home can still be added and the sixth can't.
    if (mine.length >= HOME_LIMIT) {
      ToastService.info(textOf(language, 'ONLY_CAN_BE_CREATE_AT_MOST'));
      return;
    }
    setShowPrompt(true);
  };

  const onConfirm = (name: string) => {
    // The prompt is closed before the notice shows, so another try starts again from the plus
    // button.
    if (name === '') {
      setShowPrompt(false);
      ToastService.fail(textOf(language, 'THE_NAME_CANNOT_BE_EMPTY'));
      return;
    }
    dispatch({
      type: 'homes/add',
      payload: {
        name,
        uid,
        // Closing and going back wait for this callback; until it is called, the prompt stays open
        // and the screen stays in place.
        success: () => {
          setShowPrompt(false);
          AppNavigator.goBack(-1);
        },
      },
    });
  };

  return (
    <div className="homeManage" data-testid="homeManage.page">
      <PageHeader
        title="HOME_MANAGE"
        leftButton={<BackButton />}
        rightButton={
          <HeaderIconButton icon="plus" label="ADD_HOME" testId="homeManage.add" onClick={onPlus} />
        }
      />
      <PageBody>
        {mine.length === 0 ? (
          <div className="homeManage_empty" data-testid="homeManage.empty">
            <FormattedMessage id="NO_FAMILY_HAS_BEEN_ADDED_YET" />
          </div>
        ) : (
          <List className="homeManage_list">
            {mine.map((home) => {
              // Takes the full room and device lists, not just this home's, because a device that
              // stands in no room of the user is counted in every home. One such device therefore
              // adds 1 to the device count of each row.
              const counts = homeCounts(home, rooms, devices, uid);
              return (
                <List.Item
                  key={home.id}
                  data-testid="homeManage.home"
                  data-home-id={home.id}
                  prefix={<HomeIcon />}
                  arrowIcon
                  extra={
                    <span id="familyInfo" className="homeManage_counts" data-testid="homeManage.counts">
                      <FormattedMessage id="ROOM_NUM" values={{ num: counts.rooms }} />,
                      <FormattedMessage id="DEVICE_NUM" values={{ num: counts.devices }} />
                    </span>
                  }
                  onClick={() => AppNavigator.go(`#/menu/homeManage/${segment(home.id)}`)}
                >
                  <span id={home.name} className="homeManage_name">
                    {home.name}
                  </span>
                </List.Item>
              );
            })}
          </List>
        )}
      </PageBody>
      <TextPromptDialog
        isShow={showPrompt}
        title="NAME"
        placeholder="NAME"
        value=""
        maxLength={NAME_MAX_LENGTH}
        onClose={() => setShowPrompt(false)}
        onConfirm={onConfirm}
      />
    </div>
  );
}

export default HomeManageScreen;
