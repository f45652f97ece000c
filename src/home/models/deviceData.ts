import { defineModel } from '../../lib/model';

/** What is known of one device's data points, merged from its reports and the commands sent to it. */
export interface DeviceStatusEntry {
  data?: Record<string, unknown>;
  alerts?: Record<string, boolean>;
  faults?: Record<string, boolean>;
  /** A command waits for the device's report. */
  loading?: boolean;
  isTimtout?: boolean;
  /** When the loading mark was set, in ms; null once cleared. */
  timeStamp?: number | null;
}

/** Status entries by device id. */
export type DeviceDataState = Record<string, DeviceStatusEntry>;

export const deviceDataModel = defineModel<DeviceDataState>({
  namespace: 'deviceData',
  state: () => ({}),
});
