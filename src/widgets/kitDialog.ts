import type { ReactNode } from 'react';

/**
 * What the UI kit's dialog needs to be named by its title and to take the focus when it opens (its types do
 * not list the "aria-label" it reads). The focus goes to the element of `focusTestId`, the safe choice.
 */
export function namedDialogProps(
  title: ReactNode,
  focusTestId: string,
): { 'aria-label'?: string; afterShow: () => void } {
  return {
    ...(typeof title === 'string' ? { 'aria-label': title } : {}),
    afterShow: () => document.querySelector<HTMLElement>(`[data-testid="${focusTestId}"]`)?.focus(),
  };
}
