/*
 * Renders the editor for one scene whose detail lives in the shared store, not in this component.
 * The condition rows and the task rows get the same detail and the same writer, and a write
 * replaces the detail with a changed copy. Child scenes are held in the detail as ids and become
 * rows by a lookup in the loaded scene list. SAVE hands the detail to saveScene together with a
 * way to read it again later.
 */
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { Dispatch, RootState } from '../../../lib/model';
import { AppBackButton, AppNavBar, AppNavTextButton, AppPageBody } from '../../../widgets/index';
import { childScenesOf, readRemark, utcTimeShown } from './sceneEditing';
import {
  AddMoreButton,
  ConditionRows,
  DeletableRow,
  go,
  ListHeader,
  SceneGlyph,
  selectSceneList,
  TaskRows,
  useDetail,
  useTexts,
  selectDetail,
} from './sceneParts';
import { saveScene } from './sceneSave';

/**
 * Lets only strings through to utcTimeShown; a missing time or one of another type gives
 * undefined.
 */
const shownLocal = (time: unknown) => (typeof time === 'string' ? utcTimeShown(time) : undefined);

/** The detail editor: a scene's conditions, its tasks and child scenes; its timer is kept in UTC. */
export function SceneDetailScreen() {
  const dispatch = useDispatch() as Dispatch;
  const store = useStore<RootState>();
  const texts = useTexts();
  const data = useSelector(selectSceneList);
  const [detail, writeDetail] = useDetail();
  const children = childScenesOf(detail);
  // Rows follow the order of the scene list, not the order in which the children were added. An id
  // without a loaded scene gets no row but stays in the detail: with children [4, 9] and only
  // scene 4 loaded, one row shows, and deleting it writes [9].
  const childScenes = data.filter((scene) => children.includes(scene.id));

  return (
    <div className="sceneDetail" data-testid="sceneDetail.page">
      <AppNavBar
        title="SCENE"
        leftButton={<AppBackButton />}
        rightButton={
          <AppNavTextButton
            id="SAVE"
            testId="sceneDetail.save"
            onClick={() =>
              saveScene(detail, 'detail', {
                dispatch,
                text: texts,
                // Reads the store at the moment of the call, because the detail captured by this
                // render would be out of date if the store changed meanwhile.
                currentDetail: () => selectDetail(store.getState()),
              })
            }
          />
        }
      />
      <AppPageBody>
        <ConditionRows
          detail={detail}
          onWrite={writeDetail}
          screen="sceneDetail"
          shownTime={shownLocal}
          openable={false}
        />
        <section className="scene-result-list scenes_section">
          <ListHeader id="THEN" />
          <TaskRows detail={detail} onWrite={writeDetail} screen="sceneDetail" />
          {childScenes.map((scene) => (
            <DeletableRow
              key={String(scene.id)}
              testId="sceneDetail.childScene"
              deleteText={texts('DELETE')}
              onDelete={() =>
                writeDetail({ ...detail, childScenes: children.filter((id) => id !== scene.id) })
              }
            >
              <div className="scenes_row" data-testid="sceneDetail.childScene">
                <SceneGlyph name={readRemark(scene.remark).i} />
                <span className="scenes_rowText">{String(scene.scene_name ?? '')}</span>
              </div>
            </DeletableRow>
          ))}
          <AddMoreButton testId="sceneDetail.addTask" onClick={() => go('selectDevices')} />
        </section>
      </AppPageBody>
    </div>
  );
}

export default SceneDetailScreen;
