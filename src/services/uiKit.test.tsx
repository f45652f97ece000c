/*
 * Checks that antd-mobile's imperative rendering works once setupUiKit has run, first through a
 * real Dialog and then through the installed render function itself. The installed state lives in
 * the module, so it carries over from one test to the next.
 */
import { act } from '@testing-library/react';
import { Dialog, unstableSetRender } from 'antd-mobile';
import { describe, expect, it, vi } from 'vitest';
import { setupUiKit } from './uiKit';

describe('setupUiKit', () => {
  it("lets the kit's imperative dialogs render under React 19", async () => {
    setupUiKit();
    await act(async () => {
      Dialog.show({ content: 'Delete this device?' });
    });
    expect(document.body.textContent).toContain('Delete this device?');
    await act(async () => Dialog.clear());
  });

  it('keeps one root per container, unmounts it on request and stays installed when set up again', async () => {
    const errors = vi.spyOn(console, 'error');
    setupUiKit();
    const render = unstableSetRender();
    setupUiKit();
    expect(unstableSetRender()).toBe(render);

    const container = document.createElement('div');
    let unmount: () => Promise<void> = async () => {};
    await act(async () => {
      render(<p>first</p>, container);
      // Both calls must share one root: React logs an error when createRoot is called twice on a
      // container, which the spy would catch.
      unmount = render(<p>second</p>, container);
    });
    expect(container.innerHTML).toBe('<p>second</p>');
    await act(() => unmount());
    expect(container.innerHTML).toBe('');
    // An unmounted root cannot render again, so this passes only if the container's old root was
    // forgotten and a new one made.
    await act(async () => {
      render(<p>again</p>, container);
    });
    expect(container.innerHTML).toBe('<p>again</p>');
    expect(errors).not.toHaveBeenCalled();
  });
});
