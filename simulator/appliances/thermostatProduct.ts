import type { DataPointSpec, ProductEntry } from '../../src/data/products/types';

/** A heating thermostat timed by group timers: heat to a set temperature in periods, antifreeze otherwise. */
export const THERMOSTAT_PRODUCT_KEY = '7e4a05ab0000400080001a2b3c4d5e21';

const point = (
  id: number,
  name: string,
  type: DataPointSpec['type'],
  display_name: string,
  range?: { min: number; max: number },
): DataPointSpec => ({
  id,
  name,
  type,
  data_type: range ? 'uint8' : 'bool',
  display_name,
  ...(range ? { uint_spec: { ...range, ratio: 1, addition: 0 } } : {}),
});

/**
 * The catalogue entry of the thermostat, for the cloud's catalogue copy: its appliances take the set
 * temperature that group timers write and keep an antifreeze temperature of their own, which also bounds
 * the set temperature of a period from below.
 */
export function thermostatProduct(): ProductEntry {
  return {
    productKey: THERMOSTAT_PRODUCT_KEY,
    name: 'Kivanto thermostat',
    useSchedulerType: 'group',
    groupScheduler: {
      featureList: [
        {
          attr: 'temperature_set',
          type: 'Number',
          label: 'TEMPERATURE',
          min: 'ATTR_antifreeze_temperature',
          max: 30,
        },
      ],
    },
    templateConfig: {
      featureList: [],
      autoFeatureList: [
        point(0, 'power', 'status_writable', '开关'),
        point(1, 'temperature_set', 'status_writable', '设定温度', { min: 5, max: 30 }),
        point(2, 'antifreeze_temperature', 'status_writable', '防冻温度', { min: 5, max: 15 }),
        point(3, 'temperature', 'status_readonly', '室内温度', { min: 0, max: 50 }),
      ],
      expandFeatureList: [],
      stylesConfig: [],
    },
    language: {
      zh: { PL_PRODUCT_NAME: '温控器' },
      en: { PL_PRODUCT_NAME: 'Thermostat' },
    },
  } as ProductEntry;
}
