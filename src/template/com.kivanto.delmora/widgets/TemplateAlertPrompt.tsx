import type { ReactNode } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import { templateImages } from '../images';
import '../styles/widgets.css';

export type TemplateAlertKind = 'warn' | 'pwd' | 'update';

const KINDS: Record<TemplateAlertKind, { icon: string; colour: string }> = {
  warn: { icon: templateImages.alarm.warning, colour: 'red' },
  pwd: { icon: templateImages.alarm.password, colour: 'orange' },
  update: { icon: templateImages.alarm.update, colour: 'orange' },
};

export interface TemplateAlertPromptProps {
  isShow: boolean;
  /** a message id */
  title?: string;
  /** shown as it stands */
  text?: ReactNode;
  type?: TemplateAlertKind;
  onClick?: () => void;
  btnText?: ReactNode;
  /** without it the prompt cannot be dismissed by the user */
  onClose?: () => void;
  /** first part of the test ids, "alertPrompt" by default */
  testId?: string;
}

/** The alarm prompt: the kind's icon, a title in the kind's colour, a text, an optional button and close. */
export function TemplateAlertPrompt({
  isShow,
  title,
  text,
  type = 'warn',
  onClick,
  btnText = '立即查看',
  onClose,
  testId = 'alertPrompt',
}: TemplateAlertPromptProps) {
  const intl = useIntl();
  if (!isShow) return null;
  const kind = KINDS[type] ?? KINDS.warn;
  return (
    <div className="base-model-overlay" data-testid={testId}>
      <div className="my-alert tpl-alert-prompt" role="alertdialog">
        <img className="tpl-alert-prompt_icon" src={kind.icon} alt="" />
        {title ? (
          <div className="alert-text-title" style={{ color: kind.colour }}>
            <FormattedMessage id={title} />
          </div>
        ) : null}
        <div className="alert-text-item">{text}</div>
        {onClick ? (
          <button
            type="button"
            className="tpl-small-button"
            style={{ backgroundColor: kind.colour }}
            data-testid={`${testId}.button`}
            onClick={onClick}
          >
            {btnText}
          </button>
        ) : null}
        {onClose ? (
          <button
            type="button"
            className="tpl-alert-prompt_close"
            aria-label={intl.formatMessage({ id: 'BTN_CLOSE' })}
            data-testid={`${testId}.close`}
            onClick={onClose}
          >
            <img src={templateImages.alarm.close} alt="" />
          </button>
        ) : null}
      </div>
    </div>
  );
}
