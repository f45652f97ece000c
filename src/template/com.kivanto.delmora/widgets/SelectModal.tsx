import { useId, useRef, useState, type ReactNode } from 'react';
import { FormattedMessage } from 'react-intl';
import { SlideUpLayer } from './SlideUpLayer';
import { TemplateOptionPicker, type TemplateOptionPickerHandle } from './TemplateOptionPicker';

export interface SelectModalProps {
  isShow: boolean;
  /** shown as it stands */
  title?: ReactNode;
  /** the option texts, taken once when the dialog is made */
  options: readonly ReactNode[];
  /** the option under the picker when the dialog opens */
  activeIndex?: number | boolean;
  onClose?: () => void;
  onConfirm?: (index: number) => void;
  /** first part of the test ids, "selectModal" by default */
  testId?: string;
}

/** An option dialog: a title, a vertical option picker, cancel and confirm. */
export function SelectModal({
  isShow,
  title,
  options,
  activeIndex = 0,
  onClose,
  onConfirm,
  testId = 'selectModal',
}: SelectModalProps) {
  const [shownOptions] = useState(options);
  const picker = useRef<TemplateOptionPickerHandle>(null);
  const confirm = () => {
    const index = picker.current?.getValue();
    onConfirm?.(index ?? (typeof activeIndex === 'boolean' ? Number(activeIndex) : activeIndex));
  };
  const close = () => onClose?.();
  const titleId = useId();
  return (
    <SlideUpLayer
      isShow={isShow}
      className="my-prompt tpl-select"
      testId={testId}
      labelledBy={titleId}
      onOutside={close}
    >
      <div className="title" id={titleId}>
        {title}
      </div>
      <div className="content">
        <TemplateOptionPicker
          ref={picker}
          options={shownOptions}
          activeIndex={activeIndex}
          labelledBy={titleId}
          testId={`${testId}.picker`}
        />
      </div>
      <div className="button-box">
        <button type="button" className="modal-button" data-testid={`${testId}.cancel`} onClick={close}>
          <FormattedMessage id="CANCEL" />
        </button>
        <button
          type="button"
          className="modal-button active-button"
          data-testid={`${testId}.confirm`}
          onClick={confirm}
        >
          <FormattedMessage id="CONFIRM" />
        </button>
      </div>
    </SlideUpLayer>
  );
}
