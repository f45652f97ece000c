/*
 * Joins the device list with the sent and received share records to list what is shared with
 * `uid`, and changes those shares through model actions. Both share lists are requested on mount,
 * and the rows are worked out from the store on each render, so they follow it without a local
 * copy. Cancelling acts on one share id, while renaming writes to each sent record of the user and
 * then reloads. The only local state is whether the alias prompt is open.
 */
import { useEffect, useState } from 'react';
import { List } from 'antd-mobile';
import { FormattedMessage } from 'react-intl';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from '../../../lib/model';
import { getMessage } from '../../../localisation/messages';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { ToastService } from '../../../services/notices/toastService';
import { useAppTheme } from '../../../services/theme';
import { AppEmptyState, BackButton, PageBody, PageHeader, TextPromptDialog } from '../../../widgets/index';
import { MessageText, useMessageLookup } from '../../../widgets/MessageText';
import { showConfirmDialog } from '../../../home/screens/deviceMore/confirmDialog';
import { deviceName, sentDevicesFor, sentUserName } from './sharingLists';
import { selectDevices, selectLanguage, selectShareState } from './sharingSelectors';
import './sharing.css';

export interface SharedToUserDevicesScreenProps {
  uid?: string;
}

const MAX_ALIAS_LENGTH = 32;
const CONFIRM_COLOUR = '#0958d9';

/** The appliances the user shares with one other user; each share can be cancelled, and the user named. */
export function SharedToUserDevicesScreen({ uid = '' }: SharedToUserDevicesScreenProps) {
  const dispatch = useDispatch() as Dispatch;
  const { shareToSend, shareToReceive } = useSelector(selectShareState);
  const devices = useSelector(selectDevices);
  const language = useSelector(selectLanguage);
  const theme = useAppTheme();
  const lookup = useMessageLookup();
  const [naming, setNaming] = useState(false);
  // Falls back to the key, so the dialog and the loading notice have a text even when the language
  // lacks one.
  const text = (key: string) => getMessage(language?.key, key) ?? key;

  useEffect(() => {
    // Both kinds are needed: `sentDevicesFor` takes the shares from one list and uses the other to
    // drop appliances that were received from someone else.
    dispatch({ type: 'shareState/getShareUsers', payload: { sharing_type: 0, limit: 100 } });
    dispatch({ type: 'shareState/getShareUsers', payload: { sharing_type: 1, limit: 100 } });
  }, [dispatch]);

  // Rows keep the device list's order, and a record whose appliance isn't in that list gives no
  // row. If `d1` has the shares `s1` and then `s4` with this user, there is one row and it carries
  // `s4`, the id that a cancel sends.
  const shown = sentDevicesFor(uid, devices, shareToSend, shareToReceive);
  // Empty when no sent record names this user; there are no rows then either, so the banner isn't
  // drawn with a blank name for that reason.
  const name = sentUserName(uid, shareToSend);
  // May be undefined: the banner then uses its own fallback colour, and React leaves the `color`
  // style off the cancel buttons.
  const tint = theme.tintColor;

  const cancel = (shareId: string | number) => {
    // Taken from the list as it was when the question was asked, before the cancel can shorten it.
    // With one row, success goes back, since the page would have nothing left to show; with two
    // rows it stays.
    const onlyOne = shown.length === 1;
    showConfirmDialog({
      testId: 'shareDialog',
      confirmColor: CONFIRM_COLOUR,
      title: text('CANCEL_SHARING'),
      content: text('CANCEL_SHARING_TIPS'),
      cancelText: text('CANCEL'),
      confirmText: text('CONFIRM'),
      onConfirm: () => {
        ToastService.loading(text('LOADING'), 0);
        // The request starts only after the user confirms; the share id comes from the row whose
        // button was pressed.
        dispatch({
          type: 'shareState/cancelShareDevice',
          payload: {
            shareId,
            success: () => {
              ToastService.hide();
              if (onlyOne) AppNavigator.goBack();
            },
            // On failure the page stays open with its rows, and just the loading notice goes.
            error: () => ToastService.hide(),
          },
        });
        // Returned at once, without waiting for either callback of the request.
        return true;
      },
    });
  };

  // the alias names the user, so it goes on every share with that user
  const rename = (alias: string) => {
    // The prompt closes before any request is answered; the banner keeps the old name until the
    // records in the store change.
    setNaming(false);
    // Taken from the records and not from the rows: two shares of one appliance make a single row,
    // yet both have to get the alias. `sentUserName` reads the first record of the user, so a
    // partly renamed set could show the old name.
    const records = shareToSend.objects.filter((record) => record.uid === uid);
    // Counts the answers still to come, so that the list is reloaded once and not per record: with
    // three records it goes 3, 2, 1, 0 and the last success triggers the reload. It is shared by
    // the callbacks of this one call; a later rename has its own counter.
    let left = records.length;
    for (const record of records) {
      dispatch({
        type: 'shareState/setUserAlias',
        payload: {
          shareId: record.id,
          userAlias: alias,
          success: () => {
            left -= 1;
            if (left === 0)
              dispatch({ type: 'shareState/getShareUsers', payload: { sharing_type: 0, limit: 100 } });
          },
        },
      });
    }
  };

  return (
    <div className="sharedToUser" data-testid="sharedToUser.page">
      <PageHeader title="INITIATING_DEVICE_SHARING" leftButton={<BackButton />} />
      <PageBody>
        {shown.length === 0 ? (
          <div data-testid="sharedToUser.empty">
            <AppEmptyState tips="NO_SHARING_DEVICE" />
          </div>
        ) : (
          <>
            <div className="sharing_banner" style={{ backgroundColor: tint ?? '#64c9d3' }}>
              <div>
                <div className="sharing_bannerName" data-testid="sharedToUser.name">
                  {name}
                </div>
                <div className="sharing_bannerLine">
                  <FormattedMessage id="SHARE_THE_CONTROL_OF_HIS_EQUIPMENT" />
                </div>
              </div>
              <button
                type="button"
                className="sharing_aliasButton"
                aria-label={`${lookup('USER_ALIAS')}: ${name}`}
                onClick={() => setNaming(true)}
                data-testid="sharedToUser.alias"
              >
                <FormattedMessage id="EDIT" />
              </button>
            </div>
            <List header={<MessageText id="DEVICES" />}>
              {shown.map(({ device, shareId }) => (
                <List.Item
                  key={device.did}
                  data-testid="sharedToUser.device"
                  data-did={device.did}
                  extra={
                    <button
                      type="button"
                      className="sharing_textButton"
                      style={{ color: tint }}
                      aria-label={`${lookup('CANCEL_SHARING')}: ${deviceName(device)}`}
                      onClick={() => cancel(shareId)}
                      data-testid="sharedToUser.cancel"
                    >
                      <FormattedMessage id="CANCEL" />
                    </button>
                  }
                >
                  {deviceName(device)}
                </List.Item>
              ))}
            </List>
          </>
        )}
      </PageBody>
      <TextPromptDialog
        isShow={naming}
        title="USER_ALIAS"
        placeholder="USER_ALIAS_TIPS"
        value={name}
        maxLength={MAX_ALIAS_LENGTH}
        onClose={() => setNaming(false)}
        onConfirm={rename}
      />
    </div>
  );
}
