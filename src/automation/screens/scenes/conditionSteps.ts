import { AppNavigator } from '../../../services/navigation/appNavigator';
import type { SceneDetail } from './sceneEditing';

/** A new scene begun in the basic info step: its condition steps lead on to the detail editor. */
export function leadsToDetailEditor(detail: SceneDetail): boolean {
  return detail.utcTimer === true && (detail.id === undefined || detail.id === null);
}

/**
 * Leaves the condition steps: back to the editor that opened them, or, for a scene begun in the basic info step,
 * on to the detail editor, whose back button then skips the steps in between.
 */
export function finishConditionSteps(detail: SceneDetail, stepsSinceEditor: number): void {
  if (!leadsToDetailEditor(detail)) {
    AppNavigator.goBack(-stepsSinceEditor);
    return;
  }
  const stack = AppNavigator.getRouterStack();
  AppNavigator.go('#/menu/scenes/detail', stack.slice(0, Math.max(stack.length - stepsSinceEditor, 0)));
}
