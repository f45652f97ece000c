import { useState, type CSSProperties, type ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import './tiles.css';

export type TileTheme = 'light' | 'dark';

export interface TileCardProps {
  type: 'device' | 'scene';
  /** the test id of the whole tile; its two areas add ".quick" and ".open" */
  testId: string;
  /** further `data-*` attributes of the tile, such as the device it shows */
  data?: Record<`data-${string}`, string>;
  /** a picture's address; a picture that does not load gives way to `icon` */
  image?: string;
  icon?: ReactNode;
  title?: ReactNode;
  subtitle?: ReactNode;
  /** lets the text run over two lines before it is cut */
  twoLines?: boolean;
  theme: TileTheme;
  /** an offline tile only opens: its open area covers it whole */
  offline?: boolean;
  offlineText?: ReactNode;
  loading?: boolean;
  /** in px; without one the tile takes a third of its row */
  width?: number;
  small?: boolean;
  /** sits directly on the wallpaper: the tile blurs what lies behind it */
  iosBlur?: boolean;
  style?: CSSProperties;
  onOpen: () => void;
  onQuick?: () => void;
  quickLabel?: string;
  openLabel?: string;
}

/** The rounded tile of a device or a scene: the upper part runs its quick action, the lower part opens it. */
export function TileCard({
  type,
  testId,
  data,
  image,
  icon,
  title,
  subtitle,
  twoLines = false,
  theme,
  offline = false,
  offlineText,
  loading = false,
  width,
  small = false,
  iosBlur = false,
  style,
  onOpen,
  onQuick,
  quickLabel,
  openLabel,
}: TileCardProps) {
  const [active, setActive] = useState(false);
  const [imageFailed, setImageFailed] = useState(false);
  const press = () => setActive(true);
  const release = () => setActive(false);
  const showImage = image !== undefined && image !== '' && !imageFailed;

  const container = ['boxContainer', small && 'small'].filter(Boolean).join(' ');
  const content = [
    'boxContent',
    `boxContent--${type}`,
    theme === 'dark' && 'dark',
    active && 'active',
    iosBlur && 'ios-blur',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div
      className={container}
      style={{ ...(width === undefined ? {} : { width: `${width}px` }), ...style }}
      data-testid={testId}
      data-theme={theme}
      data-offline={offline}
      {...data}
    >
      <div
        className={content}
        onPointerDown={press}
        onPointerUp={release}
        onPointerLeave={release}
        onPointerCancel={release}
      >
        <div className="boxContent-img">
          {showImage ? (
            <img src={image} alt="" draggable={false} onError={() => setImageFailed(true)} />
          ) : (
            icon
          )}
        </div>
        <div className={twoLines ? 'boxContent-text line2' : 'boxContent-text'}>
          {title !== undefined ? <div className="boxContent-title">{title}</div> : null}
          {subtitle !== undefined ? <div className="boxContent-subtitle">{subtitle}</div> : null}
        </div>
        {offline ? <div className="boxContent-offline">{offlineText}</div> : null}
        {loading ? (
          <div className="boxContent-loading" data-testid={`${testId}.loading`}>
            <SpinLoading style={{ '--size': '0.4rem' } as CSSProperties} />
          </div>
        ) : null}
        {!offline && onQuick ? (
          <button
            type="button"
            className="boxContent-quick"
            data-testid={`${testId}.quick`}
            aria-label={quickLabel}
            onClick={onQuick}
          />
        ) : null}
        <button
          type="button"
          className={offline ? 'boxContent-jump offline' : 'boxContent-jump'}
          data-testid={`${testId}.open`}
          aria-label={openLabel}
          onClick={onOpen}
        >
          <span className={theme === 'dark' ? 'boxContent-jump-icon dark' : 'boxContent-jump-icon'} />
        </button>
      </div>
    </div>
  );
}
