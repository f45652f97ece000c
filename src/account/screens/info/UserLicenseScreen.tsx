/*
 * Shows the released terms text of type `agreement`.
 */
import { ReleasedTermsPage } from './ReleasedTermsPage';

export default function UserLicenseScreen() {
  return <ReleasedTermsPage type="agreement" title="USER_LICENSE" />;
}
