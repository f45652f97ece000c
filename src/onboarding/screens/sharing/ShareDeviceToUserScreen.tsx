/*
 * Turns the typed account into a share target and passes it, with the appliance found by `did`, to
 * the `shareState/shareDevice` action. The input is parsed on each render to steer the invalid
 * mark and the button, and again on submit. `busy` is set on submit and cleared by the error
 * callback, so a refused share can be tried again, while a successful one leaves the page.
 */
import { useState } from 'react';
import { Button } from 'antd-mobile';
import { FormattedMessage } from 'react-intl';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from '../../../lib/model';
import { getMessage } from '../../../localisation/messages';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { ToastService } from '../../../services/notices/toastService';
import { useAppTheme } from '../../../services/theme';
import { BackButton, BaseInput, PageBody, PageHeader } from '../../../widgets/index';
import { useMessageLookup } from '../../../widgets/MessageText';
import { deviceName, shareTargetOf } from './sharingLists';
import { selectDevices, selectLanguage, selectPhoneCode } from './sharingSelectors';
import './sharing.css';

export interface ShareDeviceToUserScreenProps {
  /**
   * Looked up in the device list; if no entry has this id, the page shows the no-device text and
   * the button stays disabled.
   */
  did?: string;
}

const MAX_ACCOUNT_LENGTH = 64;

/** Shares one appliance with an account named by its phone number (under the log-in's dialling code) or e-mail. */
export function ShareDeviceToUserScreen({ did = '' }: ShareDeviceToUserScreenProps) {
  const dispatch = useDispatch() as Dispatch;
  const devices = useSelector(selectDevices);
  const phoneCode = useSelector(selectPhoneCode);
  const language = useSelector(selectLanguage);
  const theme = useAppTheme();
  const lookup = useMessageLookup();
  const [value, setValue] = useState('');
  const [busy, setBusy] = useState(false);
  const device = devices.find((entry) => entry.did === did);
  const target = shareTargetOf(value, phoneCode);
  // An empty field is no target either, but it isn't marked as wrong before the user has typed.
  // With the dialling code `+86`, `abc123` is marked, while `13700000002` gives the phone
  // `+8613700000002`.
  const invalid = value !== '' && target === undefined;

  const share = () => {
    const checked = shareTargetOf(value, phoneCode);
    // The input's `onSubmit` calls this as well, and the button's `disabled` doesn't cover that
    // path, so the same three conditions are checked here.
    if (!checked || !device || busy) return;
    setBusy(true);
    // A key without a text in the current language is shown as the key itself.
    ToastService.loading(getMessage(language?.key, 'LOADING') ?? 'LOADING', 0);
    dispatch({
      type: 'shareState/shareDevice',
      payload: {
        type: 0,
        device,
        ...checked,
        // Success has to take the loading notice down itself, because no other notice replaces it.
        // `busy` stays set here, which keeps a second submit out while the page is being left.
        success: () => {
          ToastService.hide();
          AppNavigator.goBack();
        },
        // the model has put the reason in the loading notice's place: it stays
        error: () => setBusy(false),
      },
    });
  };

  return (
    <div className="shareToUser" data-testid="shareToUser.page">
      <PageHeader title="DEVICE_SHARE" leftButton={<BackButton />} />
      <PageBody>
        <div className="sharing_form">
          <div className="sharing_formBlock">
            <div className="sharing_formDevice" data-testid="shareToUser.device">
              {device ? deviceName(device) : <FormattedMessage id="THERE_IS_NO_DEVICE_TO_SHARE" />}
            </div>
            <FormattedMessage id="SHARE_YOUR_DEVICE_TO_YOUR_PARTNER" />
          </div>
          <div className="sharing_formField">
            <BaseInput
              value={value}
              maxLength={MAX_ACCOUNT_LENGTH}
              placeholder={lookup('PHONE_AND_EMAIL')}
              aria-label={lookup('PHONE_AND_EMAIL')}
              aria-invalid={invalid}
              autoComplete="off"
              onChange={(event) => setValue(event.currentTarget.value.trim())}
              onSubmit={share}
              data-testid="shareToUser.account"
            />
          </div>
        </div>
        <div className="sharing_actions">
          <Button
            block
            color="primary"
            disabled={!target || !device || busy}
            style={
              theme.tintColor
                ? { '--background-color': theme.tintColor, '--border-color': theme.tintColor }
                : undefined
            }
            onClick={share}
            data-testid="shareToUser.submit"
          >
            <FormattedMessage id="SHARE_DEVICE" />
          </Button>
        </div>
      </PageBody>
    </div>
  );
}
