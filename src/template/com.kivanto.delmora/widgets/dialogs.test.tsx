/*
 * Mounts the alert prompt, the alert and the toast through `renderInTemplate` and checks the DOM
 * they produce, finding elements by test id. Each test starts with a visible widget; those about
 * hiding then call `view.update` with `isShow` false, so the element has to leave the same mounted
 * tree. Several titles go in as message ids and are expected back as resolved text, so these
 * checks also depend on the message texts and the language in use.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { templateImages } from '../images';
import { renderInTemplate } from '../shell/testing';
import { Alert } from './Alert';
import { TemplateAlertPrompt } from './TemplateAlertPrompt';
import { Toast } from './Toast';

describe('TemplateAlertPrompt', () => {
  // The last row leaves the kind out and expects the same icon and colour as 'warn', which pins
  // the default.
  it.each([
    ['warn', templateImages.alarm.warning, 'red'],
    ['pwd', templateImages.alarm.password, 'orange'],
    ['update', templateImages.alarm.update, 'orange'],
    [undefined, templateImages.alarm.warning, 'red'],
  ] as const)('kind %s shows its icon and title colour', (type, icon, colour) => {
    renderInTemplate(<TemplateAlertPrompt isShow type={type} title="FULLWATER" text="Empty it" />);
    const prompt = screen.getByTestId('alertPrompt');
    expect(prompt.querySelector('img')?.getAttribute('src')).toBe(icon);
    const title = prompt.querySelector<HTMLElement>('.alert-text-title');
    expect(title?.textContent).toBe('The water tank is full !');
    expect(title?.style.color).toBe(colour);
    expect(prompt.textContent).toContain('Empty it');
  });

  it('shows a title that is no message id as it stands', () => {
    renderInTemplate(<TemplateAlertPrompt isShow title="压缩机异常" />);
    expect(screen.getByTestId('alertPrompt').textContent).toContain('压缩机异常');
  });

  it('offers the button and the close control only when asked for, and cannot be dismissed without onClose', () => {
    const onClick = vi.fn();
    const onClose = vi.fn();
    const view = renderInTemplate(<TemplateAlertPrompt isShow title="DEFROST" />);
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before the
    // expectation ran.
    expect(screen.queryByTestId('alertPrompt.button')).toBeNull();
    expect(screen.queryByTestId('alertPrompt.close')).toBeNull();
    // Without `onClose` a tap on the prompt itself must leave it standing.
    fireEvent.click(screen.getByTestId('alertPrompt'));
    expect(screen.getByTestId('alertPrompt')).toBeTruthy();

    view.update(<TemplateAlertPrompt isShow title="DEFROST" onClick={onClick} onClose={onClose} />);
    expect(screen.getByTestId('alertPrompt.button').textContent).toBe('立即查看');
    fireEvent.click(screen.getByTestId('alertPrompt.button'));
    fireEvent.click(screen.getByTestId('alertPrompt.close'));
    // One call each also shows that the two controls stay apart: a tap on the button that closed
    // the prompt as well would make `onClose` count 2.
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);

    view.update(<TemplateAlertPrompt isShow={false} title="DEFROST" onClose={onClose} />);
    expect(screen.queryByTestId('alertPrompt')).toBeNull();
  });
});

describe('Alert and Toast', () => {
  it('the alert shows its icon, title and one line per message id under its theme class, until hidden', () => {
    const lines = ['MAKE_SURE_THE_NETWORK_IS_OPEN', 'DEVICE_HAS_BEEN_ENERGIZED'];
    const view = renderInTemplate(
      <Alert isShow icon={templateImages.offline} title="DEVICE_OFFLINE" textArr={lines} theme="dark" />,
    );
    const alert = screen.getByTestId('alert');
    expect(alert.className).toContain('dark');
    // The whole list is compared, so a missing, extra or reordered line fails.
    expect([...alert.querySelectorAll('.alert-text-item')].map((line) => line.textContent)).toEqual([
      'Make sure the Wi-Fi network is available',
      'and the device is plugged in',
    ]);
    expect(alert.querySelector('img')?.getAttribute('src')).toBe(templateImages.offline);
    view.update(<Alert isShow={false} title="DEVICE_OFFLINE" />);
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('the toast shows its title as a message id and its text as given', () => {
    const view = renderInTemplate(<Toast isShow title="COUNTDOUN_TITLE" text="Off now" />, {
      language: 'zh',
    });
    // `textContent` joins title and text without a space. The Chinese title proves the id was
    // looked up, while the text stays English as passed.
    expect(screen.getByTestId('toast').textContent).toBe('设备已关闭Off now');
    view.update(<Toast isShow={false} title="COUNTDOUN_TITLE" />);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
