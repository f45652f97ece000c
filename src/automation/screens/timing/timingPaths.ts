/** The hash paths of a device's timer screens; every value stands in its segment percent-encoded. */
export function timingPath(
  productKey: string,
  did: string,
  screen: 'list' | 'create' | 'edit',
  id?: string | number,
): string {
  const base = `#/menu/timing/${encodeURIComponent(productKey)}/${encodeURIComponent(did)}`;
  if (screen === 'list') return `${base}/list`;
  if (screen === 'create') return `${base}/detail/create`;
  return `${base}/detail/${encodeURIComponent(String(id ?? ''))}/edit`;
}

export type TimingScreen =
  { screen: 'list' } | { screen: 'create' } | { screen: 'edit'; id: string } | undefined;

/** Which timer screen the part of the path after the device names; nothing for any other path. */
export function timingScreenOf(pathname: string): TimingScreen {
  const segments = pathname.split('/').filter((segment) => segment !== '');
  const at = segments[0] === 'menu' ? 1 : 0;
  const rest = segments[at] === 'timing' ? segments.slice(at + 3) : [];
  if (rest.length === 1 && rest[0] === 'list') return { screen: 'list' };
  if (rest.length === 2 && rest[0] === 'detail' && rest[1] === 'create') return { screen: 'create' };
  if (rest.length === 3 && rest[0] === 'detail' && rest[2] === 'edit') {
    try {
      return { screen: 'edit', id: decodeURIComponent(rest[1]) };
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** The hash paths of a device's group timer screens; every value stands in its segment percent-encoded. */
export function groupTimingPath(
  productKey: string,
  did: string,
  screen: 'list' | 'create' | 'edit',
  id?: string | number,
): string {
  const base = `#/menu/groupTiming/${encodeURIComponent(productKey)}/${encodeURIComponent(did)}`;
  if (screen === 'list') return `${base}/list`;
  if (screen === 'create') return `${base}/detail/create`;
  return `${base}/detail/${encodeURIComponent(String(id ?? ''))}/edit`;
}

export type GroupTimingScreen =
  | { screen: 'list' }
  | { screen: 'detail' }
  | { screen: 'period'; type: 'create' | 'edit'; id?: string }
  | undefined;

/** Which group timer screen the part of the path after the device names; nothing for any other path. */
export function groupTimingScreenOf(pathname: string): GroupTimingScreen {
  const segments = pathname.split('/').filter((segment) => segment !== '');
  const at = segments[0] === 'menu' ? 1 : 0;
  const rest = segments[at] === 'groupTiming' ? segments.slice(at + 3) : [];
  if (rest.length === 1 && rest[0] === 'list') return { screen: 'list' };
  // the detail screen shows the draft, whatever its path names
  if (rest[0] === 'detail' && (rest.length === 2 || rest.length === 3)) return { screen: 'detail' };
  if (rest[0] === 'subTiming' && (rest.length === 2 || rest.length === 3)) {
    const type = rest[1] === 'edit' ? 'edit' : 'create';
    if (rest.length === 2) return { screen: 'period', type };
    try {
      return { screen: 'period', type, id: decodeURIComponent(rest[2]) };
    } catch {
      return undefined;
    }
  }
  return undefined;
}
