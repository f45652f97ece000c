/*
 * Renders the header's back control, a button that calls the navigator's goBack with -1 when
 * clicked and takes its accessible name from the message catalogue, so it must be rendered under
 * an intl provider.
 */
import { useIntl } from 'react-intl';
import { AppNavigator } from '../services/navigation/appNavigator';
import { AppGlyphIcon } from './AppGlyphIcon';
import './widgets.css';

export interface BackButtonProps {
  color?: string;
}

/** Returns to the previous screen. */
export function BackButton({ color }: BackButtonProps) {
  const intl = useIntl();
  return (
    <button
      type="button"
      className="headerButton backButton"
      style={color ? { color } : undefined}
      aria-label={intl.formatMessage({ id: 'BACK' })}
      data-testid="header.back"
      onClick={() => AppNavigator.goBack(-1)}
    >
      <AppGlyphIcon name="back" />
    </button>
  );
}
