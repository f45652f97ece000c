/*
 * Shows what one user has offered, grouped by the state of each offer, and lets the pending ones
 * be answered. The records come from the store, which is asked to reload on opening. An answer
 * goes through a confirmation dialog to the store and, on success, triggers another reload. The
 * screen never moves a record between groups itself: the new grouping follows from the reloaded
 * list.
 */
import { useEffect } from 'react';
import { Button, List } from 'antd-mobile';
import { FormattedMessage } from 'react-intl';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from '../../../lib/model';
import { getMessage } from '../../../localisation/messages';
import { useAppTheme } from '../../../services/theme';
import { AppEmptyState, BackButton, PageBody, PageHeader } from '../../../widgets/index';
import { MessageText } from '../../../widgets/MessageText';
import type { ShareRecord } from '../../models/shareState';
import { showConfirmDialog } from '../../../home/screens/deviceMore/confirmDialog';
import { offeredDeviceName, receivedGroupsFor, receivedUserName } from './sharingLists';
import { selectLanguage, selectShareState } from './sharingSelectors';
import './sharing.css';

export interface ReceivedFromUserDevicesScreenProps {
  uid?: string;
}

/**
 * Sent as the status of replyShareOffer, and also compared in reply to choose the dialog text and
 * the follow-up, so the number must stay the one the service expects.
 */
const ACCEPT = 1;
const CONFIRM_COLOUR = '#0958d9';
const REFUSE = 2;

/** The appliances one other user offered: pending offers to accept or refuse, then those accepted and refused. */
export function ReceivedFromUserDevicesScreen({ uid = '' }: ReceivedFromUserDevicesScreenProps) {
  const dispatch = useDispatch() as Dispatch;
  const { shareToReceive } = useSelector(selectShareState);
  const language = useSelector(selectLanguage);
  const theme = useAppTheme();
  // The dialog takes its texts as plain strings, so they are looked up here and not through
  // FormattedMessage. A missing translation falls back to the key, so a label is not left
  // undefined.
  const text = (key: string) => getMessage(language?.key, key) ?? key;

  const refresh = () => {
    // Asks for the received direction only, with an explicit limit of 100 that the sharing hub
    // does not send.
    dispatch({ type: 'shareState/getShareUsers', payload: { sharing_type: 1, limit: 100 } });
  };
  // Runs on opening. Until the answer arrives the screen shows whatever the store already holds,
  // which may be the empty state.
  useEffect(refresh, [dispatch]);

  // Derived on each render from the whole received list, so a reload that changes an offer's state
  // moves it to another section by itself.
  const groups = receivedGroupsFor(uid, shareToReceive);
  // True only if all three groups are empty; a user with nothing but refused offers still gets the
  // banner and the refused section.
  const empty = groups.pending.length + groups.accepted.length + groups.refused.length === 0;

  // Both buttons of a pending row end here and differ only in the status. Nothing is sent until
  // the user confirms, and the dialog is titled with the offered device's name so that it is clear
  // which row is being answered.
  const reply = (record: ShareRecord, status: number) => {
    showConfirmDialog({
      testId: 'shareDialog',
      confirmColor: CONFIRM_COLOUR,
      title: offeredDeviceName(record),
      content: text(status === ACCEPT ? 'AGREE_TO_RECEIVE' : 'REFUSED_TO_ACCEPT'),
      cancelText: text('CANCEL'),
      confirmText: text('CONFIRM'),
      onConfirm: () => {
        dispatch({
          type: 'shareState/replyShareOffer',
          payload: {
            shareId: record.id,
            status,
            // Both answers reload the offers, but only an accepted one also reloads the device
            // list. Status 1 therefore leads to two dispatches and status 2 to one. The reload
            // waits for success because asking earlier could still return the offer as pending.
            success: () => {
              refresh();
              if (status === ACCEPT)
                dispatch({ type: 'deviceList/getList', payload: { backgroundLoad: true } });
            },
          },
        });
        // Returned right after the dispatch, without waiting for the service, so the result says
        // nothing about whether the reply succeeded.
        return true;
      },
    });
  };

  // Shared by the accepted and refused sections, whose rows have no actions. It is called as a
  // plain function and returns null for an empty group, so no header appears without rows. The
  // state argument is one message id used for all rows of the section.
  const settled = (records: ShareRecord[], header: string, state: string, testId: string) =>
    records.length === 0 ? null : (
      <List header={<MessageText id={header} />} data-testid={testId}>
        {records.map((record) => (
          <List.Item
            key={String(record.id)}
            data-testid="receivedFromUser.device"
            data-did={record.did}
            extra={
              <span className="sharing_state">
                <FormattedMessage id={state} />
              </span>
            }
          >
            {offeredDeviceName(record)}
          </List.Item>
        ))}
      </List>
    );

  // The banner and the sections replace the empty state as soon as one group has a record. Pending
  // offers come first, as the only rows with buttons. The banner falls back to a fixed colour when
  // the theme has no tint, since its background is set inline.
  return (
    <div className="receivedFromUser" data-testid="receivedFromUser.page">
      <PageHeader title="SHARE_MY_DEVICE" leftButton={<BackButton />} />
      <PageBody>
        {empty ? (
          <div data-testid="receivedFromUser.empty">
            <AppEmptyState tips="NO_DEVICE_SHARED_BY_THE_USER_HAS_BEEN_RECEIVED" />
          </div>
        ) : (
          <>
            <div className="sharing_banner" style={{ backgroundColor: theme.tintColor ?? '#64c9d3' }}>
              <div>
                <div className="sharing_bannerName" data-testid="receivedFromUser.name">
                  {receivedUserName(uid, shareToReceive)}
                </div>
                <div className="sharing_bannerLine">
                  <FormattedMessage id="SHARE_THE_FOLLOWING_DEVICE_CONTROL" />
                </div>
              </div>
            </div>
            {groups.pending.length === 0 ? null : (
              <List header={<MessageText id="DEVICES" />} data-testid="receivedFromUser.pending">
                {groups.pending.map((record) => (
                  <List.Item
                    key={String(record.id)}
                    data-testid="receivedFromUser.offer"
                    data-did={record.did}
                    extra={
                      <span className="sharing_rowActions">
                        <Button
                          size="small"
                          color="warning"
                          onClick={() => reply(record, REFUSE)}
                          data-testid="receivedFromUser.refuse"
                        >
                          <FormattedMessage id="REFUSED" />
                        </Button>
                        <Button
                          size="small"
                          color="primary"
                          onClick={() => reply(record, ACCEPT)}
                          data-testid="receivedFromUser.accept"
                        >
                          <FormattedMessage id="ACCEPT" />
                        </Button>
                      </span>
                    }
                  >
                    {offeredDeviceName(record)}
                  </List.Item>
                ))}
              </List>
            )}
            {settled(
              groups.accepted,
              'DEVICE_THAT_HAS_BEEN_RECEIVED',
              'HAVE_RECEIVED',
              'receivedFromUser.accepted',
            )}
            {settled(groups.refused, 'SHARE_REJECTED', 'HAS_REFUSED', 'receivedFromUser.refused')}
          </>
        )}
      </PageBody>
    </div>
  );
}
