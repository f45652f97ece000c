/*
 * Shows a product's options for one scene task, keeps the tapped one in local state and stores it
 * as the task's result on SAVE. The product's spec for `taskKey` feeds both the rows and the name
 * of the data point written. A tap goes through `choose`, which may leave the decision to the
 * caller, while `save` turns the choice into attributes and hands them to `storeResult`.
 */
import { useState, type ReactNode } from 'react';
import { AppBackButton, AppCheckBox, AppNavBar, AppNavTextButton, AppPageBody } from '../../widgets/index';
import { attrNameFor, optionAttrs, optionsFor, type TaskOption } from './sceneTask/optionTables';
import { OptionPicture } from './sceneTask/OptionPicture';
import { taskSpecOf, withPowerOn, type Attrs } from './sceneTask/taskResult';
import { useSceneTask } from './sceneTask/useSceneTask';
import './sceneTask/sceneTask.css';

export interface SceneOptionSelectScreenProps {
  taskId?: string;
  options: readonly TaskOption[];
  taskKey: string;
  /** message key of the header */
  title: string;
  /** the data point written with the chosen option's id */
  attrName?: string;
  /** also switch the device on */
  hasPower?: boolean;
  /**
   * Replaces the default mapping, so `attrName` has no effect on the result when this is given.
   * Power is still added afterwards if `hasPower` is set.
   */
  getAttrs?: (option: TaskOption) => Attrs;
  /** called on a tap; the option is chosen only when `confirm` runs */
  onClick?: (option: TaskOption, confirm: () => void) => void;
  children?: ReactNode;
}

/** A list of options for one scene task, one of which is chosen and saved as the task's result. */
export function SceneOptionSelectScreen({
  taskId,
  options,
  taskKey,
  title,
  attrName,
  hasPower = true,
  getAttrs,
  onClick,
  children,
}: SceneOptionSelectScreenProps) {
  const { product, text, storeResult } = useSceneTask(taskId, 'editor');
  // Starts undefined, so no row is checked before a tap. Rows compare by `id`, which means options
  // sharing an id are checked together.
  const [chosen, setChosen] = useState<TaskOption | undefined>(undefined);
  const spec = taskSpecOf(product, taskKey);
  const rows = optionsFor(options, spec);
  const pointName = attrNameFor(spec, attrName);

  const choose = (option: TaskOption) => {
    // If the caller never runs the callback, the earlier choice stays in place.
    if (onClick) onClick(option, () => setChosen(option));
    else setChosen(option);
  };

  const save = () => {
    // SAVE without a choice stores nothing and shows no notice.
    if (!chosen) return;
    const attrs = getAttrs ? getAttrs(chosen) : optionAttrs(chosen, pointName);
    storeResult(hasPower ? withPowerOn(attrs, product) : attrs, taskKey);
  };

  return (
    <>
      <AppNavBar
        title={title}
        leftButton={<AppBackButton />}
        rightButton={<AppNavTextButton id="SAVE" testId="sceneOption.save" onClick={save} />}
      />
      <AppPageBody>
        <ul className="looseList" data-testid="sceneOption.list">
          {rows.map((option, index) => {
            const label = text(option.name);
            return (
              <li
                key={`${option.name}-${index}`}
                className="looseList_row"
                data-testid={`sceneOption.${option.name}`}
                onClick={() => choose(option)}
              >
                <OptionPicture name={option.icon} />
                <span className="looseList_text">{label}</span>
                <AppCheckBox checked={chosen !== undefined && chosen.id === option.id} label={label} />
              </li>
            );
          })}
        </ul>
        {children}
      </AppPageBody>
    </>
  );
}
