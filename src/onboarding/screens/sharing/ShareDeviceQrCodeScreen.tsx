/*
 * Draws the `qrContent` of the share state on a canvas, with a title and a hint below it. The
 * screen only reads the store and dispatches nothing, so the content has to be stored before the
 * page is opened; without it the empty state takes the code's place.
 */
import { QRCodeCanvas } from 'qrcode.react';
import { FormattedMessage } from 'react-intl';
import { useSelector } from 'react-redux';
import { AppEmptyState, BackButton, PageBody, PageHeader } from '../../../widgets/index';
import { useMessageLookup } from '../../../widgets/MessageText';
import { selectShareState } from './sharingSelectors';
import './sharing.css';

/**
 * Side of the whole square in pixels; the two-module margin is taken out of it, not added to it.
 */
const QR_SIZE = 220;

/** The QR code of the last share by QR code, for the other user's phone to scan; the code is shown unchanged. */
export function ShareDeviceQrCodeScreen() {
  // An empty string is falsy like a missing value, so no QR code is drawn for an empty text.
  const { qrContent } = useSelector(selectShareState);
  const lookup = useMessageLookup();
  return (
    <div className="shareQr" data-testid="shareQr.page">
      <PageHeader title="DEVICE_QRCODE" leftButton={<BackButton />} />
      <PageBody>
        {qrContent ? (
          <div className="sharing_qr">
            <div className="sharing_qrCode">
              <QRCodeCanvas
                value={qrContent}
                size={QR_SIZE}
                marginSize={2}
                level="M"
                role="img"
                aria-label={lookup('DEVICE_QRCODE')}
                data-testid="shareQr.code"
              />
            </div>
            <div className="sharing_qrTitle">
              <FormattedMessage id="SUCCEED_TO_GENERATE_THE_QRCODR" />
            </div>
            <div className="sharing_qrHint">
              <FormattedMessage id="SCAN_QRCODE_AND_CONTROL_DEVICE" />
            </div>
          </div>
        ) : (
          <div data-testid="shareQr.empty">
            <AppEmptyState tips="THERE_IS_NO_DEVICE_TO_SHARE" />
          </div>
        )}
      </PageBody>
    </div>
  );
}
