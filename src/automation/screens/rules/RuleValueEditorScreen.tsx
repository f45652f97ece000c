/*
 * Lets the user pick one value for one feature of one device and stores it as a condition or
 * action entry of the rule. The route props name the device, product and data point, while the
 * cursor in the rules state says which entry is edited. The starting entry becomes the working
 * entry, currentValue reads the marked choice out of it, and chosenEntry builds a fresh entry from
 * a tap. The first tap is final: it updates the working entry, then saves and goes back on the
 * next turn of the event loop.
 */
import { useEffect, useRef, useState } from 'react';
import { List } from 'antd-mobile';
import { useDispatch, useSelector } from 'react-redux';
import type { FeatureSpec } from '../../../data/products/types';
import type { Dispatch } from '../../../lib/model';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { useAppTheme } from '../../../services/theme';
import { AppGlyphIcon, BackButton, PageBody, PageHeader } from '../../../widgets/index';
import { MessageText, useMessageLookup } from '../../../widgets/MessageText';
import type { RulesState } from '../../models/rules';
import type { RuleRouteProps } from './RuleDevicePickerScreen';
import { selectRules } from './ruleSelectors';
import {
  actionPoint,
  COMPARISON_WORDS,
  COMPARISONS,
  devicePrefix,
  enumPosition,
  featureOf,
  productOf,
  splitLeft,
  wheelNumbers,
} from './ruleValues';
import './rules.css';

type Fields = Record<string, unknown>;
/**
 * The editor's own form of a value: a boolean, a number, or for an enumeration the position of the
 * option. The stored forms differ and are converted by currentValue and chosenEntry.
 */
type Value = boolean | number;

interface Editing {
  kind: 'condition' | 'action';
  did: string;
  pk: string;
  feature: FeatureSpec;
}

function options(feature: FeatureSpec) {
  return Array.isArray(feature.value) ? feature.value : [];
}

/** Where the editor starts: the entry at the cursor, or for a new number entry the feature's minimum. */
export function startingValue(rules: Pick<RulesState, 'condition' | 'output'>, editing: Editing): Fields {
  // Just a number entry is prefilled, because its wheels need a position to start from. For did
  // '42', feature 'temp' and min 16, a new condition starts as left 'device42.temp', opt '==',
  // right '16', so tapping '>' first saves "greater than 16". A new switch or enumeration starts
  // with nothing marked.
  const { kind, did, feature } = editing;
  const data = kind === 'condition' ? rules.condition.data : rules.output.data;
  const min = typeof feature.min === 'number' ? feature.min : 0;
  if (feature.type === 'Number' && kind === 'condition' && data.left === undefined)
    return { left: `${devicePrefix(did)}.${feature.name}`, opt: '==', right: JSON.stringify(min) };
  if (feature.type === 'Number' && kind === 'action' && data.attrs === undefined)
    return { did, attrs: { [feature.name]: min } };
  return data;
}

/** The value the working entry gives this feature of this device, or nothing. */
export function currentValue(working: Fields, editing: Editing): Value | undefined {
  const { kind, did, feature } = editing;
  if (kind === 'condition') {
    // The cursor may hold an entry for another device or feature, when the user picked a different
    // one on the way here; its value must not be marked as the current one.
    const parts = splitLeft(working.left);
    if (!parts || parts.name !== feature.name || parts.prefix !== devicePrefix(did)) return undefined;
    if (feature.type === 'Enumeration') return enumPosition(feature, working.right);
    if (working.right === '' || working.right === undefined) return undefined;
    try {
      // `right` is JSON text, so '25' gives 25 and 'true' gives true. A switch stored as '1' comes
      // back as the number 1, not as true, and the screen has to accept both.
      const value: unknown = JSON.parse(String(working.right));
      return typeof value === 'number' || typeof value === 'boolean' ? value : undefined;
    } catch {
      return undefined;
    }
  }
  if (working.did !== did || actionPoint(working) !== feature.name) return undefined;
  // The cast holds because actionPoint returned this feature's name, which it does only for a
  // plain attrs object.
  const value = (working.attrs as Fields)[feature.name];
  if (feature.type === 'Enumeration') {
    // An action stores the option's cloudValue, so it is turned back into a position by strict
    // comparison; 0 and '0' are different here.
    const at = options(feature).findIndex((option) => option.cloudValue === value);
    return at >= 0 ? at : undefined;
  }
  return typeof value === 'number' || typeof value === 'boolean' ? value : undefined;
}

/** The entry a choice makes. */
export function chosenEntry(editing: Editing, value: Value, comparison: string): Fields {
  // Converts the editor's value to the stored form, which depends on both kind and type. For a
  // condition, true becomes '1', option 1 stays the number 1, and 25 becomes the text '25'. For an
  // action, option 1 becomes that option's cloudValue, while booleans and numbers go in unchanged.
  const { kind, did, feature } = editing;
  if (kind === 'condition') {
    const right =
      feature.type === 'Boolean'
        ? value
          ? '1'
          : '0'
        : feature.type === 'Enumeration'
          ? Number(value)
          : JSON.stringify(value);
    // Greater and less make sense for numbers alone; the other types always compare for equality.
    const opt = feature.type === 'Number' ? comparison : '==';
    return { left: `${devicePrefix(did)}.${feature.name}`, opt, right };
  }
  const cloudValue = feature.type === 'Enumeration' ? options(feature)[Number(value)]?.cloudValue : value;
  return { did, attrs: { [feature.name]: cloudValue }, type: 'devctrl' };
}

function CheckMark() {
  const theme = useAppTheme();
  return <AppGlyphIcon name="mdi mdi-check" className="ruleValue_check" style={{ color: theme.tintColor }} />;
}

interface WheelProps<T> {
  label: string;
  /**
   * Items also serve as React keys, so they must be distinct.
   */
  items: readonly T[];
  selected: T | undefined;
  text: (item: T) => string;
  onChoose: (item: T) => void;
  testId: string;
}

/** A wheel as a list of choices: the chosen one is scrolled into the middle, a touch on another chooses it. */
function Wheel<T extends string | number>({ label, items, selected, text, onChoose, testId }: WheelProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Finds the chosen button by its aria-selected attribute, so that attribute drives the
    // scrolling as well as accessibility. With nothing selected, or where scrollIntoView does not
    // exist, no scrolling takes place.
    const chosen = list.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    chosen?.scrollIntoView?.({ block: 'center' });
  }, [selected]);
  return (
    <div className="ruleWheel" role="listbox" aria-label={label} ref={list} data-testid={testId}>
      {items.map((item) => (
        <button
          key={item}
          type="button"
          role="option"
          aria-selected={item === selected}
          className={item === selected ? 'ruleWheel_item ruleWheel_item--selected' : 'ruleWheel_item'}
          onClick={() => onChoose(item)}
          data-value={item}
        >
          {text(item)}
        </button>
      ))}
    </div>
  );
}

/** Offers the values of one feature; the first choice writes the entry into the rule and returns to it. */
export function RuleValueEditorScreen({ did = '', pk = '', dataPoint = '', type = '' }: RuleRouteProps) {
  const dispatch = useDispatch() as Dispatch;
  const rules = useSelector(selectRules);
  const lookup = useMessageLookup();
  // Looked up on the first render and then kept, so the feature stays the same while the screen is
  // mounted.
  const [feature] = useState(() => featureOf(productOf(pk), dataPoint));
  // Anything other than 'action' is edited as a condition.
  const kind = type === 'action' ? 'action' : 'condition';
  const editing = feature ? ({ kind, did, pk, feature } satisfies Editing) : undefined;
  const [working, setWorking] = useState<Fields>(() => (editing ? startingValue(rules, editing) : {}));
  // A ref rather than state, because it must block a second tap at once, before any new render. It
  // is never reset, so one mounted screen saves at most one entry.
  const saved = useRef(false);

  const choose = (value: Value, comparison = '==') => {
    if (!editing || saved.current) return;
    saved.current = true;
    const entry = chosenEntry(editing, value, comparison);
    setWorking(entry);
    // on the next turn, once the chosen value is the working one
    setTimeout(() => {
      // The index is the one from the cursor, with -1 for a new entry. A condition also sends an
      // input whose prefix equals the device part of `left`; the rule's rows use that prefix to
      // find the product.
      if (kind === 'condition')
        dispatch({
          type: 'rules/saveCondition',
          payload: {
            index: rules.condition.index,
            data: entry,
            input: { product_key: pk, did, prefix: devicePrefix(did) },
          },
        });
      else dispatch({ type: 'rules/saveAction', payload: { index: rules.output.index, data: entry } });
      AppNavigator.goBack(-3);
    }, 0);
  };

  const current = editing ? currentValue(working, editing) : undefined;
  // An action entry has no opt, so it falls back to equality.
  const comparison = typeof working.opt === 'string' ? working.opt : '==';
  const title = feature?.displayName ?? dataPoint;

  let body = null;
  // An unknown product or data point leaves the body empty under a header that shows the raw data
  // point.
  if (!feature) {
    body = null;
  } else if (feature.type === 'Boolean') {
    // Accepts true as well as a non-zero number, since a condition's '1' is read back as 1. An
    // undefined value leaves both rows unmarked.
    const on = current === true || (typeof current === 'number' && current !== 0);
    const off = current === false || current === 0;
    body = (
      <List>
        <List.Item
          extra={on ? <CheckMark /> : undefined}
          onClick={() => choose(true)}
          data-testid="ruleValue.on"
        >
          <MessageText id="ON" />
        </List.Item>
        <List.Item
          extra={off ? <CheckMark /> : undefined}
          onClick={() => choose(false)}
          data-testid="ruleValue.off"
        >
          <MessageText id="OFF" />
        </List.Item>
      </List>
    );
  } else if (feature.type === 'Enumeration') {
    body = (
      <List>
        {options(feature).map((option, index) => (
          <List.Item
            key={index}
            extra={current === index ? <CheckMark /> : undefined}
            onClick={() => choose(index)}
            data-testid="ruleValue.option"
          >
            <MessageText id={option.label} />
          </List.Item>
        ))}
      </List>
    );
  } else {
    // Either wheel saves a complete entry, so a tap on one takes the other part from what is
    // current. Changing the comparison keeps the stored number even if it is not among the wheel's
    // steps, and uses the first number when there is none.
    const numbers = wheelNumbers(feature);
    const number = typeof current === 'number' ? current : undefined;
    body = (
      <div className="ruleWheels">
        {kind === 'condition' ? (
          <Wheel
            label={lookup('FEATURE_LIST') ?? ''}
            items={COMPARISONS}
            selected={comparison as (typeof COMPARISONS)[number]}
            text={(item) => COMPARISON_WORDS[item]}
            onChoose={(item) => choose(number ?? numbers[0], item)}
            testId="ruleValue.comparison"
          />
        ) : null}
        <Wheel
          label={lookup(title) ?? title}
          items={numbers}
          selected={number}
          text={(item) => String(item)}
          onChoose={(item) => choose(item, kind === 'condition' ? comparison : '==')}
          testId="ruleValue.number"
        />
      </div>
    );
  }

  return (
    <div className="ruleValue" data-testid="ruleValue.page">
      <PageHeader title={title} leftButton={<BackButton />} />
      <PageBody>{body}</PageBody>
    </div>
  );
}
