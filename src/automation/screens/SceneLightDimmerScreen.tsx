import { LightDimmerEditor } from './sceneTask/LightDimmerEditor';
import { STANDARD_LIGHT } from './sceneTask/lightModes';

export interface SceneLightDimmerScreenProps {
  taskId?: string;
}

/** What a light with white, colour and flow modes does when the scene runs. */
export function SceneLightDimmerScreen({ taskId }: SceneLightDimmerScreenProps) {
  return <LightDimmerEditor taskId={taskId} kind={STANDARD_LIGHT} />;
}
