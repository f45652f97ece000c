/*
 * Shows the closing page of a password reset: one message picked from the type prop, and a button
 * that leads to the log-in page. It keeps no state and sends nothing itself.
 */
import { AppNavigator } from '../../services/navigation/appNavigator';
import { useAppTheme } from '../../services/theme';
import { PageBody, PageHeader } from '../../widgets/index';
import { MessageText } from '../../widgets/MessageText';
import { SubmitButton } from './AccountFields';
import './account.css';

export interface ForgotPasswordResultScreenProps {
  /**
   * Just the exact value 'email' selects the notice about the sent mail; anything else, a missing
   * type included, shows the message for a password that was set.
   */
  type?: string;
}

/** The end of a reset: a mail is on its way, or the new password is set. */
export function ForgotPasswordResultScreen({ type }: ForgotPasswordResultScreenProps) {
  const theme = useAppTheme();
  return (
    <>
      <PageHeader title="RESET_PASSWORD" />
      <PageBody className="accountPage">
        <div className="accountResult" data-testid="forgotResult.text">
          <MessageText id={type === 'email' ? 'EMAIL_IS_SEND' : 'RESET_PASSWORD_SUCCESS'} />
        </div>
        <div className="accountStep">
          <SubmitButton
            label="LOGIN"
            busy={false}
            disabled={false}
            onPress={() => AppNavigator.go('#/menu/login', [])}
            tintColor={theme.tintColor}
            testId="forgotResult.login"
          />
        </div>
      </PageBody>
    </>
  );
}

export default ForgotPasswordResultScreen;
