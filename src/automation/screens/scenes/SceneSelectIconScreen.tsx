/*
 * Picks an icon, writes its name into the remark of the shared detail and goes straight back one
 * screen.
 */
import { AppBackButton, AppNavBar, AppPageBody } from '../../../widgets/index';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { readRemark, writeRemark } from './sceneEditing';
import { SceneIconGrid } from './SceneIconGrid';
import { useDetail } from './sceneParts';

/** Chooses the scene's icon and returns to the editor. */
export function SceneSelectIconScreen() {
  const [detail, writeDetail] = useDetail();
  return (
    <div className="sceneSelectIcon" data-testid="sceneSelectIcon.page">
      <AppNavBar title="SELECT_ICON" leftButton={<AppBackButton />} />
      <AppPageBody>
        <SceneIconGrid
          selected={readRemark(detail.remark).i}
          onChange={(entry) => {
            // The old remark is passed along with the new icon because it holds more than the
            // icon, such as the condition types in ct. The write comes before going back.
            writeDetail({ ...detail, remark: writeRemark(detail.remark, { i: entry.name }) });
            AppNavigator.goBack(-1);
          }}
        />
      </AppPageBody>
    </div>
  );
}

export default SceneSelectIconScreen;
