import type { Ref } from 'react';
import './devicePage.css';

export interface DevicePageViewProps {
  /** the template page; nothing is shown while it is being resolved */
  url: string;
  /** the template has registered with its first request */
  ready: boolean;
  title: string;
  frameRef: Ref<HTMLIFrameElement>;
}

/** The device page: the template's page in one frame that fills the screen. */
export function DevicePageView({ url, ready, title, frameRef }: DevicePageViewProps) {
  return (
    <div className="device-page" data-testid="devicePage.screen" data-ready={ready}>
      <div className="my-iframe-box">
        {url ? (
          <iframe
            ref={frameRef}
            className="device-page__frame"
            data-testid="devicePage.frame"
            title={title}
            src={url}
            // its own origin already keeps it off the app; the sandbox also keeps it from moving the app's page
            sandbox="allow-scripts allow-same-origin allow-forms allow-modals"
          />
        ) : null}
      </div>
    </div>
  );
}
