/*
 * Shows the stored rules as cards and turns each tap into an action for the rules model. The list
 * is read from the store, and a background query on mount refreshes it. Opening a card or pressing
 * the add button first puts the rule into the store as the detail, resets both editing cursors and
 * then navigates, so the route itself carries no more than an id segment. Running and switching
 * hand success and error callbacks along with the action, so toasts and the reload follow the
 * outcome while the component keeps no state of its own.
 */
import { useEffect } from 'react';
import { Switch } from 'antd-mobile';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from '../../../lib/model';
import { getMessage } from '../../../localisation/messages';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { ToastService } from '../../../services/notices/toastService';
import { useAppTheme } from '../../../services/theme';
import { AppGlyphIcon } from '../../../widgets/index';
import { MessageText, useMessageLookup } from '../../../widgets/MessageText';
import type { RuleRecord } from '../../models/rules';
import { ruleSegment, selectLanguageKey, selectRules } from './ruleSelectors';
import './rules.css';

const DEFAULT_COLOUR = '#64c9d3';

/** The user's rules: the four presets, then the others; each opens in the editor, runs, and switches. */
export function RuleListSection() {
  const dispatch = useDispatch() as Dispatch;
  const { data } = useSelector(selectRules);
  const languageKey = useSelector(selectLanguageKey);
  const theme = useAppTheme();
  const lookup = useMessageLookup();
  // Falls back to the key itself, so a toast still has text when getMessage returns nothing for
  // it.
  const say = (key: string) => getMessage(languageKey, key) ?? key;

  useEffect(() => {
    dispatch({ type: 'rules/query', payload: { backgroundLoad: true } });
  }, [dispatch]);

  const open = (rule: RuleRecord | undefined) => {
    // A new rule starts from an empty detail, so nothing of a rule opened earlier is carried into
    // it.
    dispatch({ type: 'rules/setDetail', payload: rule ?? {} });
    // Index -1 with empty data means that no existing entry is being edited; both cursors are
    // reset before the navigation so that a position from another rule does not linger.
    dispatch({
      type: 'rules/update',
      payload: { condition: { index: -1, data: {} }, output: { index: -1, data: {} } },
    });
    AppNavigator.go(`#/menu/rules/${ruleSegment(rule?.id)}`);
  };

  // Sends the rule's output without its condition, so a manual run does not depend on the
  // condition.
  const run = (rule: RuleRecord) =>
    dispatch({
      type: 'rules/execution',
      payload: {
        output: rule.output,
        success: () => ToastService.success(say('EXECUTE_SUCCESSFULLY')),
        error: () => ToastService.fail(say('THE_OPERATION_FAILURE')),
      },
    });

  // only a rule the cloud holds can be switched; the switch keeps every other field as it is
  const switchRule = (rule: RuleRecord, enabled: boolean) => {
    // The cloud's rule_id is sent as id. It is written after the spread, so it replaces the
    // record's own id: { id: 'a', rule_id: '77' } goes out with id '77' and without rule_id.
    const { rule_id: ruleId, ...rest } = rule;
    dispatch({
      type: 'rules/updateRule',
      payload: {
        ...rest,
        id: ruleId,
        enabled,
        // The switch shows rule.enabled from the store, so the list is queried again once the
        // update has succeeded.
        success: () => dispatch({ type: 'rules/query', payload: { backgroundLoad: true } }),
        error: () => ToastService.fail(say('UPDATE_FAILED')),
      },
    });
  };

  return (
    <section className="ruleList" data-testid="ruleList.section" aria-labelledby="ruleList-title">
      <div className="ruleList_head">
        <h2 id="ruleList-title" style={{ margin: 0, font: 'inherit' }}>
          <MessageText id="SMART_SCENARIO" />
        </h2>
        <button
          type="button"
          className="ruleList_add"
          style={{ color: theme.tintColor }}
          aria-label={lookup('ADD_SCENE')}
          onClick={() => open(undefined)}
          data-testid="ruleList.add"
        >
          <AppGlyphIcon name="plus" />
        </button>
      </div>
      {data.map((rule) => {
        // A name may be a message key or the user's own text: the lookup is tried first, then the
        // text stands as it is.
        const name = typeof rule.name === 'string' ? (lookup(rule.name) ?? rule.name) : '';
        // Without a non-empty rule_id the card can be opened, but it gets neither the run button
        // nor the switch.
        const saved = typeof rule.rule_id === 'string' && rule.rule_id !== '';
        return (
          <div
            className="ruleCard"
            key={String(rule.id ?? rule.rule_id)}
            data-testid="ruleList.rule"
            data-id={rule.id}
          >
            <button
              type="button"
              className="ruleCard_open"
              onClick={() => open(rule)}
              data-testid="ruleList.open"
            >
              <span
                className="ruleCard_icon"
                style={{ backgroundColor: rule.backgroundColor ?? theme.tintColor ?? DEFAULT_COLOUR }}
                aria-hidden="true"
              >
                <AppGlyphIcon name={rule.icon ?? 'mdi mdi-home'} />
              </span>
              <span className="ruleCard_name">{name}</span>
            </button>
            {saved ? (
              <>
                <button
                  type="button"
                  className="ruleCard_run"
                  style={{ color: theme.tintColor }}
                  aria-label={`${lookup('EXECUTION')}: ${name}`}
                  onClick={() => run(rule)}
                  data-testid="ruleList.run"
                >
                  <MessageText id="EXECUTION" />
                </button>
                <Switch
                  checked={rule.enabled !== false}
                  onChange={(enabled) => switchRule(rule, enabled)}
                  aria-label={name}
                  data-testid="ruleList.switch"
                />
              </>
            ) : null}
          </div>
        );
      })}
    </section>
  );
}
