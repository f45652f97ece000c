/*
 * Drives the device control wrapper from both ends: a probe screen raises modal flags and sends
 * commands, while reports and store dispatches play the device. The view from renderWithHost takes
 * the reports and gives back the commands sent, the store's state and the messages posted to the
 * host. Dialog state lives in `deviceData.modalVisable`, so tests check either the flag there or
 * the dialog drawn from it. Option dialogs follow one path: raise the flag, pick a row, confirm,
 * then read the commands.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { productKey, renderWithHost } from './testing';
import { TemplateDeviceControlHoc, type DeviceControlProps } from './TemplateDeviceControlHoc';

interface ProbeProps {
  label: string;
}

/** A wrapped screen with a button per flag it may open and one command. */
function Probe({ label, setModal, sendCmd }: ProbeProps & DeviceControlProps) {
  // The buttons hold no text, so the probe's textContent is exactly its label.
  return (
    <div data-testid="probe">
      {label}
      {['selectModeModal', 'selectGearsModal', 'selectUDAngelModal', 'showRename'].map((flag) => (
        <button key={flag} data-testid={`probe.${flag}`} onClick={() => setModal(flag, true)} />
      ))}
      <button data-testid="probe.send" onClick={() => sendCmd('Humidity', 55)} />
    </div>
  );
}

const Wrapped = TemplateDeviceControlHoc(Probe);

/**
 * The defaults describe a device with netStatus 2, for which neither the offline nor the loading
 * notice is drawn over the screen.
 */
function renderWrapped(product = 3, { language = 'en', did = 'd-1', netStatus = 2 } = {}) {
  return renderWithHost(<Wrapped label="wrapped" />, {
    language,
    device: { did, productKey: productKey(product), netStatus, name: 'Cellar' },
  });
}

/**
 * Down and up come at the same clientY, so the gesture is a tap on the row and not a drag. It only
 * moves the selection; nothing is sent until the dialog's confirm button is clicked.
 */
function pick(dialog: string, index: number) {
  const rows = screen.getAllByTestId(`${dialog}.picker.option`);
  fireEvent.pointerDown(rows[index], { pointerId: 9, clientY: 100 });
  fireEvent.pointerUp(rows[index], { pointerId: 9, clientY: 100 });
}

function chooseMode(index: number) {
  fireEvent.click(screen.getByTestId('probe.selectModeModal'));
  pick('dialog.mode', index);
  fireEvent.click(screen.getByTestId('dialog.mode.confirm'));
}

/**
 * The texts come in row order, so a position in this list is the index that `pick` takes.
 */
const optionTexts = (dialog: string) =>
  screen.getAllByTestId(`${dialog}.picker.option`).map((row) => row.textContent);

// The remembered speed is stored under the device's did, and the tests share the default `d-1`; a
// value left behind would change the commands of a later test.
beforeEach(() => sessionStorage.clear());
afterEach(() => vi.useRealTimers());

/** Lets the echo guard of the last command run out, so that the next report is taken whole. */
function afterEchoGuard() {
  // Moves only the clock and fires no timers. The afterEach above puts the real Date back.
  vi.setSystemTime(Date.now() + 3000);
}

describe('the wrapped screen', () => {
  it('gets its own props, and sendCmd sends one data point per command', () => {
    const view = renderWrapped();
    expect(screen.getByTestId('probe').textContent).toBe('wrapped');
    fireEvent.click(screen.getByTestId('probe.send'));
    expect(view.commands()).toEqual([{ Humidity: 55 }]);
  });

  // The three rows follow the fallback order: displayName, then the function's name, then
  // 'Component'. The last screen is an arrow returned from another function, so it gets no
  // inferred name; its name is an empty string, which `||` skips.
  it.each([
    [Probe, 'HOC(Probe)'],
    [Object.assign(() => null, { displayName: 'Named' }), 'HOC(Named)'],
    [
      (
        () => () =>
          null
      )(),
      'HOC(Component)',
    ],
  ])('is named after the screen it wraps', (screenComponent, name) => {
    expect(TemplateDeviceControlHoc(screenComponent).displayName).toBe(name);
  });
});

describe('the mode dialog', () => {
  it('product 6, MODE_AIR from MODE_MANUAL: mode 2, speed_set 2, Anion true, in that order; nothing stored', () => {
    const view = renderWrapped(6);
    view.report({ data: { mode: 1, speed_set: 1 } });
    fireEvent.click(screen.getByTestId('probe.selectModeModal'));
    expect(optionTexts('dialog.mode')).toEqual(['Manual', 'Air', 'Dry', 'Silence']);
    pick('dialog.mode', 1);
    fireEvent.click(screen.getByTestId('dialog.mode.confirm'));
    // One command per data point, in the order `modeChoice` lists them; merging them into a single
    // record would fail here.
    expect(view.commands()).toEqual([{ mode: 2 }, { speed_set: 2 }, { Anion: true }]);
    expect(view.state().deviceData.modalVisable.selectModeModal).toBe(false);
    expect(sessionStorage.length).toBe(0);
  });

  it('product 3 remembers the speed of mode 1 per device and restores it on coming back', () => {
    // Only Date is faked, which is enough to step past the echo guard; real timers go on running.
    vi.useFakeTimers({ toFake: ['Date'] });
    const view = renderWrapped(3);
    view.report({ data: { mode: 1, speed_set: 2 } });
    chooseMode(2);
    expect(view.commands()).toEqual([{ mode: 3 }, { speed_set: 3 }]);
    // Leaving mode 1 stores the speed reported before the change, 2, and not the 3 that has just
    // been sent.
    expect(sessionStorage.getItem('d-1_speed_set')).toBe('2');

    // another device of the product, in mode 1 at speed 1, keeps its own speed
    act(() => {
      view.dispatch({
        type: 'deviceData/update',
        payload: { device: { did: 'd-2', productKey: productKey(3) } },
      });
    });
    afterEchoGuard();
    view.report({ data: { mode: 1, speed_set: 1 } });
    // Row 1 leaves mode 1 again, now for d-2, so its speed 1 goes under a key of its own and the 2
    // of d-1 stays.
    chooseMode(1);
    expect(sessionStorage.getItem('d-2_speed_set')).toBe('1');
    expect(sessionStorage.getItem('d-1_speed_set')).toBe('2');

    act(() => {
      view.dispatch({
        type: 'deviceData/update',
        payload: { device: { did: 'd-1', productKey: productKey(3) } },
      });
    });
    afterEchoGuard();
    view.report({ data: { mode: 3, speed_set: 3 } });
    chooseMode(0);
    // The device last reported speed 3, so the 2 can only come from what was stored for d-1 when
    // it left mode 1.
    expect(view.commands().slice(-2)).toEqual([{ mode: 1 }, { speed_set: 2 }]);
  });

  it('opens at the current mode; cancel and a tap outside send nothing and close it', () => {
    const view = renderWrapped(3);
    view.report({ data: { mode: 3 } });
    for (const close of ['dialog.mode.cancel', 'dialog.mode.overlay']) {
      fireEvent.click(screen.getByTestId('probe.selectModeModal'));
      // Mode 3 is Dry, the third row on product 3, hence index 2. The second pass shows that the
      // dialog opens there again after a cancel.
      expect(screen.getByTestId('dialog.mode.picker').dataset.active).toBe('2');
      fireEvent.click(screen.getByTestId(close));
      expect(view.state().deviceData.modalVisable.selectModeModal).toBe(false);
    }
    expect(view.commands()).toEqual([]);
  });

  it('shows English texts where the Japanese catalogue has none', () => {
    renderWrapped(3, { language: 'ja' });
    fireEvent.click(screen.getByTestId('probe.selectModeModal'));
    // Product 3 has its own row order: index 1 is Silence here but Air on product 6, so an index
    // means nothing without its product.
    expect(optionTexts('dialog.mode')).toEqual(['Manual', 'Silence', 'Dry', 'Air']);
  });
});

describe('the other option dialogs', () => {
  // The gear row is speed_set minus 1 on both products: a reported 2 opens at index 1, which is
  // Mid on product 3 but High on product 2, and picking row 0 sends 1.
  it.each([
    [3, ['Low', 'Mid', 'High']],
    [2, ['Low', 'High']],
  ])('product %i offers the gears %j and sends the chosen one', (product, gears) => {
    const view = renderWrapped(product);
    view.report({ data: { speed_set: 2 } });
    fireEvent.click(screen.getByTestId('probe.selectGearsModal'));
    expect(optionTexts('dialog.fan')).toEqual(gears);
    expect(screen.getByTestId('dialog.fan.picker').dataset.active).toBe('1');
    pick('dialog.fan', 0);
    fireEvent.click(screen.getByTestId('dialog.fan.confirm'));
    expect(view.commands()).toEqual([{ speed_set: 1 }]);
  });

  // The reported value is turned into a row index on opening and back into a value on confirming;
  // this guards that the two mappings agree, so that true comes back as true.
  it('an angle dialog confirmed unchanged sends the value it opened at', () => {
    const view = renderWrapped(7);
    view.report({ data: { set_up_down_angel: true } });
    fireEvent.click(screen.getByTestId('probe.selectUDAngelModal'));
    fireEvent.click(screen.getByTestId('dialog.upDownAngle.confirm'));
    expect(view.commands()).toEqual([{ set_up_down_angel: true }]);
  });
});

describe('alarms', () => {
  const shown = (name: string) => screen.queryByTestId(`alarm.${name}`) !== null;

  it('the water-full dialog opens when the alert rises, stays closed while it holds, and opens on the next rise', () => {
    const view = renderWrapped(3);
    expect(shown('WaterFullAlarm')).toBe(false);
    view.report({ alerts: { WaterFullAlarm: true } });
    expect(screen.getByTestId('alarm.WaterFullAlarm').textContent).toContain('The water tank is full !');
    expect(screen.getByTestId('alarm.WaterFullAlarm').textContent).toContain('Please clear the water');

    fireEvent.click(screen.getByTestId('alarm.WaterFullAlarm.close'));
    // The flag follows changes between reports, not the level: true after true is no rise, so the
    // closed dialog stays closed. A false has to come in between before the next true opens it.
    view.report({ alerts: { WaterFullAlarm: true } });
    expect(shown('WaterFullAlarm')).toBe(false);
    view.report({ alerts: { WaterFullAlarm: false } });
    view.report({ alerts: { WaterFullAlarm: true } });
    expect(shown('WaterFullAlarm')).toBe(true);
  });

  it('a latching fault stays after it clears, until closed', () => {
    const view = renderWrapped(3);
    view.report({ faults: { NTC: true } });
    // The clearing report leaves the flag of this alarm up; only the close button lowers it.
    // Compare the evaporator fault below, which on the same product goes with its report.
    view.report({ faults: { NTC: false } });
    expect(screen.getByTestId('alarm.NTC').textContent).toContain('NTC异常');
    fireEvent.click(screen.getByTestId('alarm.NTC.close'));
    expect(shown('NTC')).toBe(false);
  });

  it('on product 3 an evaporator fault opens its dialog and closes it by itself', () => {
    const view = renderWrapped(3);
    view.report({ faults: { Evaporator: true } });
    expect(screen.getByTestId('alarm.Evaporator').textContent).toContain('蒸发器温度传感器异常');
    expect(screen.getByTestId('alarm.Evaporator').textContent).toContain('请检查设备是否正常工作');
    view.report({ faults: { Evaporator: false } });
    expect(shown('Evaporator')).toBe(false);
  });

  it('on product 7 a following fault cannot be closed while it is reported', () => {
    const view = renderWrapped(7);
    view.report({ alerts: { device_dump: true }, faults: { Infrared: true } });
    // A dialog that may not be closed gets no onClose, and its close button is then absent, not
    // merely disabled.
    expect(screen.queryByTestId('alarm.Infrared.close')).toBeNull();
    expect(screen.queryByTestId('alarm.device_dump.close')).toBeNull();
    // Only the infrared fault changes in this report, so its dialog goes while the one whose alert
    // still holds stays.
    view.report({ alerts: { device_dump: true }, faults: { Infrared: false } });
    expect(shown('Infrared')).toBe(false);
    expect(shown('device_dump')).toBe(true);
  });

  it('raises nothing for what was reported before the screen opened, nor for a first report of false', () => {
    const first = renderWrapped(3);
    // Going from no value to false is not a rise, so no dialog may open.
    first.report({
      alerts: { WaterFullAlarm: false, Defrost: false },
      faults: { CompressorAbnormal: false },
    });
    expect(screen.queryAllByTestId(/^alarm\./)).toEqual([]);
    // The queries search the whole document, so the first screen has to go before the second is
    // rendered.
    first.unmount();

    const view = renderWrapped(3);
    view.report({ alerts: { Defrost: true } });
    view.update(<Wrapped label="again" />);
    expect(shown('Defrost')).toBe(true);
    // The exact match also shows that alarms which did not change get no entry, not even false,
    // and that new props alone raise no further flag.
    expect(view.state().deviceData.modalVisable).toEqual({ Defrost: true });
  });
});

describe('notices', () => {
  it.each([
    [0, 'notice.offline', 'Device Offline'],
    [1, 'notice.loading', 'Loading...'],
  ])('netStatus %i covers the screen with %s', (netStatus, testId, title) => {
    renderWrapped(3, { netStatus });
    expect(screen.getByTestId(testId).textContent).toContain(title);
    // The pattern matches both notices, so a length of 1 proves that the other one is absent.
    expect(screen.queryAllByTestId(/^notice\./)).toHaveLength(1);
  });

  it('a ready device shows neither, and the notice goes when the device comes online', () => {
    const view = renderWrapped(3, { netStatus: 0 });
    // A direct dispatch re-renders outside fireEvent, which wraps itself in act, so it has to be
    // wrapped here for the screen to be up to date at the next check.
    act(() => {
      view.dispatch({ type: 'deviceData/update', payload: { device: { did: 'd-1', netStatus: 2 } } });
    });
    expect(screen.queryAllByTestId(/^notice\./)).toEqual([]);
  });
});

describe('the rename prompt', () => {
  it('asks the host with the typed name and stays open until it answers', () => {
    const view = renderWrapped(3);
    fireEvent.click(screen.getByTestId('probe.showRename'));
    const input = screen.getByTestId<HTMLInputElement>('dialog.rename.input');
    expect(input.value).toBe('Cellar');
    expect(input.placeholder).toBe('Please enter the device name');
    fireEvent.change(input, { target: { value: '地下室的除湿机十个字再多' } });
    // The limit is 30 UTF-8 bytes, not characters: these characters take 3 bytes each, so the 12
    // typed come to 36 and are cut to 10.
    expect(input.value).toBe('地下室的除湿机十个字');
    fireEvent.click(screen.getByTestId('dialog.rename.confirm'));

    // The device record still carries the old name, as confirming changes nothing in the store;
    // the new name travels beside it.
    expect(view.host.lastSent('changeDeviceName')?.message).toEqual({
      device: expect.objectContaining({ did: 'd-1', name: 'Cellar' }),
      name: '地下室的除湿机十个字',
    });
    expect(view.state().deviceData.modalVisable.showRename).toBe(true);
    // Any reply to the request closes the prompt, since the callback does not look at its content;
    // an empty record is enough.
    act(() => view.host.reply('changeDeviceName', {}));
    expect(view.state().deviceData.modalVisable.showRename).toBe(false);
  });

  it('cancel closes it without asking', () => {
    const view = renderWrapped(3);
    fireEvent.click(screen.getByTestId('probe.showRename'));
    fireEvent.click(screen.getByTestId('dialog.rename.cancel'));
    expect(view.state().deviceData.modalVisable.showRename).toBe(false);
    // Cancel only lowers the flag, so the host must not have seen a rename request at all.
    expect(view.host.lastSent('changeDeviceName')).toBeUndefined();
  });
});
