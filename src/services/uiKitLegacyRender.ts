// Stands in, in the app build, for the UI kit's legacy renderer (React 18's render, which React 19 lacks).
// The kit reaches it only through its default imperative renderer, which `setupUiKit` replaces at start.

export function render(): void {
  console.error('ui kit: an imperative component was shown before the renderer was installed');
}

export function unmount(): Promise<boolean> {
  return Promise.resolve(false);
}
