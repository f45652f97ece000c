/*
 * Checks how a picture travels from the host into the store and onto the screen, and how it is
 * dropped again. Each test renders the screen with a fake host, taps a button, plays the host's
 * reply by hand and then reads both the store and the drawn elements.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithHost } from '../control/testing';
import { TemplateColorFromImageScreen } from './TemplateColorFromImageScreen';

const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';

async function renderPicker() {
  const view = renderWithHost(<TemplateColorFromImageScreen />);
  // An empty async act lets effects and promises started by the first render settle before a test
  // touches the screen.
  await act(async () => undefined);
  return view;
}

describe('the colour-from-image screen', () => {
  it.each([
    ['colourPicker.library', 'PHOTOLIBRARY'],
    ['colourPicker.camera', 'CAMERA'],
  ])('%s asks the host for a picture of type %s and shows the one it gives', async (button, type) => {
    const view = await renderPicker();
    expect(screen.getByTestId('colourPicker.none')).toBeTruthy();
    fireEvent.click(screen.getByTestId(button));
    expect(view.host.lastSent('getCameraImage')?.message).toEqual({ type });
    act(() => view.host.reply('getCameraImage', PICTURE));
    expect(view.state().imageColorPicker.data).toBe(PICTURE);
    expect(screen.getByTestId('colourPicker.canvas')).toBeTruthy();
    expect(screen.queryByTestId('colourPicker.none')).toBeNull();
  });

  // Only a non-empty text counts as a picture. The record is refused although it holds a valid one
  // inside, because the reply itself must be the text.
  it.each([
    ['an empty text', ''],
    ['a record', { data: PICTURE }],
    ['nothing', null],
  ])('a reply of %s changes nothing', async (_case, message) => {
    const view = await renderPicker();
    fireEvent.click(screen.getByTestId('colourPicker.library'));
    act(() => view.host.reply('getCameraImage', message));
    expect(view.state().imageColorPicker.data).toBeNull();
    expect(screen.getByTestId('colourPicker.none')).toBeTruthy();
  });

  it('styles the status bar, and forgets the picture when it is left', async () => {
    const view = await renderPicker();
    expect(view.host.lastSent('setStatusBarStyle')?.message).toEqual({
      theme: { backgroundColor: '#fff', color: '#000' },
      isTransparent: true,
    });
    fireEvent.click(screen.getByTestId('colourPicker.camera'));
    act(() => view.host.reply('getCameraImage', PICTURE));
    // Rendering null in place of the screen unmounts it, which runs its cleanup while the store
    // stays readable.
    view.update(null);
    // Leaving writes an empty text, not the null the store started with; the screen treats both as
    // no picture.
    expect(view.state().imageColorPicker.data).toBe('');
    // Choosing a picture sends nothing to the device; that takes a colour picked on the canvas.
    expect(view.commands()).toEqual([]);
  });
});
