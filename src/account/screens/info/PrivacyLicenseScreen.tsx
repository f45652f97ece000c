/*
 * Shows the released terms text of type `private`.
 */
import { ReleasedTermsPage } from './ReleasedTermsPage';

export default function PrivacyLicenseScreen() {
  return <ReleasedTermsPage type="private" title="PRIVACY_LICENSE" />;
}
