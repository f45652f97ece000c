import type { Dispatch } from '../../../lib/model';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { ToastService } from '../../../services/notices/toastService';
import { throttleCall } from '../../../services/throttle';
import type { ActiveDevice } from '../../models/deviceList';
import { getTemplateUrl, type DownloadHooks, type DownloadReport } from '../../services/templatePackages';
import { storedLanguage, textOf } from '../../services/texts';

/** The device whose page is opened: the route takes its product key, MAC and did. */
export type OpenedDevice = ActiveDevice & { productKey: string; mac?: string; [field: string]: unknown };

const PROGRESS_EVERY_MS = 1000;

/** A whole percentage of a progress report; absent when the report gives no usable sizes. */
export function progressPercent(report: DownloadReport): number | undefined {
  const { currentSize, totalSize } = report;
  if (typeof currentSize !== 'number' || typeof totalSize !== 'number' || !(totalSize > 0)) return undefined;
  return Math.min(100, Math.max(0, Math.trunc((currentSize / totalSize) * 100)));
}

/**
 * The loading toast of a download: "Updating" without a time limit from `start` to `end`, followed by the
 * percentage as the package arrives (at most once a second).
 */
export function downloadToastHooks(language: string = storedLanguage()): DownloadHooks {
  const updating = textOf(language, 'UPDATING');
  const showPercent = throttleCall((percent: number) => {
    ToastService.updateContent(`${updating} ${percent}%`);
  }, PROGRESS_EVERY_MS);
  return {
    start: () => ToastService.loading(updating, 0),
    end: () => ToastService.hide(),
    process: (report) => {
      if (report.status !== 'progress') return;
      const percent = progressPercent(report);
      if (percent !== undefined) showPercent(percent);
    },
  };
}

/** The device page's address; each field is one route segment, so no "/" in it can change the route. */
export function devicePageHash(device: Pick<OpenedDevice, 'productKey' | 'mac' | 'did'>): string {
  const segment = (value: unknown) => encodeURIComponent(typeof value === 'string' ? value : '');
  return `#/menu/devicePage/${segment(device.productKey)}/${segment(device.mac)}/${segment(device.did)}`;
}

/** Shows the notice that no template can be opened for the device. */
export function showTemplateFailure(language: string = storedLanguage()): void {
  ToastService.fail(textOf(language, 'DOWNLOAD_TEMPLATE_FAIL'));
}

/**
 * Opens a device's control page, as a device tile or the experience centre does: resolves its template
 * (downloading a newer package with the loading toast), then makes it the active device and navigates once
 * both are applied. Gives false, after the failure notice, when the product has no template to open.
 */
export async function openDevicePage(device: OpenedDevice, dispatch: Dispatch): Promise<boolean> {
  const language = storedLanguage();
  const url = await getTemplateUrl(device, downloadToastHooks(language));
  if (url === undefined) {
    showTemplateFailure(language);
    return false;
  }
  dispatch({ type: 'templateState/update', payload: { url } });
  dispatch({ type: 'deviceList/updateActiveDevice', payload: device });
  // one turn of the event loop, so the page is built with the new address and device
  setTimeout(() => AppNavigator.go(devicePageHash(device)), 0);
  return true;
}
