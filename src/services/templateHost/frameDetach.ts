const hooks = new Set<() => void>();

/** Runs `hook` each time the device page's frame is detached; what a request started registers its stop here. */
export function onFrameDetached(hook: () => void): void {
  hooks.add(hook);
}

export function frameDetached(): void {
  hooks.forEach((hook) => hook());
}
