import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { TEMPLATE_PRODUCT_KEYS } from '../models';
import { renderInTemplate, type TemplateRender, type TemplateTestSetup } from '../shell/testing';
import { TemplateHostContext } from './hostContext';

/** The key of catalogue product n (1 to 7). */
export const productKey = (n: number): string => TEMPLATE_PRODUCT_KEYS[n - 1];

export interface ControlRender extends TemplateRender {
  /** Merges a status report of the test device, as the host's DeviceData push does. */
  report(entry: {
    data?: Record<string, unknown>;
    alerts?: Record<string, unknown>;
    faults?: Record<string, unknown>;
  }): void;
  /** The data points of every "sendCmd" so far, one record per command, in order. */
  commands(): Record<string, unknown>[];
}

/** Renders under a template store whose host also takes the screens' own requests. */
export function renderWithHost(ui: ReactNode, setup: TemplateTestSetup = {}): ControlRender {
  const view = renderInTemplate(null, setup);
  const withHost = (content: ReactNode) => (
    <TemplateHostContext.Provider value={view.host.client}>{content}</TemplateHostContext.Provider>
  );
  view.update(withHost(ui));
  return {
    ...view,
    update: (next) => view.update(withHost(next)),
    report(entry) {
      act(() => {
        view.dispatch({
          type: 'deviceData/updateDeviceData',
          payload: { [view.state().deviceData.device.did]: entry },
        });
      });
    },
    commands: () =>
      view.host.sent
        .filter((record) => record.key === 'sendCmd')
        .map((record) => (record.message as { data: Record<string, unknown> }).data),
  };
}
