import { apiPath } from '../openapi/apiPath';
import { openApiFailure, openApiRequest, type OpenApiResult } from '../openapi/openApiRequest';

export interface DeviceHistoryReply {
  /** The device's recorded reports in the span: when each came (ms or ISO time) and its data point values. */
  objects: { created_at: number | string; attrs: Record<string, unknown> }[];
}

/** The reports a device sent between `start` (included) and `end` (excluded), both in ms. */
export function getDeviceHistory({
  did,
  start,
  end,
}: {
  did: string;
  start: number;
  end: number;
}): Promise<OpenApiResult<DeviceHistoryReply>> {
  const path = apiPath`app/devices/${did}/history?start=${start}&end=${end}`;
  if (path === undefined) {
    console.warn('openapi: getDeviceHistory not sent: the device id is unusable');
    return Promise.resolve(openApiFailure(new Error('getDeviceHistory: refused before sending')));
  }
  return openApiRequest<DeviceHistoryReply>(path, { method: 'GET' }, true, 'getDeviceHistory');
}
