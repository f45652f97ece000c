/*
 * Keeps the product's template configuration in the store, starting from five built-in features so
 * that there is a feature list before the host has answered. The handshake asks for the
 * configuration after a Device push with a product key and dispatches the reply to the update
 * reducer, which lays it over the current state.
 */
import { defineModel } from '../../../lib/model';

export interface TemplateFeatureSpec {
  id?: string;
  name: string;
  displayName?: string;
  type?: string;
  controllable?: boolean;
  requisite?: boolean;
  handleType?: string;
  isActive?: boolean;
  [field: string]: unknown;
}

/** The product's template configuration as the host answers getConfig. */
export interface TemplateConfigState {
  featureList: TemplateFeatureSpec[];
  autoFeatureList?: unknown[];
  expandFeatureList: unknown[];
  stylesConfig: unknown[];
  [field: string]: unknown;
}

/**
 * Builds a built-in feature; all of them are active and share one handle type, so only the
 * differing fields are passed.
 */
const feature = (
  id: string,
  name: string,
  displayName: string,
  type: string,
  controllable: boolean,
  requisite: boolean,
): TemplateFeatureSpec => ({
  id,
  name,
  displayName,
  type,
  controllable,
  requisite,
  handleType: 'status_writable',
  isActive: true,
});

/**
 * Builds new arrays and records on every call, so no two initial states share them.
 */
export function initialTemplateConfig(): TemplateConfigState {
  return {
    stylesConfig: [],
    expandFeatureList: [],
    featureList: [
      feature('1', 'power', 'POWER', 'Boolean', true, true),
      feature('2', 'brightness', 'BRIGHTNESS', 'Number', true, false),
      feature('3', 'color_temperatur', 'COLOR_TEMPERATUR', 'Number', false, false),
      feature('4', 'dynamic', 'DYNAMIC', 'Feature', false, false),
      feature('5', 'color_light', 'COLOR_LIGHT', 'Number', false, false),
    ],
  };
}

export const configModel = defineModel<TemplateConfigState>({
  namespace: 'config',
  state: initialTemplateConfig,
  reducers: {
    update(state, payload: unknown) {
      // An array is refused as well, since spreading it would add its indexes as fields.
      if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return;
      // a spread of a parsed record defines own fields only, so "__proto__" cannot reach the prototype
      return { ...state, ...(payload as Partial<TemplateConfigState>) };
    },
  },
});
