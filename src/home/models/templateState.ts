import { defineModel } from '../../lib/model';

export interface TemplateState {
  /** The page address of the template that the device page shows. */
  url: string;
  /** The template in the frame has registered. */
  ready: boolean;
}

export const templateStateModel = defineModel<TemplateState>({
  namespace: 'templateState',
  state: { url: '', ready: false },
  reducers: {
    // a new address is a new template, which has not registered yet
    update: (state, payload: { url?: unknown } | undefined) => ({
      url: typeof payload?.url === 'string' ? payload.url : state.url,
      ready: false,
    }),
    initSuccess: (state) => ({ ...state, ready: true }),
  },
});
