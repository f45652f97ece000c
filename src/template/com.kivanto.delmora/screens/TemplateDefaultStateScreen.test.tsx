/*
 * Checks that the default-state screen offers the button and tip that fit the reported
 * default_state, that pressing it sends the opposite value, and that the screen styles the status
 * bar.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithHost } from '../control/testing';
import texts from '../texts/en';
import { TemplateDefaultStateScreen } from './TemplateDefaultStateScreen';

/**
 * Stores the report before mounting the screen, so that its first render already has the data.
 */
async function renderDefaultState(data: Record<string, unknown>) {
  const view = renderWithHost(null);
  view.report({ data });
  view.update(<TemplateDefaultStateScreen />);
  await act(async () => undefined);
  return view;
}

describe('the default-state screen', () => {
  // An absent value and false must behave alike: both offer Save and send true. Only true offers
  // Clear, which sends false.
  it.each([
    { given: 'absent', data: {}, button: 'defaultState.save', tip: texts.SAVE_STATE_TIPS, sends: true },
    {
      given: 'false',
      data: { default_state: false },
      button: 'defaultState.save',
      tip: texts.SAVE_STATE_TIPS,
      sends: true,
    },
    {
      given: 'true',
      data: { default_state: true },
      button: 'defaultState.clear',
      tip: texts.CLEAR_STATE_TIPS,
      sends: false,
    },
  ])('default_state $given: its button sends $sends', async ({ data, button, tip, sends }) => {
    const view = await renderDefaultState(data);
    expect(screen.getByTestId('defaultState.tip').textContent).toBe(tip);
    fireEvent.click(screen.getByTestId(button));
    expect(view.commands()).toEqual([{ default_state: sends }]);
    // the command shows at once: the other button and tip take over
    expect(screen.getByTestId(sends ? 'defaultState.clear' : 'defaultState.save')).toBeTruthy();
  });

  it('styles the status bar without making it transparent', async () => {
    const view = await renderDefaultState({});
    // The whole message is compared, so an added isTransparent: true would fail this case.
    expect(view.host.lastSent('setStatusBarStyle')?.message).toEqual({
      theme: { backgroundColor: '#fff', color: '#000' },
    });
  });
});
