/*
 * Renders the condition and action lists of one rule, through a single component that a small
 * table adapts to either kind. Row builders join each entry of the rule's first group with its
 * device, product and feature to get the icon, name and value text. A tap on a row or on the
 * heading stores a cursor, made of an index and the entry's data, and then navigates to the device
 * picker route. That cursor is what the value editor later starts from and saves to, so every row
 * must keep its entry's original index.
 */
import { List, SwipeAction } from 'antd-mobile';
import { FormattedMessage } from 'react-intl';
import type { DeviceRecord } from '../../../home/models/deviceList';
import type { Dispatch } from '../../../lib/model';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { useAppTheme } from '../../../services/theme';
import { AppGlyphIcon } from '../../../widgets/index';
import { MessageText, useMessageLookup } from '../../../widgets/MessageText';
import { firstGroup, type RuleRecord } from '../../models/rules';
import { ruleSegment } from './ruleSelectors';
import {
  actionPoint,
  actionValueText,
  conditionValueText,
  deviceLabel,
  featureOf,
  productOf,
  splitLeft,
} from './ruleValues';
import './rules.css';

type Fields = Record<string, unknown>;
type Kind = 'condition' | 'action';

interface SectionProps {
  rule: RuleRecord;
  devices: readonly DeviceRecord[];
  dispatch: Dispatch;
}

interface ShownRow {
  /** the entry's position in the rule's first group */
  index: number;
  /**
   * The entry as stored, handed back unchanged as the cursor's data when the row is tapped.
   */
  entry: Fields;
  icon?: string;
  name: string;
  feature?: string;
  value: string;
}

/**
 * Builds a row from the two halves of `left`: 'device42.power' splits into prefix 'device42' and
 * point 'power'. The prefix finds the matching input, the point finds the feature.
 */
function conditionRows(rule: RuleRecord, devices: readonly DeviceRecord[]): ShownRow[] {
  const inputs = Array.isArray(rule.input) ? rule.input : [];
  // flatMap lets an entry vanish by returning an empty array while index still counts it: if entry
  // 0 has no known device, the first row shown carries index 1.
  return firstGroup(rule.condition).flatMap((entry, index) => {
    const left = typeof entry.left === 'string' ? entry.left : '';
    const device = devices.find((candidate) => left.includes(candidate.did));
    if (!device) return [];
    const parts = splitLeft(left);
    const input = inputs.find((candidate) => candidate.prefix === parts?.prefix);
    // The product key recorded in the rule's input wins; the device's own key serves when there is
    // no such input.
    const product = productOf(input?.product_key ?? device.productKey);
    const feature = featureOf(product, parts?.name);
    return [
      {
        index,
        entry,
        icon: product?.icon,
        name: deviceLabel(device),
        feature: feature?.displayName,
        value: conditionValueText(feature, entry),
      },
    ];
  });
}

/**
 * An action names its device directly by did, so no prefix or input is needed; entries of unknown
 * devices are skipped here too.
 */
function actionRows(rule: RuleRecord, devices: readonly DeviceRecord[]): ShownRow[] {
  return firstGroup(rule.output).flatMap((entry, index) => {
    const device = devices.find((candidate) => candidate.did === entry.did);
    if (!device) return [];
    const product = productOf(device.productKey);
    const point = actionPoint(entry);
    const feature = featureOf(product, point);
    // A defined point already proves that attrs is a plain object, since actionPoint takes the
    // point from its first key.
    const value = point && typeof entry.attrs === 'object' ? (entry.attrs as Fields)[point] : undefined;
    return [
      {
        index,
        entry,
        icon: product?.icon,
        name: deviceLabel(device),
        feature: feature?.displayName,
        value: actionValueText(feature, value),
      },
    ];
  });
}

/**
 * What differs between the kinds. The cursor is the field of the rules state that holds the
 * position, and for actions it is called 'output', not 'action'.
 */
const SECTIONS = {
  condition: {
    header: 'ADD_CONDITION',
    cursor: 'condition',
    rows: conditionRows,
    remove: 'rules/deleteCondition',
  },
  action: { header: 'ADD_ACTION', cursor: 'output', rows: actionRows, remove: 'rules/deleteAction' },
} as const;

function RuleSection({ kind, rule, devices, dispatch }: SectionProps & { kind: Kind }) {
  const section = SECTIONS[kind];
  const theme = useAppTheme();
  const lookup = useMessageLookup();
  // The heading calls this with -1 and empty data to add an entry, a row with its own index and
  // entry to edit one. The cursor is dispatched before navigating so that the next screens find it
  // in the store.
  const open = (index: number, data: Fields) => {
    dispatch({ type: 'rules/update', payload: { [section.cursor]: { index, data } } });
    AppNavigator.go(`#/menu/rules/${ruleSegment(rule.id)}/devices/${kind}`);
  };
  const rows = section.rows(rule, devices);
  return (
    <section className="ruleSection" data-testid={`ruleDetail.${kind}s`}>
      <button
        type="button"
        className="ruleSection_head"
        onClick={() => open(-1, {})}
        data-testid={`ruleDetail.add.${kind}`}
      >
        <MessageText id={section.header} />
        <span className="ruleSection_plus" style={{ color: theme.tintColor }} aria-hidden="true">
          <AppGlyphIcon name="mdi mdi-plus" />
        </span>
      </button>
      <List>
        {rows.map((row) => (
          <SwipeAction
            key={row.index}
            closeOnAction
            closeOnTouchOutside
            rightActions={[
              {
                key: 'delete',
                text: lookup('DELETE'),
                color: '#F4333C',
                // Deletes by position in the rule's first group, not by position on screen; the
                // two differ as soon as an entry is hidden.
                onClick: () => dispatch({ type: section.remove, payload: { index: row.index } }),
              },
            ]}
          >
            <List.Item
              arrowIcon
              prefix={row.icon ? <img className="ruleRow_icon" src={row.icon} alt="" /> : undefined}
              extra={
                <span className="ruleRow_value">
                  {row.feature ? <MessageText id={row.feature} /> : null}
                  {' : '}
                  {row.value ? <MessageText id={row.value} /> : null}
                </span>
              }
              onClick={() => open(row.index, row.entry)}
              data-testid={`ruleDetail.${kind}`}
            >
              {row.name}
            </List.Item>
          </SwipeAction>
        ))}
      </List>
      {rows.length === 0 ? (
        <div className="ruleRow_value" style={{ padding: '0 0.3rem 0.24rem' }}>
          <FormattedMessage
            id={kind === 'condition' ? 'THE_CONDITION_CANNOT_BE_EMPTY' : 'THE_OUTPUT_CANNOT_BE_EMPTY'}
          />
        </div>
      ) : null}
    </section>
  );
}

export function RuleConditionSection(props: SectionProps) {
  return <RuleSection kind="condition" {...props} />;
}

export function RuleActionSection(props: SectionProps) {
  return <RuleSection kind="action" {...props} />;
}
