/*
 * Fetches the cloud's copy of the app configuration or the product catalogue and stores it when it
 * is newer than the one in use. The effect checks the kind, `fetchCopy` gives back either a
 * checked record or only an outcome text, and the version stamp then decides. Each earlier exit
 * leaves storage untouched, and the model's own state stays empty.
 */
import { defineModel } from '../../lib/model';
import {
  getAppConfig,
  isUsableAppConfigCopy,
  TEMPLATE_CONFIG_KEY,
  type AppConfig,
} from '../../services/config/appConfig';
import { parseCloudJson } from '../../services/config/cloudJson';
import { cloudService } from '../../services/openapi/cloudService';
import { isUsableCatalogCopy, PRODUCT_CONFIG_KEY } from '../../services/productCatalog';
import { secureStore } from '../../services/storage';

export type ConfType = 'product' | 'template';

export interface ConfigQueryPayload {
  confType: ConfType;
  /** The version stamp of the copy in use; absent counts as 0. */
  updatedAt?: number;
  /**
   * Called only for a newer template configuration, once it is stored; a newer catalogue is stored
   * without a call.
   */
  success?: (config: AppConfig) => void;
}

const STORAGE_KEYS: Record<ConfType, string> = { product: PRODUCT_CONFIG_KEY, template: TEMPLATE_CONFIG_KEY };

type Reply = Record<string, unknown> & { updated_at: number };

/**
 * Checks at run time, since the value goes into the request's path and picks the storage key.
 */
function isConfType(value: unknown): value is ConfType {
  return value === 'product' || value === 'template';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A copy is stored only in the shape the app reads it back in, and only with a version stamp. */
function hasShape(confType: ConfType, value: unknown): value is Reply {
  // `JSON.parse` reads a number such as 1e999 as Infinity, which would count as newer than every
  // finite stamp.
  if (!isRecord(value) || typeof value.updated_at !== 'number' || !Number.isFinite(value.updated_at))
    return false;
  return confType === 'template' ? isUsableAppConfigCopy(value) : isUsableCatalogCopy(value);
}

/** Fetches the cloud's current copy; the outcome text is safe to log, the record never is. */
async function fetchCopy(confType: ConfType): Promise<{ record?: Reply; outcome: string }> {
  let response: Response;
  try {
    response = await fetch(`${cloudService.getOpenApiBase()}app/config/${confType}`, { method: 'GET' });
  } catch {
    return { outcome: 'request failed' };
  }
  // `fetch` also resolves for HTTP errors, so a 500 with a well-formed body has to be stopped
  // here.
  if (!response.ok) return { outcome: `HTTP ${response.status}` };
  let value: unknown;
  try {
    value = parseCloudJson(await response.text());
  } catch {
    return { outcome: 'reply is not JSON' };
  }
  if (!hasShape(confType, value)) return { outcome: 'reply has the wrong shape' };
  return { record: value, outcome: 'ok' };
}

export type RemoteConfigState = Record<string, never>;

export const configModel = defineModel<RemoteConfigState>({
  namespace: 'config',
  state: {},
  effects: {
    async query(payload: Partial<ConfigQueryPayload> | undefined) {
      const confType = payload?.confType;
      if (!isConfType(confType)) {
        console.warn('config/query: unknown configuration kind; nothing fetched');
        return;
      }
      const { record, outcome } = await fetchCopy(confType);
      if (!record) {
        console.warn(`config/query ${confType}: ${outcome}; nothing stored`);
        return;
      }
      const given = payload?.updatedAt;
      const inUse = typeof given === 'number' && Number.isFinite(given) ? given : 0;
      // An equal stamp keeps the copy in use: with 2000 in use, 2001 is stored and 2000 is not.
      if (!(record.updated_at > inUse)) return;
      // Stored before `success` runs, because `getAppConfig` is given no record and its result
      // must already include the new copy.
      secureStore.setItem(STORAGE_KEYS[confType], JSON.stringify(record));
      if (confType === 'template') payload?.success?.(getAppConfig());
    },
  },
});
