/*
 * Shows the scene under edit and writes changes straight back to it, keeping no draft of its own.
 * The name field, the condition rows and the task rows share one writer from `useDetail`, while
 * the icon and new tasks are chosen on other pages that the buttons open. Saving passes the scene
 * to `saveScene` together with the means to dispatch, translate and read the latest scene.
 */
import { useDispatch, useStore } from 'react-redux';
import type { Dispatch, RootState } from '../../../lib/model';
import {
  AppBackButton,
  AppGlyphIcon,
  AppNavBar,
  AppNavTextButton,
  AppPageBody,
  BaseInput,
} from '../../../widgets/index';
import { readRemark } from './sceneEditing';
import {
  AddMoreButton,
  ConditionRows,
  go,
  GLYPH_BLUE,
  ListHeader,
  TaskRows,
  useDetail,
  useTexts,
  selectDetail,
} from './sceneParts';
import { saveScene } from './sceneSave';

/**
 * Passes a stored time through without conversion; a value that is not a string becomes undefined.
 */
const asKept = (time: unknown) => (typeof time === 'string' ? time : undefined);

/** The scene editor: icon, name, the IF conditions and the THEN tasks, and the save. */
export function SceneAddInfoScreen() {
  const dispatch = useDispatch() as Dispatch;
  // Taken for reading at call time. `useStore` does not subscribe, so it causes no render by
  // itself.
  const store = useStore<RootState>();
  const texts = useTexts();
  const [detail, writeDetail] = useDetail();
  const { i } = readRemark(detail.remark);
  // An id of 0 and a missing id both mean a scene not yet saved, while id 5 gives the title
  // EDIT_SCENE. Only the title depends on this here.
  const editing = detail.id !== 0 && detail.id !== undefined;

  return (
    <div className="sceneAddInfo" data-testid="sceneAddInfo.page">
      <AppNavBar
        title={editing ? 'EDIT_SCENE' : 'ADD_SCENE'}
        leftButton={<AppBackButton />}
        rightButton={
          <AppNavTextButton
            id="SAVE"
            testId="sceneAddInfo.save"
            onClick={() =>
              saveScene(detail, 'editor', {
                dispatch,
                text: texts,
                // A function and not a value: `detail` is fixed at the render that made this
                // handler, whereas this reads the scene from the store whenever it is called.
                currentDetail: () => selectDetail(store.getState()),
              })
            }
          />
        }
      />
      <AppPageBody>
        <div className="scenes_topBox">
          <button
            type="button"
            className="scenes_iconButton"
            id="sceneIcon"
            data-testid="sceneAddInfo.icon"
            aria-label={texts('SELECT_ICON')}
            style={{ color: GLYPH_BLUE }}
            onClick={() => go('selectIcon')}
          >
            <AppGlyphIcon name={i ?? 'changge'} />
          </button>
          <BaseInput
            id="sceneName"
            className="scenes_nameField"
            data-testid="sceneAddInfo.name"
            aria-label={texts('NAME')}
            placeholder={texts('NAME')}
            value={typeof detail.scene_name === 'string' ? detail.scene_name : ''}
            onChange={(event) => writeDetail({ ...detail, scene_name: event.currentTarget.value })}
          />
        </div>
        <ConditionRows
          detail={detail}
          onWrite={writeDetail}
          screen="sceneAddInfo"
          shownTime={asKept}
          openable
        />
        <section className="scene-result-list scenes_section">
          <ListHeader id="THEN" />
          <TaskRows detail={detail} onWrite={writeDetail} screen="sceneAddInfo" />
          <AddMoreButton testId="sceneAddInfo.addTask" onClick={() => go('selectDevices')} />
        </section>
      </AppPageBody>
    </div>
  );
}

export default SceneAddInfoScreen;
