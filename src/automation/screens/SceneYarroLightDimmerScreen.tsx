import { LightDimmerEditor } from './sceneTask/LightDimmerEditor';
import { YARRO_LIGHT } from './sceneTask/lightModes';

export interface SceneYarroLightDimmerScreenProps {
  taskId?: string;
}

/** What the yarro light does when the scene runs. */
export function SceneYarroLightDimmerScreen({ taskId }: SceneYarroLightDimmerScreenProps) {
  return <LightDimmerEditor taskId={taskId} kind={YARRO_LIGHT} />;
}
