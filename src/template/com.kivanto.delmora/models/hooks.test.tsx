/*
 * Renders one small component against a real template store wired to a fake host, so the hooks are
 * checked from host push to screen and from click back to the host. The pushes pass through the
 * handshake into the store, and the component redraws from the slices it selects.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, expect, it } from 'vitest';
import { createFakeHost } from '../host/fakeHost';
import { startHandshake } from '../host/handshake';
import {
  createTemplateStore,
  TEMPLATE_PRODUCT_KEYS,
  useDataPoints,
  useProductProfile,
  useSendCommand,
  useTemplateText,
} from './index';

const stores: ReturnType<typeof createTemplateStore>[] = [];
// Emptying the list while disposing keeps a store from being disposed again after a later test.
afterEach(() => stores.splice(0).forEach((store) => store.dispose()));

function Probe() {
  const t = useTemplateText();
  const send = useSendCommand();
  const { humidity } = useProductProfile();
  const data = useDataPoints();
  return (
    <div>
      <span data-testid="probe.title">{t('MODE_SILENCE')}</span>
      <span data-testid="probe.alarm">{t('压缩机异常')}</span>
      <span data-testid="probe.range">{`${humidity.min}-${humidity.max}`}</span>
      <button data-testid="probe.send" onClick={() => send({ Humidity: humidity.max })}>
        {String(data.Humidity)}
      </button>
    </div>
  );
}

it('gives screens texts in the pushed language, the product rows and a command sender', () => {
  const host = createFakeHost();
  const templateStore = createTemplateStore(host.client);
  stores.push(templateStore);
  startHandshake(host.client, templateStore.dispatch, { onBack: () => undefined });
  render(
    <Provider store={templateStore.store}>
      <Probe />
    </Provider>,
  );
  // Nothing is pushed yet, so these values come from the initial state: language key zh and the
  // product key at index 6.
  expect(screen.getByTestId('probe.title').textContent).toBe('静音模式');
  expect(screen.getByTestId('probe.range').textContent).toBe('30-70');

  // Inside act, React applies the redraws from both pushes before the next assertions read the
  // page.
  act(() => {
    host.push('Language', { key: 'ja', name: '日本語' });
    host.push('Device', { did: 'd', productKey: TEMPLATE_PRODUCT_KEYS[2], name: 'x', netStatus: 2 });
  });
  expect(screen.getByTestId('probe.title').textContent).toBe('Silence');
  expect(screen.getByTestId('probe.alarm').textContent).toBe('压缩机异常');
  expect(screen.getByTestId('probe.range').textContent).toBe('35-80');

  // No device report follows the click: 80 shows because sendCmd writes the command into the data
  // points itself.
  fireEvent.click(screen.getByTestId('probe.send'));
  expect(screen.getByTestId('probe.send').textContent).toBe('80');
  expect(host.lastSent('sendCmd')?.message).toMatchObject({ data: { Humidity: 80 }, device: { did: 'd' } });
});
