/*
 * Edits one rule and saves it, either as an update or as a new rule. The rule lives in the store:
 * typing a name dispatches the changed detail, and the condition and action sections get the same
 * `dispatch`. On SAVE, `ruleSaveAction` checks the rule and builds the payload without side
 * effects, and the screen then adds the callbacks that end the loading notice. Success refreshes
 * the list and goes back, while failure keeps the screen open.
 */
import { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from '../../../lib/model';
import { getMessage } from '../../../localisation/messages';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { ToastService } from '../../../services/notices/toastService';
import { AppNavTextButton, BackButton, BaseInput, PageBody, PageHeader } from '../../../widgets/index';
import { useMessageLookup } from '../../../widgets/MessageText';
import { firstGroup, type RuleRecord } from '../../models/rules';
import { RuleActionSection, RuleConditionSection } from './RuleSections';
import { selectDevices, selectLanguageKey, selectRules } from './ruleSelectors';
import './rules.css';

const TOAST_SECONDS = 3;
const MAX_NAME_LENGTH = 32;

type Fields = Record<string, unknown>;

/** What SAVE sends: the checks' first failure, or the action to dispatch. */
export function ruleSaveAction(
  rule: RuleRecord,
  dids: ReadonlySet<string>,
): { refusal: string } | { type: 'rules/updateRule' | 'rules/create'; payload: Fields } {
  // The checks run in the order name, conditions, actions, so a rule failing several reports the
  // first. Trimming serves the test alone; ' Night ' is accepted and sent with its spaces.
  if (typeof rule.name !== 'string' || rule.name.trim() === '')
    return { refusal: 'PLEASE_ENTER_THE_SCENE_NAME' };
  const conditions = firstGroup(rule.condition);
  const actions = firstGroup(rule.output);
  if (conditions.length === 0) return { refusal: 'THE_CONDITION_CANNOT_BE_EMPTY' };
  if (actions.length === 0) return { refusal: 'THE_OUTPUT_CANNOT_BE_EMPTY' };
  const inputs = Array.isArray(rule.input) ? rule.input : [];
  const first = inputs[0] as Fields | undefined;
  // `rule_id` is taken out of `rest` because an update sends it as `id` and a create does not send
  // it.
  const { rule_id: ruleId, ...rest } = rule;
  // Both fields are undefined when the rule has no inputs. They are spread last in either payload,
  // so they win over fields of the same name in `rest`.
  const anchors = { product_key: first?.product_key, did: first?.did };
  if (typeof ruleId === 'string' && ruleId !== '') {
    // An update drops outputs and inputs whose device is not in `dids`, and a `did` that is not a
    // string counts as unknown. Conditions are matched by finding a device id inside their `left`
    // text.
    const known = (entry: Fields, did: unknown) => typeof did === 'string' && dids.has(did);
    return {
      type: 'rules/updateRule',
      payload: {
        ...rest,
        id: ruleId,
        name: rule.name,
        condition: [
          conditions.filter((entry) => [...dids].some((did) => String(entry.left ?? '').includes(did))),
        ],
        output: [actions.filter((entry) => known(entry, entry.did))],
        input: inputs.filter((entry) => known(entry, entry.did)),
        ...anchors,
      },
    };
  }
  // A new rule is sent with its groups as they stand, without the device filter used for updates.
  return { type: 'rules/create', payload: { ...rest, name: rule.name, ...anchors } };
}

/** The rule being edited: its name, its conditions and its actions, and SAVE. */
export function RuleDetailScreen() {
  const dispatch = useDispatch() as Dispatch;
  const { detail } = useSelector(selectRules);
  const devices = useSelector(selectDevices);
  const languageKey = useSelector(selectLanguageKey);
  const lookup = useMessageLookup();
  // the failure texts are those of the language current when the screen opened
  const [say] = useState(() => (key: string) => getMessage(languageKey, key) ?? key);
  const [saving, setSaving] = useState(false);

  const save = () => {
    // Ignores further taps while a request is pending; both callbacks clear the flag.
    if (saving) return;
    const decided = ruleSaveAction(detail, new Set(devices.map((device) => device.did)));
    if ('refusal' in decided) {
      ToastService.fail(say(decided.refusal), TOAST_SECONDS);
      return;
    }
    setSaving(true);
    ToastService.loading(say('LOADING'), 0);
    dispatch({
      type: decided.type,
      payload: {
        ...decided.payload,
        // The query is dispatched before going back, so the refresh is already under way when this
        // screen is left.
        success: () => {
          setSaving(false);
          ToastService.hide();
          dispatch({ type: 'rules/query', payload: { backgroundLoad: true } });
          AppNavigator.goBack();
        },
        // The loading notice is hidden before the failure is shown; hiding afterwards could remove
        // the failure text instead.
        error: () => {
          setSaving(false);
          ToastService.hide();
          ToastService.fail(
            say(decided.type === 'rules/create' ? 'CREATE_FAILED' : 'UPDATE_FAILED'),
            TOAST_SECONDS,
          );
        },
      },
    });
  };

  // A stored name may be a message key, in which case its text is shown. Other names appear
  // unchanged, and a missing one becomes '' so that the input stays controlled.
  const name = typeof detail.name === 'string' ? (lookup(detail.name) ?? detail.name) : '';
  return (
    <div className="ruleDetail" data-testid="ruleDetail.page">
      <PageHeader
        title="SMART_SCENARIO"
        leftButton={<BackButton />}
        rightButton={<AppNavTextButton id="SAVE" onClick={save} testId="ruleDetail.save" />}
      />
      <PageBody>
        <div className="ruleDetail_name">
          <BaseInput
            value={name}
            maxLength={MAX_NAME_LENGTH}
            placeholder={lookup('PLEASE_ENTER_THE_SCENE_NAME')}
            aria-label={lookup('NAME')}
            onChange={(event) =>
              dispatch({
                type: 'rules/update',
                payload: { detail: { ...detail, name: event.currentTarget.value } },
              })
            }
            data-testid="ruleDetail.name"
          />
        </div>
        <RuleConditionSection rule={detail} devices={devices} dispatch={dispatch} />
        <RuleActionSection rule={detail} devices={devices} dispatch={dispatch} />
      </PageBody>
    </div>
  );
}
