import { useId, useRef, useState, type ChangeEvent } from 'react';
import { FormattedMessage } from 'react-intl';
import { countTextBytes } from './textBytes';
import { SlideUpLayer } from './SlideUpLayer';
import { TemplateBaseInput } from './TemplateBaseInput';

export interface PromptProps {
  isShow: boolean;
  /** shown as it stands */
  title?: string;
  placeholder?: string;
  value?: string;
  /** the most bytes (UTF-8) the text may take; no limit when absent */
  maxLength?: number;
  onClose?: () => void;
  onConfirm?: (value: string) => void;
  /** first part of the test ids, "prompt" by default */
  testId?: string;
}

function withinLimit(text: string, maxLength: number | undefined): string {
  if (maxLength === undefined) return text;
  const { total, usable } = countTextBytes(text, maxLength);
  return total > maxLength ? usable : text;
}

/** A text prompt with a byte limit; cancel and a tap outside put back the text it opened with. */
export function Prompt({
  isShow,
  title,
  placeholder,
  value = '',
  maxLength,
  onClose,
  onConfirm,
  testId = 'prompt',
}: PromptProps) {
  const [opened, setOpened] = useState(value);
  const [edited, setEdited] = useState(value);
  // the text is taken over whenever the owner gives a new one
  if (value !== opened) {
    setOpened(value);
    setEdited(value);
  }
  const composing = useRef(false);

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.currentTarget.value;
    // cutting while an input method is still composing would break the characters it is building
    setEdited(composing.current ? text : withinLimit(text, maxLength));
  };

  const cancel = () => {
    setEdited(opened);
    onClose?.();
  };

  const titleId = useId();
  return (
    <SlideUpLayer
      isShow={isShow}
      className="my-prompt"
      testId={testId}
      labelledBy={titleId}
      onOutside={cancel}
    >
      <div className="title" id={titleId}>
        {title}
      </div>
      <div className="content">
        <TemplateBaseInput
          placeholder={placeholder}
          value={edited}
          onChange={change}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(event) => {
            composing.current = false;
            setEdited(withinLimit(event.currentTarget.value, maxLength));
          }}
          data-testid={`${testId}.input`}
        />
      </div>
      <div className="button-box">
        <button type="button" className="modal-button" data-testid={`${testId}.cancel`} onClick={cancel}>
          <FormattedMessage id="CANCEL" />
        </button>
        <button
          type="button"
          className="modal-button active-button"
          data-testid={`${testId}.confirm`}
          onClick={() => onConfirm?.(edited)}
        >
          <FormattedMessage id="CONFIRM" />
        </button>
      </div>
    </SlideUpLayer>
  );
}
