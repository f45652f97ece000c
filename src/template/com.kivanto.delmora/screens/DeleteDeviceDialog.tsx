import { Dialog, type DialogProps } from 'antd-mobile';
import { useTemplateHost } from '../control';
import { useDevice, useTemplateText } from '../models';

export interface DeleteDeviceDialogProps {
  visible: boolean;
  onClose: () => void;
}

type Action = Extract<NonNullable<DialogProps['actions']>[number], { key: unknown }>;

// the kit passes data attributes of an action on to its button
const withTestId = (action: Action, testId: string): Action => ({ ...action, ...{ 'data-testid': testId } });

/**
 * Asks before the device is unbound. Delete waits for the host's answer and then only closes: after a
 * successful unbinding the app leaves the device page itself, after a failed one the user stays here.
 */
export function DeleteDeviceDialog({ visible, onClose }: DeleteDeviceDialogProps) {
  const device = useDevice();
  const host = useTemplateHost();
  const t = useTemplateText();

  const remove = () =>
    new Promise<void>((answered) => {
      host.post('deleteDevice', { device }, () => {
        answered();
        onClose();
      });
    });

  return (
    <Dialog
      visible={visible}
      title={t('DELETE_DEVICE')}
      content={
        <div className="tpl-delete_body" data-testid="deleteDialog">
          {t('CONFIRM_DELETE')}
          <span style={{ color: '#f64f4f' }}>{device.name}</span>?
        </div>
      }
      onClose={onClose}
      actions={[
        [
          withTestId({ key: 'cancel', text: t('CANCEL'), onClick: onClose }, 'deleteDialog.cancel'),
          // the kit shows the button busy, and takes no second tap, until the answer has come
          withTestId(
            { key: 'delete', text: t('DELETE'), danger: true, onClick: remove },
            'deleteDialog.confirm',
          ),
        ],
      ]}
    />
  );
}
