import { defineModel } from '../../lib/model';

export interface ScenesState {
  data: Record<string, unknown>[];
  /** The scene being edited. */
  detail: Record<string, unknown>;
  task?: Record<string, unknown>;
  /** "scene_" followed by a scene id: that scene's timer, or null once deleted. */
  [sceneTimerKey: `scene_${string}`]: Record<string, unknown> | null;
}

export const scenesModel = defineModel<ScenesState>({
  namespace: 'scenes',
  state: () => ({ data: [], detail: {} }),
  reducers: {
    update: (state, payload: Partial<Pick<ScenesState, 'data' | 'detail' | 'task'>>) => ({
      ...state,
      ...payload,
    }),
  },
});
