/*
 * Draws the consent dialog from its props alone and keeps no state. Each entry brings its own
 * content, which may be a component that loads its text after being drawn, so the buttons can be
 * pressed while texts are still loading. Which terms count as accepted is decided by the caller.
 */
import { useId } from 'react';
import { FormattedMessage } from 'react-intl';
import type { TermsEntry } from './termsConsent';
import './terms.css';

export interface TermsModalProps {
  /**
   * Test ids and keys follow the position in this list, which can differ from the cloud's order
   * when an entry was left out.
   */
  content: readonly TermsEntry[];
  /**
   * Not guarded against repeated presses here; the caller ignores a second answer.
   */
  onConfirm: () => void;
  onClose: () => void;
}

/** The consent dialog's face: the terms texts, one under the other, with accept and refuse. */
export function TermsModal({ content, onConfirm, onClose }: TermsModalProps) {
  const headingId = useId();
  return (
    <div className="termsModal">
      <div className="termsModal_mask" />
      <div
        className="termsModal_box"
        role="dialog"
        aria-modal="true"
        aria-labelledby={headingId}
        data-testid="terms.dialog"
      >
        <p className="termsModal_heading" id={headingId}>
          <FormattedMessage id="WE_HAVE_UPDATED_THE_LATEST_SERVICE_AGREEMENT" />
        </p>
        <div className="termsModal_entries">
          {content.map((entry, index) => (
            <section className="termsModal_entry" key={index} data-testid={`terms.entry.${index}`}>
              <h3 className="termsModal_title" data-testid="terms.entryTitle">
                {entry.title}
              </h3>
              {entry.content}
            </section>
          ))}
        </div>
        <div className="termsModal_buttons">
          <button type="button" className="termsModal_refuse" data-testid="terms.refuse" onClick={onClose}>
            <FormattedMessage id="DON_IT_AGREE" />
          </button>
          <button type="button" className="termsModal_accept" data-testid="terms.accept" onClick={onConfirm}>
            <FormattedMessage id="AGREED" />
          </button>
        </div>
      </div>
    </div>
  );
}
