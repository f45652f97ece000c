// The floor of the start-up: the app's own tiles in the UI kit's accordion, drawn from a fixed list, with
// no models, no phone and no cloud.
import { Collapse } from 'antd-mobile';
import 'antd-mobile/es/global';
import { createRoot } from 'react-dom/client';
import { IntlProvider } from 'react-intl';
import { TileCard } from '../../src/home/screens/mainPage/TileCard';
import { AppGlyphIcon } from '../../src/widgets/AppGlyphIcon';
import '../../src/app/transitions.css';
import '../../src/widgets/widgets.css';

/**
 * Draws as many tiles as the address asks for, 50 when it has no devices parameter. The list is
 * built once as the module loads, and the component only maps it to cards whose handlers do
 * nothing, so the work is in the drawing. An empty or non-numeric parameter gives an empty list,
 * since Number yields 0 or NaN and Array.from takes both as length 0.
 */
const count = Number(new URLSearchParams(location.search).get('devices') ?? '50');
/**
 * Even positions are on: index 0 becomes floor0, "Device 1", a light tile reading On, and index 1
 * becomes floor1, "Device 2", a dark one reading Off.
 */
const devices = Array.from({ length: count }, (_, index) => ({
  did: `floor${index}`,
  name: `Device ${index + 1}`,
  power: index % 2 === 0,
}));

function Tiles() {
  return (
    <div id="roomsContainer" className="roomAccordion z-depth-1 ios-blur accordion-light">
      <Collapse className="myAccordion" defaultActiveKey={['0']}>
        <Collapse.Panel key="0" title="Default">
          <div className="roomAccordion_tiles">
            {devices.map((device, index) => (
              <TileCard
                key={device.did}
                type="device"
                testId="deviceTile"
                data={{ 'data-did': device.did }}
                icon={<AppGlyphIcon name="mdi-devices" className="boxContent-glyph" />}
                title={device.name}
                subtitle={device.power ? 'On' : 'Off'}
                theme={device.power ? 'light' : 'dark'}
                style={{ marginLeft: index % 3 === 0 ? '-0.1rem' : undefined }}
                onOpen={() => undefined}
                onQuick={() => undefined}
                quickLabel="Power"
                openLabel={device.name}
              />
            ))}
          </div>
        </Collapse.Panel>
      </Collapse>
    </div>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <IntlProvider locale="en" messages={{}}>
    <Tiles />
  </IntlProvider>,
);
