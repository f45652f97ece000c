import { FormattedMessage } from 'react-intl';
import './terms.css';

/** Stands in for a text that is still on its way. */
export function TextLoading() {
  return (
    <div className="termsText termsText--loading" data-testid="terms.textLoading">
      <FormattedMessage id="LOADING" />
    </div>
  );
}

/** Stands in for a text that could not be loaded, with a way to try again. */
export function TextLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="termsText termsText--failed" data-testid="terms.textFailed">
      <FormattedMessage id="NETWORK_FAULT" />
      <button type="button" className="termsText_retry" data-testid="terms.retry" onClick={onRetry}>
        <FormattedMessage id="RETRY" />
      </button>
    </div>
  );
}
