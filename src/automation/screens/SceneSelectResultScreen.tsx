/*
 * Lists the task types offered for the chosen device and sends a tap to one of three ends: an
 * editor screen, the admin password prompt, or an immediate store. `pick` tries them in that
 * order, so a type with an editor path does not reach the other two while the task's position is
 * known. The prompt's callbacks share the typed text through a closure variable, and both storing
 * routes finish in `storeResult`.
 */
import { useEffect } from 'react';
import { AppNavigator } from '../../services/navigation/appNavigator';
import { ToastService } from '../../services/notices/toastService';
import { AppBackButton, AppNavBar, AppPageBody, AppPrompt } from '../../widgets/index';
import { taskPosition } from './sceneTask/taskResult';
import { editorPath, offeredTaskTypes, storedAttrs, unlockAttrs } from './sceneTask/taskTypes';
import { useSceneTask } from './sceneTask/useSceneTask';
import './sceneTask/sceneTask.css';

export interface SceneSelectResultScreenProps {
  taskId?: string;
}

// the system's own text for a product without scene tasks
const NOTHING_OFFERED = '该设备不支持智能';

/** The task-type picker: what the chosen device does when the scene runs. */
export function SceneSelectResultScreen({ taskId }: SceneSelectResultScreenProps) {
  const { device, product, text, storeResult } = useSceneTask(taskId, 'picker');
  // a task whose device is no longer bound has nothing to offer
  const offered = device ? offeredTaskTypes(product) : [];
  const position = taskPosition(taskId);

  // the prompt belongs to this screen: leaving it closes the prompt
  useEffect(() => () => AppPrompt.hide(), []);

  const askPassword = () => {
    // A plain variable is enough because nothing rendered here depends on it, and a new prompt
    // begins with an empty text.
    let typed = '';
    AppPrompt.show({
      type: 'pwd',
      text: text('PLEASE_INPUT_ADMIN_PASSWORD'),
      btnText: text('OK'),
      onChange: (event) => {
        typed = event.currentTarget.value;
      },
      onClose: () => {
        typed = '';
      },
      onClick: () => {
        const attrs = unlockAttrs(typed);
        // A refused password returns before the prompt is hidden or `typed` is cleared, so the
        // user can correct the text and press OK again.
        if (!attrs) {
          ToastService.fail(text('ERROR_ADMIN_PASSWORD'));
          return;
        }
        AppPrompt.hide();
        // `attrs` is already built at this point, so clearing the password does not change what is
        // stored.
        typed = '';
        storeResult(attrs, 'UNLOCK');
      },
    });
  };

  const pick = (taskKey: string) => {
    // Editor paths are built from the task's position; without one, the tap falls through to the
    // password or direct store.
    const path = position === undefined ? undefined : editorPath(taskKey, position);
    if (path !== undefined) {
      AppNavigator.go(path);
      return;
    }
    if (taskKey === 'UNLOCK') {
      askPassword();
      return;
    }
    const attrs = storedAttrs(taskKey, product);
    // A type with neither an editor path nor stored attributes makes the tap do nothing.
    if (attrs) storeResult(attrs, taskKey);
  };

  return (
    <>
      <AppNavBar title="SELECT_RESULT" leftButton={<AppBackButton />} />
      <AppPageBody>
        {offered.length === 0 ? (
          <p className="sceneResult_empty" data-testid="sceneResult.empty">
            {NOTHING_OFFERED}
          </p>
        ) : (
          <ul className="my-list" data-testid="sceneResult.list">
            {offered.map((taskKey, index) => (
              <li key={`${taskKey}-${index}`}>
                <button
                  type="button"
                  id={taskKey}
                  className="my-list_row"
                  data-testid={`sceneResult.${taskKey}`}
                  onClick={() => pick(taskKey)}
                >
                  {text(taskKey)}
                </button>
              </li>
            ))}
          </ul>
        )}
      </AppPageBody>
    </>
  );
}
