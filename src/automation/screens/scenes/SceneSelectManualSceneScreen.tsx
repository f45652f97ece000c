/*
 * Lists the manual scenes and adds the chosen one's id to the child scenes of the shared detail. A
 * scene that is already a child is refused with a toast, so this screen adds no id twice; a new
 * one is written and the user is taken back at once.
 */
import { useSelector } from 'react-redux';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { ToastService } from '../../../services/notices/toastService';
import { AppBackButton, AppNavBar, AppPageBody } from '../../../widgets/index';
import { isTimerScene } from '../../models/sceneConstants';
import { childScenesOf, readRemark } from './sceneEditing';
import { ListHeader, SceneGlyph, selectSceneList, useDetail, useTexts } from './sceneParts';

/** Adds a manual scene as a child scene of the scene under edit. */
export function SceneSelectManualSceneScreen() {
  const texts = useTexts();
  const data = useSelector(selectSceneList);
  const [detail, writeDetail] = useDetail();
  // Timed scenes are left out, so they cannot be added as children here. If nothing remains, the
  // page body stays empty.
  const manual = data.filter((scene) => !isTimerScene(scene.remark));

  const choose = (id: unknown) => {
    const children = childScenesOf(detail);
    // The screen stays open after the toast, so another scene can be picked.
    if (children.includes(id)) {
      ToastService.fail(texts('SAME_CHILD_SCENE'), 2);
      return;
    }
    // Adds the id at the end of a new array; the existing array in the store is not changed in
    // place.
    writeDetail({ ...detail, childScenes: [...children, id] });
    // Two steps back, past the device list that led here, to the editor.
    AppNavigator.goBack(-2);
  };

  return (
    <div className="sceneSelectManualScene" data-testid="sceneSelectManualScene.page">
      <AppNavBar title="SELECT_MANNUAL_SCENE" leftButton={<AppBackButton />} />
      <AppPageBody>
        {manual.length > 0 ? (
          <section className="manualSceneList scenes_section">
            <ListHeader id="MANUAL" />
            {manual.map((scene) => (
              <button
                key={String(scene.id)}
                type="button"
                className="scenes_row"
                data-testid="sceneSelectManualScene.scene"
                onClick={() => choose(scene.id)}
              >
                <SceneGlyph name={readRemark(scene.remark).i} />
                <span className="scenes_rowText">{String(scene.scene_name ?? '')}</span>
              </button>
            ))}
          </section>
        ) : null}
      </AppPageBody>
    </div>
  );
}

export default SceneSelectManualSceneScreen;
