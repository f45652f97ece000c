import type { SceneEntry } from './homeTabData';

/**
 * The scene in the form the scene editor edits (its timer times in local time), as the template host bridge
 * opens the editor too. Absent while the automation subsystem's converter is not there: opening the editor on
 * the cloud's record would show its UTC times as local ones.
 */
export function sceneDetailOf(scene: SceneEntry): Record<string, unknown> | undefined {
  void scene;
  console.info('main page: opening a scene needs sceneToDetail, which is not built yet');
  return undefined;
}
