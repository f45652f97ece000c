import type { Dispatch } from '../../../lib/model';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { ToastService } from '../../../services/notices/toastService';
import { getTemplateUrl } from '../../services/templatePackages';
import { textOf } from '../../services/texts';
import { VIRTUAL_DEVICE_DID, VIRTUAL_DEVICE_MAC } from '../../services/virtualDevice';
import { devicePageHash } from '../devicePage/openDevicePage';
import { virtualActiveDevice, type ExperienceItem } from './experienceItems';

/** What the screen does around a package download, and when no template can be opened. */
export interface ExperienceNotices {
  handleDownloadStart(): void;
  handleDownloadEnd(): void;
  handleDownloadFail(): void;
}

/** The notices with their texts looked up once, in the language of the moment they are made. */
export function experienceNotices(language: string): ExperienceNotices {
  const updating = textOf(language, 'UPDATING');
  const failed = textOf(language, 'DOWNLOAD_TEMPLATE_FAIL');
  return {
    handleDownloadStart: () => ToastService.loading(updating, 0),
    handleDownloadEnd: () => ToastService.hide(),
    handleDownloadFail: () => ToastService.fail(failed),
  };
}

/** The address of the virtual device's page for a product. */
export function virtualDevicePageHash(item: Pick<ExperienceItem, 'productKey'>): string {
  return devicePageHash({ productKey: item.productKey, mac: VIRTUAL_DEVICE_MAC, did: VIRTUAL_DEVICE_DID });
}

/** Keeps the page address and the virtual device, then opens the page once both are applied. */
export function jumpToDevicePage(url: string, item: ExperienceItem, dispatch: Dispatch): void {
  dispatch({ type: 'templateState/update', payload: { url } });
  dispatch({ type: 'deviceList/updateActiveDevice', payload: virtualActiveDevice(item) });
  setTimeout(() => AppNavigator.go(virtualDevicePageHash(item)), 0);
}

/**
 * A tap on a card: resolves the product's template and opens it for the virtual device, or shows the failure
 * notice and stays. Gives whether the page is being opened.
 */
export async function handleClick(
  item: ExperienceItem,
  notices: ExperienceNotices,
  dispatch: Dispatch,
): Promise<boolean> {
  const url = await getTemplateUrl(item, {
    start: notices.handleDownloadStart,
    end: notices.handleDownloadEnd,
  });
  if (url === undefined) {
    notices.handleDownloadFail();
    return false;
  }
  jumpToDevicePage(url, item, dispatch);
  return true;
}
