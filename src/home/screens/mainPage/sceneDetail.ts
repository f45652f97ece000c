import { sceneToDetail } from '../../../automation/models/sceneConstants';
import type { SceneEntry } from './homeTabData';

/** The scene in the form the scene editor edits (its timer times in local time). */
export function sceneDetailOf(scene: SceneEntry): Record<string, unknown> | undefined {
  return sceneToDetail(scene);
}
