import { defineModel } from '../../../lib/model';

export interface ImageColorPickerState {
  /** the picked picture as a data address, or empty text; null before any pick */
  data: string | null;
}

export const imageColorPickerModel = defineModel<ImageColorPickerState>({
  namespace: 'imageColorPicker',
  state: () => ({ data: null }),
  reducers: {
    update(state, payload: unknown) {
      if (typeof payload !== 'object' || payload === null) return;
      const { data } = payload as Record<string, unknown>;
      if (typeof data === 'string' || data === null) state.data = data;
    },
  },
});
