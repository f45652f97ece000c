export { CONDITION_TYPES, isManualScene } from '../../automation/models/sceneConstants';
