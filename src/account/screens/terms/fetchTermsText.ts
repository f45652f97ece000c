import type { ServiceResult } from '../../../services/serviceResult';

function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The released text of a terms type, at the address the cloud gave for it. Only web addresses are fetched,
 * and without the page's cookies: the text is public.
 */
export async function fetchTermsText(address: unknown): Promise<ServiceResult<string>> {
  if (!isWebAddress(address)) {
    console.warn('terms: the text address is not a web address; nothing fetched');
    return { success: false };
  }
  try {
    const response = await fetch(address, { credentials: 'omit' });
    if (!response.ok) {
      console.warn(`terms: the text could not be loaded (HTTP ${response.status})`);
      return { success: false, status: response.status };
    }
    return { success: true, data: await response.text(), status: response.status };
  } catch (err) {
    console.warn('terms: the text could not be loaded (no reply)');
    return { success: false, err };
  }
}
