import { useEffect, useEffectEvent, useId, useState } from 'react';
import { createPortal } from 'react-dom';
import { getPopupNav, type BackHandler } from '../services/pageFlags';
import { AppGlyphIcon } from './AppGlyphIcon';
import { BaseInput } from './BaseInput';
import { MessageText, useMessageLookup } from './MessageText';
import { ModalFrame } from './ModalFrame';
import './widgets.css';

export interface TextPromptDialogProps {
  isShow: boolean;
  /** message key of the title */
  title?: string;
  /** message key of the hint in the empty field */
  placeholder?: string;
  /** the text the field starts with each time the prompt opens */
  value?: string;
  maxLength?: number;
  /** glyph name shown beside the title */
  icon?: string;
  /** closed without a result */
  onClose: () => void;
  /** called with the entered text; the caller closes the prompt */
  onConfirm: (text: string) => void;
}

/** A one-line text prompt; while open, the back button closes it. */
export function TextPromptDialog({ isShow, onClose, ...rest }: TextPromptDialogProps) {
  const close = useEffectEvent(() => onClose());
  useEffect(() => {
    if (!isShow) return;
    const entry: BackHandler = { handle: () => close() };
    getPopupNav().myAlert = entry;
    return () => {
      const nav = getPopupNav();
      if (nav.myAlert === entry) delete nav.myAlert;
    };
  }, [isShow]);

  if (!isShow) return null;
  // mounted afresh on each opening, so the field starts again from `value`
  return createPortal(<PromptContent {...rest} onClose={onClose} />, document.body);
}

function PromptContent({
  title,
  placeholder,
  value,
  maxLength,
  icon,
  onClose,
  onConfirm,
}: Omit<TextPromptDialogProps, 'isShow'>) {
  const [text, setText] = useState(value ?? '');
  const lookup = useMessageLookup();
  const titleId = useId();
  return (
    <ModalFrame className="textPrompt" onMaskClick={onClose} labelledBy={title ? titleId : undefined}>
      <div className="textPrompt_title" id={titleId}>
        {icon ? <AppGlyphIcon name={icon} className="textPrompt_icon" /> : null}
        {title ? <MessageText id={title} /> : null}
      </div>
      <BaseInput
        className="textPrompt_field"
        value={text}
        placeholder={lookup(placeholder)}
        maxLength={maxLength}
        autoFocus
        data-testid="prompt.input"
        onChange={(event) => setText(event.currentTarget.value)}
        onSubmit={() => onConfirm(text)}
      />
      <div className="appModal_actions">
        <button type="button" className="appModal_action" data-testid="prompt.cancel" onClick={onClose}>
          <MessageText id="CANCEL" fallback="Cancel" />
        </button>
        <button
          type="button"
          className="appModal_action appModal_action--primary"
          data-testid="prompt.confirm"
          onClick={() => onConfirm(text)}
        >
          <MessageText id="CONFIRM" fallback="Confirm" />
        </button>
      </div>
    </ModalFrame>
  );
}
