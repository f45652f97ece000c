/*
 * Lists the controllable features of the product named in the route, with the value the edited
 * entry already holds beside the matching one. `currentValueText` finds that value in the
 * condition or the action being edited, depending on `type`. A tap passes the feature name on in
 * the route, next to the ids received, and changes nothing in the store.
 */
import { List } from 'antd-mobile';
import { useSelector } from 'react-redux';
import type { FeatureSpec } from '../../../data/products/types';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { BackButton, PageBody, PageHeader } from '../../../widgets/index';
import { MessageText } from '../../../widgets/MessageText';
import type { RulesState } from '../../models/rules';
import type { RuleRouteProps } from './RuleDevicePickerScreen';
import { selectRules } from './ruleSelectors';
import {
  actionPoint,
  actionValueText,
  devicePrefix,
  enumLabel,
  featuresOf,
  productOf,
  splitLeft,
} from './ruleValues';
import './rules.css';

/**
 * An undefined part becomes an empty segment, so the order id, device, product, feature, type is
 * kept.
 */
const segment = (value: string | undefined) => encodeURIComponent(value ?? '');

/** The value the entry being edited already gives this feature of this device, as a text or message key. */
export function currentValueText(
  state: Pick<RulesState, 'condition' | 'output'>,
  type: string | undefined,
  did: string | undefined,
  feature: FeatureSpec,
): string {
  if (type === 'condition') {
    const { data } = state.condition;
    const parts = splitLeft(data.left);
    // Feature name and device prefix must both match, otherwise the same feature on another device
    // would show this entry's value.
    if (!parts || parts.name !== feature.name || parts.prefix !== devicePrefix(did ?? '')) return '';
    if (data.right === undefined) return '';
    // Condition values are compared as text here: '1' gives 'true' and '0' gives 'false', both
    // later looked up as message ids.
    if (feature.type === 'Boolean') return data.right === '1' ? 'true' : 'false';
    if (feature.type === 'Enumeration') return enumLabel(feature, data.right) ?? '';
    if (feature.type === 'Number') return String(data.right);
    return '';
  }
  // Every type other than 'condition' is treated as an action, including an undefined one.
  const { data } = state.output;
  if (data.did !== did || actionPoint(data) !== feature.name) return '';
  return actionValueText(feature, (data.attrs as Record<string, unknown>)[feature.name]);
}

/** The chosen device's controllable features. */
export function RuleFeatureListScreen({ id, did, pk, type }: RuleRouteProps) {
  const rules = useSelector(selectRules);
  // An unknown product must still yield an array from `featuresOf`, since the filter runs on it
  // directly.
  const features = featuresOf(productOf(pk)).filter((feature) => feature.controllable === true);
  return (
    <div className="ruleFeatures" data-testid="ruleFeatures.page">
      <PageHeader title="FEATURE_LIST" leftButton={<BackButton />} />
      <PageBody>
        <List>
          {features.map((feature) => {
            // An empty string means no value to show, and the row then leaves out its extra text.
            const current = currentValueText(rules, type, did, feature);
            return (
              <List.Item
                key={feature.name}
                arrowIcon
                extra={current ? <MessageText id={current} /> : undefined}
                onClick={() =>
                  AppNavigator.go(
                    `#/menu/rules/${segment(id)}/devices/${segment(did)}/${segment(pk)}/${segment(feature.name)}/${segment(type)}`,
                  )
                }
                data-testid="ruleFeatures.feature"
                data-name={feature.name}
              >
                {feature.displayName ? <MessageText id={feature.displayName} /> : ' '}
              </List.Item>
            );
          })}
        </List>
      </PageBody>
    </div>
  );
}
