/*
 * Lists the user's own appliances and starts a share in one of two ways. The QR code button
 * dispatches the share here and opens the code's page on success; the account button only
 * navigates, and the form behind that route does the sharing. An appliance counts as own unless
 * `isShare` is exactly `true`, so a missing flag keeps it in the list. The id is URI-encoded for
 * the route, so that `a/b` travels as `a%2Fb` and stays one path segment.
 */
import { List } from 'antd-mobile';
import { FormattedMessage } from 'react-intl';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from '../../../lib/model';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { useAppTheme } from '../../../services/theme';
import { AppEmptyState, BackButton, PageBody, PageHeader } from '../../../widgets/index';
import { MessageText, useMessageLookup } from '../../../widgets/MessageText';
import { SHARE_BY_QR_CODE } from '../../models/shareState';
import { deviceName } from './sharingLists';
import { selectDevices } from './sharingSelectors';
import './sharing.css';

/** Starts a share: the user's own appliances, each shared by QR code or with a named account. */
export function StartShareDeviceScreen() {
  const dispatch = useDispatch() as Dispatch;
  // an appliance shared to the user is not the user's to share on
  const own = useSelector(selectDevices).filter((device) => device.isShare !== true);
  // The filter above runs outside `useSelector` on purpose of identity: it makes a new array each
  // time, and as a selector's result that would cause a render after each store change.
  const theme = useAppTheme();
  // `aria-label` takes a string, so it can't use a `FormattedMessage` element. The labels add the
  // device's name, because the visible button text is the same in each row.
  const lookup = useMessageLookup();

  const byQrCode = (did: string) => {
    const device = own.find((entry) => entry.did === did);
    // The id is searched in `own`, not in the whole device list, so a received appliance can't be
    // shared from here; an id that isn't found does nothing.
    if (!device) return;
    // Navigation waits for `success`, because the QR code page doesn't request anything itself and
    // would show its empty state if the content weren't stored yet.
    dispatch({
      type: 'shareState/shareDevice',
      payload: { type: SHARE_BY_QR_CODE, device, success: () => AppNavigator.go('#/menu/shareDeviceQrCode') },
    });
  };

  return (
    <div className="startShare" data-testid="startShare.page">
      <PageHeader title="SHARE_TO_NEW_MEMBERS" leftButton={<BackButton />} />
      <PageBody>
        <div className="sharing_intro">
          <FormattedMessage id="SHARE_YOUR_DEVICE_TO_YOUR_PARTNER" />
        </div>
        {own.length === 0 ? (
          <div data-testid="startShare.empty">
            <AppEmptyState tips="THERE_IS_NO_DEVICE_TO_SHARE" />
          </div>
        ) : (
          <List header={<MessageText id="DEVICES" />}>
            {own.map((device) => (
              <List.Item
                key={device.did}
                data-testid="startShare.device"
                data-did={device.did}
                description={
                  <span className="sharing_rowActions">
                    <button
                      type="button"
                      className="sharing_textButton"
                      style={{ color: theme.tintColor }}
                      aria-label={`${lookup('DEVICE_QRCODE')}: ${deviceName(device)}`}
                      onClick={() => byQrCode(device.did)}
                      data-testid="startShare.qrCode"
                    >
                      <FormattedMessage id="DEVICE_QRCODE" />
                    </button>
                    <button
                      type="button"
                      className="sharing_textButton"
                      style={{ color: theme.tintColor }}
                      aria-label={`${lookup('PHONE_AND_EMAIL')}: ${deviceName(device)}`}
                      onClick={() =>
                        AppNavigator.go(`#/menu/shareSingleDevice/${encodeURIComponent(device.did)}`)
                      }
                      data-testid="startShare.account"
                    >
                      <FormattedMessage id="PHONE_AND_EMAIL" />
                    </button>
                  </span>
                }
              >
                {deviceName(device)}
              </List.Item>
            ))}
          </List>
        )}
      </PageBody>
    </div>
  );
}
