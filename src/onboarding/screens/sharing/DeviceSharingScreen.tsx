/*
 * Loads both directions of sharing when it opens and shows them as two user lists taken from the
 * store. The lists are worked out again on each render, so an answer that changes the store
 * updates the rows without local state. Tapping a row opens that user's device list, with the uid
 * carried in the route. A scan hands over a callback that requests the share lists again together
 * with the device list.
 */
import { useEffect } from 'react';
import { Button, List } from 'antd-mobile';
import { FormattedMessage } from 'react-intl';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from '../../../lib/model';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { useAppTheme } from '../../../services/theme';
import { AppEmptyState, BackButton, PageBody, PageHeader } from '../../../widgets/index';
import { MessageText } from '../../../widgets/MessageText';
import { scanQrCode } from '../../services/qrScan';
import { selectLanguage, selectShareState } from './sharingSelectors';
import { receivedUserName, sentUserName, shareUsers } from './sharingLists';
import './sharing.css';

/**
 * The uid becomes one part of a hash route, so characters such as a slash must be escaped: "a/b"
 * turns into "a%2Fb" and cannot split the path.
 */
const segment = (uid: string) => encodeURIComponent(uid);

/** The sharing hub: the users one shares with, the users who offered something, and the ways to share more. */
export function DeviceSharingScreen() {
  const dispatch = useDispatch() as Dispatch;
  const { shareToSend, shareToReceive } = useSelector(selectShareState);
  // This selector comes from sharingSelectors and is not the one of the same name in
  // onboardingShared, which returns a plain string. The value is passed to scanQrCode as it is.
  const language = useSelector(selectLanguage);
  const theme = useAppTheme();

  // One request per direction. Type 1 is also what ReceivedFromUserDevicesScreen sends to reload
  // the offers it shows. The braces matter, because this function is used directly as an effect
  // and a returned value would be taken for its cleanup.
  const refresh = () => {
    dispatch({ type: 'shareState/getShareUsers', payload: { sharing_type: 0 } });
    dispatch({ type: 'shareState/getShareUsers', payload: { sharing_type: 1 } });
  };
  // Although refresh is a new function on each render, it uses nothing but dispatch, so depending
  // on dispatch alone is enough and avoids a request after every render.
  useEffect(refresh, [dispatch]);

  // The list is passed twice: once to be grouped into users, and once inside the callback that
  // looks up the name for a uid.
  const sentUsers = shareUsers(shareToSend, (uid) => sentUserName(uid, shareToSend));
  const receivedUsers = shareUsers(shareToReceive, (uid) => receivedUserName(uid, shareToReceive));

  // The promise is dropped on purpose, as the click handler has nothing to wait for. The follow-up
  // work sits in the callback, where the device list needs its own dispatch because refresh asks
  // for share users only.
  const scan = () =>
    void scanQrCode(language, dispatch, theme.tintColor, () => {
      refresh();
      dispatch({ type: 'deviceList/getList', payload: { backgroundLoad: true } });
    });

  // An empty list keeps its header and shows a placeholder row, so both sections stay visible
  // while nothing has loaded. Rows are keyed by uid, which therefore has to be unique within a
  // list. The dot marks users whose entry is pending, and without a theme tint the main button
  // keeps the library's own colours.
  return (
    <div className="deviceSharing" data-testid="deviceSharing.page">
      <PageHeader title="DEVICE_SHARE" leftButton={<BackButton />} />
      <PageBody>
        <div className="sharing_intro">
          <FormattedMessage id="SHARE_YOUR_DEVICE_TO_YOUR_PARTNER" />
        </div>
        <List header={<MessageText id="THE_DEVICE_I_SHARED" />} data-testid="deviceSharing.sent">
          {sentUsers.length === 0 ? (
            <List.Item data-testid="deviceSharing.sentEmpty">
              <AppEmptyState tips="NO_DEVICE_HAS_BEEN_SHARED" />
            </List.Item>
          ) : (
            sentUsers.map((user) => (
              <List.Item
                key={user.uid}
                data-testid="deviceSharing.sentUser"
                data-uid={user.uid}
                extra={<FormattedMessage id="DEVICE_NUM" values={{ num: user.count }} />}
                onClick={() => AppNavigator.go(`#/menu/toShareUserDeviceList/${segment(user.uid)}`)}
              >
                {user.name}
              </List.Item>
            ))
          )}
        </List>
        <List
          header={<MessageText id="DEAL_WITH_SHARING_INVITATIONS" />}
          data-testid="deviceSharing.received"
        >
          {receivedUsers.length === 0 ? (
            <List.Item data-testid="deviceSharing.receivedEmpty">
              <AppEmptyState tips="NO_SHARING" />
            </List.Item>
          ) : (
            receivedUsers.map((user) => (
              <List.Item
                key={user.uid}
                data-testid="deviceSharing.receivedUser"
                data-uid={user.uid}
                data-pending={user.pending}
                extra={<FormattedMessage id="DEVICE_NUM" values={{ num: user.count }} />}
                onClick={() => AppNavigator.go(`#/menu/toReceiveUserDeviceList/${segment(user.uid)}`)}
              >
                {user.name}
                {user.pending ? <span className="sharing_dot" aria-hidden="true" /> : null}
              </List.Item>
            ))
          )}
        </List>
        <div className="sharing_actions">
          <Button
            block
            color="primary"
            style={
              theme.tintColor
                ? { '--background-color': theme.tintColor, '--border-color': theme.tintColor }
                : undefined
            }
            onClick={() => AppNavigator.go('#/menu/startShareDevice')}
            data-testid="deviceSharing.shareNew"
          >
            <FormattedMessage id="SHARE_TO_NEW_MEMBERS" />
          </Button>
          <Button block onClick={scan} data-testid="deviceSharing.scan">
            <FormattedMessage id="IDENTIFY_SHARING" />
          </Button>
        </div>
      </PageBody>
    </div>
  );
}
