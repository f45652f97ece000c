import { useId, useState, type ChangeEvent, type MouseEvent, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { getMessage } from '../localisation/messages';
import { readLanguage } from '../localisation/language';
import { getPopupNav, type BackHandler } from '../services/pageFlags';
import { AppGlyphIcon } from './AppGlyphIcon';
import { ModalFrame } from './ModalFrame';
import './widgets.css';

export interface AppPromptOptions {
  /** "pwd": a password field */
  type?: 'pwd' | 'text';
  /** the prompt text, as shown */
  text?: ReactNode;
  /** the button label, as shown */
  btnText?: ReactNode;
  /** every change of the field; the caller reads the value from the event */
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  /** the user closed the prompt (close button, mask or back button) */
  onClose?: () => void;
}

interface Host {
  container: HTMLElement;
  root: Root;
  entry?: BackHandler;
  opened: number;
}

let host: Host | undefined;

function getHost(): Host {
  if (!host) {
    const container = document.createElement('div');
    container.className = 'appPromptHost';
    document.body.append(container);
    host = { container, root: createRoot(container), opened: 0 };
  }
  if (!host.container.isConnected) document.body.append(host.container);
  return host;
}

function PromptView({ options, close }: { options: AppPromptOptions; close: () => void }) {
  const [text, setText] = useState('');
  const textId = useId();
  return (
    <ModalFrame className="appPrompt" onMaskClick={close} labelledBy={options.text ? textId : undefined}>
      <button
        type="button"
        className="appPrompt_close"
        aria-label={getMessage(readLanguage().key, 'CANCEL')}
        data-testid="appPrompt.close"
        onClick={close}
      >
        <AppGlyphIcon name="close" />
      </button>
      {options.text ? (
        <div className="appPrompt_text" id={textId}>
          {options.text}
        </div>
      ) : null}
      <input
        className="appPrompt_input"
        type={options.type === 'pwd' ? 'password' : 'text'}
        autoComplete={options.type === 'pwd' ? 'off' : undefined}
        autoFocus
        value={text}
        data-testid="appPrompt.input"
        onChange={(event) => {
          setText(event.currentTarget.value);
          options.onChange?.(event);
        }}
      />
      <button
        type="button"
        className="appPrompt_button"
        data-testid="appPrompt.button"
        onClick={options.onClick}
      >
        {options.btnText}
      </button>
    </ModalFrame>
  );
}

/** A modal prompt opened from code; while shown, the back button closes it. */
export const AppPrompt = {
  show(options: AppPromptOptions): void {
    const current = getHost();
    const close = () => {
      AppPrompt.hide();
      options.onClose?.();
    };
    const entry: BackHandler = { handle: close };
    current.entry = entry;
    getPopupNav().popup = entry;
    current.opened += 1;
    // a fresh key per opening: nothing typed for an earlier prompt survives into the next
    current.root.render(<PromptView key={current.opened} options={options} close={close} />);
  },

  hide(): void {
    if (!host?.entry) return;
    const nav = getPopupNav();
    if (nav.popup === host.entry) delete nav.popup;
    host.entry = undefined;
    host.root.render(null);
  },
};
