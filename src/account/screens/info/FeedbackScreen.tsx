/*
 * Collects a report and an optional contact and sends them to the cloud once per submission.
 * `submit` trims both texts, holds off repeated taps while a request is pending, and then either
 * thanks the user and goes back or shows an error and stays. The entered text lives in component
 * state, so it survives a failed attempt.
 */
import { useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { getMessage } from '../../../localisation/messages';
import { userFeedback } from '../../../services/kivantoSdk';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { Notifier } from '../../../services/notices/notifier';
import { AppBottomButton, BackButton, BaseInput, PageBody, PageHeader } from '../../../widgets/index';
import { useMessageLookup } from '../../../widgets/MessageText';
import { languageKeyOf } from './infoSelectors';

/**
 * Serves both as the textarea's limit and as the total shown beside the character count.
 */
export const FEEDBACK_MAX_LENGTH = 500;
export const CONTACT_MAX_LENGTH = 100;

/** Sends the user's problem report, with a way to reach them, to the cloud. */
export default function FeedbackScreen() {
  const language = useSelector(languageKeyOf);
  const lookup = useMessageLookup();
  const [content, setContent] = useState('');
  const [contact, setContact] = useState('');
  const [sending, setSending] = useState(false);
  // A ref changes at once, whereas `sending` reaches the button only after a re-render. A second
  // tap in between still sees the ref set and sends nothing.
  const busy = useRef(false);
  const text = (key: string) => getMessage(language, key) ?? key;

  const submit = async () => {
    // A report of spaces trims to the empty string and is refused here, matching the button's
    // disabled state.
    const report = content.trim();
    if (report === '' || busy.current) return;
    busy.current = true;
    setSending(true);
    // The contact may be empty; it is then sent as an empty string and does not block the report.
    const result = await userFeedback({ content: report, contact: contact.trim() });
    // Released on success and failure alike, so the user can submit again after an error.
    busy.current = false;
    setSending(false);
    if (result.success) {
      Notifier.show(text('FEEDBACK_SUCCESS'), 'success', 2000);
      AppNavigator.goBack(-1);
    } else {
      // Neither field is cleared, so a retry needs no retyping.
      Notifier.show(text('FEEDBACK_FALURE'), 'error', 2000);
    }
  };

  return (
    <>
      <PageHeader title="FEED_BACK" leftButton={<BackButton />} />
      <PageBody className="infoPage infoPage--white">
        <div className="feedbackForm">
          <textarea
            className="feedbackForm_content"
            data-testid="feedback.content"
            rows={8}
            maxLength={FEEDBACK_MAX_LENGTH}
            placeholder={lookup('PLEASE_ENTER_FEEDBACK_CONTENT')}
            value={content}
            onChange={(event) => setContent(event.currentTarget.value)}
          />
          <p className="feedbackForm_count">
            {Array.from(content).length}/{FEEDBACK_MAX_LENGTH}
          </p>
          <label className="feedbackForm_label">{lookup('ENTER_CONTACT')}</label>
          <BaseInput
            data-testid="feedback.contact"
            maxLength={CONTACT_MAX_LENGTH}
            placeholder={lookup('PLEASE_ENTER_CONTACT')}
            value={contact}
            onChange={(event) => setContact(event.currentTarget.value)}
          />
        </div>
      </PageBody>
      <AppBottomButton
        btnText="SUBMIT"
        testId="feedback.submit"
        disabled={content.trim() === '' || sending}
        onClick={() => void submit()}
      />
    </>
  );
}
