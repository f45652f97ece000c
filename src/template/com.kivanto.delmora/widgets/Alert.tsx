import { FormattedMessage } from 'react-intl';
import '../styles/widgets.css';

export interface AlertProps {
  isShow: boolean;
  icon?: string;
  /** a message id */
  title?: string;
  /** message ids, one line each */
  textArr?: readonly string[];
  /** class of the overlay */
  theme?: string;
}

/** A status notice over the whole page; it takes no taps and goes when `isShow` turns false. */
export function Alert({ isShow, icon, title, textArr = [], theme }: AlertProps) {
  if (!isShow) return null;
  return (
    <div className={theme ? `model-overlay ${theme}` : 'model-overlay'} data-testid="alert">
      <div className="my-alert" role="alert">
        {icon ? <img className="my-alert_icon" src={icon} alt="" /> : null}
        {title ? (
          <div className="alert-text-title">
            <FormattedMessage id={title} />
          </div>
        ) : null}
        {textArr.map((id, index) => (
          <div key={index} className="alert-text-item">
            <FormattedMessage id={id} />
          </div>
        ))}
      </div>
    </div>
  );
}
