/*
 * Lists the devices in the store and, on a tap, opens the feature list for that device. The choice
 * is not written to the store: the rule id, device, product and entry type all travel in the
 * route. An empty list is replaced by a notice.
 */
import { List } from 'antd-mobile';
import { FormattedMessage } from 'react-intl';
import { useSelector } from 'react-redux';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { AppGlyphIcon, BackButton, PageBody, PageHeader } from '../../../widgets/index';
import { selectDevices } from './ruleSelectors';
import { deviceLabel, productOf } from './ruleValues';
import './rules.css';

/**
 * All fields are optional because a route may lack them. This screen reads `id` and `type`, and
 * the feature list also uses `did` and `pk`.
 */
export interface RuleRouteProps {
  id?: string;
  did?: string;
  pk?: string;
  dataPoint?: string;
  type?: string;
}

/**
 * Encoding keeps a slash inside an id from splitting the path: 'a/b' becomes 'a%2Fb'. Undefined
 * turns into an empty segment, so the later segments keep their positions.
 */
const segment = (value: string | undefined) => encodeURIComponent(value ?? '');

/** The devices a condition reads or an action controls, online or not. */
export function RuleDevicePickerScreen({ id, type }: RuleRouteProps) {
  const devices = useSelector(selectDevices);
  return (
    <div className="ruleDevices" data-testid="ruleDevices.page">
      <PageHeader title="DEVICE_LIST" leftButton={<BackButton />} />
      <PageBody>
        {devices.length === 0 ? (
          <div className="ruleEmpty" data-testid="ruleDevices.empty">
            <AppGlyphIcon name="mdi mdi-heart-broken" className="ruleEmpty_glyph" />
            <FormattedMessage id="NO_DEVICE_IS_AVAILABLE" />
          </div>
        ) : (
          <List>
            {devices.map((device) => {
              // A product that is unknown or has no icon leaves the row without a picture, but the
              // device can still be chosen.
              const icon = productOf(device.productKey)?.icon;
              return (
                <List.Item
                  key={device.did}
                  arrowIcon
                  prefix={icon ? <img className="ruleRow_icon" src={icon} alt="" /> : undefined}
                  onClick={() =>
                    AppNavigator.go(
                      `#/menu/rules/${segment(id)}/devices/${segment(device.did)}/${segment(device.productKey)}/${segment(type)}`,
                    )
                  }
                  data-testid="ruleDevices.device"
                  data-did={device.did}
                >
                  {deviceLabel(device)}
                </List.Item>
              );
            })}
          </List>
        )}
      </PageBody>
    </div>
  );
}
