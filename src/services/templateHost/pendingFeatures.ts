import type { AnyModel } from '../../lib/model';
import type { HostContext } from './hostContext';

/** Whether a model has the action yet: some requests lean on actions that later changes add. */
export function hasAction(model: AnyModel, name: string): boolean {
  return Object.hasOwn(model.effects, name) || Object.hasOwn(model.reducers, name);
}

export function notBuilt(context: HostContext, what: string): void {
  console.info(`template bridge: "${context.request.key}" needs ${what}, which is not built yet`);
}

/** Dispatches the model's action when it exists; otherwise says which part is missing. */
export function dispatchIfBuilt(
  context: HostContext,
  model: AnyModel,
  name: string,
  payload: Record<string, unknown>,
): boolean {
  if (!hasAction(model, name)) {
    notBuilt(context, `${model.namespace}/${name}`);
    return false;
  }
  context.dispatch({ type: `${model.namespace}/${name}`, payload });
  return true;
}
