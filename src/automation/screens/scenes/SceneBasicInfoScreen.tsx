/*
 * Edits a scene's name and icon and decides where OK leads. Both are written to the scene under
 * edit as soon as they are chosen, and only the open state of the name prompt is local. OK
 * therefore has nothing left to collect: it checks the two values, then returns for an existing
 * scene or moves on to the conditions for a new one.
 */
import { useState } from 'react';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { ToastService } from '../../../services/notices/toastService';
import {
  AppBackButton,
  AppNavBar,
  AppNavTextButton,
  AppPageBody,
  AppTextPromptDialog,
} from '../../../widgets/index';
import { FormattedMessage } from 'react-intl';
import { nameProblem, readRemark, writeRemark } from './sceneEditing';
import { SceneIconGrid } from './SceneIconGrid';
import { go, useDetail, useTexts } from './sceneParts';

/** A scene's name and icon, set first in the detail editor's flow. */
export function SceneBasicInfoScreen() {
  const texts = useTexts();
  const [detail, writeDetail] = useDetail();
  const [prompt, setPrompt] = useState(false);
  const name = typeof detail.scene_name === 'string' ? detail.scene_name : '';
  const { i } = readRemark(detail.remark);

  const ok = () => {
    // The name is checked first, and the icon only when the name has no problem, so the user sees
    // one message at a time.
    const problem = nameProblem(name, 'basicInfo') ?? (i ? undefined : 'THE_ICON_CANNOT_BE_EMPTY');
    if (problem) {
      ToastService.fail(texts(problem));
      return;
    }
    // The presence of the key counts, not its value: a detail with `id: 0` goes back too, and only
    // one without an `id` continues to the conditions.
    if (Object.hasOwn(detail, 'id')) AppNavigator.goBack(-1);
    else {
      // a scene begun here is kept in UTC like the detail editor's
      writeDetail({ ...detail, utcTimer: true });
      go('selectConditions/0');
    }
  };

  return (
    <div className="sceneBasicInfo" data-testid="sceneBasicInfo.page">
      <AppNavBar
        title="EDIT_SCENE"
        leftButton={<AppBackButton />}
        rightButton={<AppNavTextButton id="OK" testId="sceneBasicInfo.ok" onClick={ok} />}
      />
      <AppPageBody>
        <section className="scenes_section">
          <button
            type="button"
            className="scenes_row"
            data-testid="sceneBasicInfo.name"
            onClick={() => setPrompt(true)}
          >
            <span className="scenes_rowText">
              <FormattedMessage id="NAME" />
            </span>
            <span className="scenes_extra">{name}</span>
            <span className="scenes_arrow" aria-hidden="true">
              ›
            </span>
          </button>
        </section>
        <SceneIconGrid
          selected={i}
          onChange={(entry) =>
            writeDetail({ ...detail, remark: writeRemark(detail.remark, { i: entry.name }) })
          }
        />
      </AppPageBody>
      <AppTextPromptDialog
        isShow={prompt}
        title="NAME"
        placeholder="NAME"
        value={name}
        onClose={() => setPrompt(false)}
        onConfirm={(text) => {
          // The text is stored as confirmed; the name rules apply only when OK is pressed.
          writeDetail({ ...detail, scene_name: text });
          setPrompt(false);
        }}
      />
    </div>
  );
}

export default SceneBasicInfoScreen;
