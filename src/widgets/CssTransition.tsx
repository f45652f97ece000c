import {
  cloneElement,
  isValidElement,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';

export interface CssTransitionProps {
  /** Shown: entering, then entered; not shown: exiting, then exited. */
  in?: boolean;
  /** Whether a node that mounts shown enters too (otherwise it starts entered, without classes). */
  appear?: boolean;
  /** How long each phase lasts, in ms. */
  timeout: number;
  /** The class prefix: `<prefix>-enter`, `-enter-active`, `-enter-done` and the same for `exit`. */
  classNames: string;
  /** The node the classes go on. */
  nodeRef: RefObject<HTMLElement | null>;
  mountOnEnter?: boolean;
  unmountOnExit?: boolean;
  onExited?: () => void;
  children: ReactNode;
}

/**
 * Puts a prefix's enter or exit classes on a node as it is shown or hidden: the base class at once, the active
 * one on the next style pass, the done one when the timeout has run.
 */
export function CssTransition(props: CssTransitionProps) {
  const { in: shown = false, mountOnEnter = false, unmountOnExit = false } = props;
  const [mountedAtStart] = useState(shown || !(mountOnEnter || unmountOnExit));
  const [mounted, setMounted] = useState(mountedAtStart);
  const latest = useRef(props);
  const applied = useRef<string[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const started = useRef(false);

  useLayoutEffect(() => {
    latest.current = props;
  });

  useLayoutEffect(() => {
    if (!mounted) return;
    const first = !started.current;
    started.current = true;
    // a node there from the start begins where it stands, unless it is to enter as it appears
    if (first && mountedAtStart && !(shown && latest.current.appear)) return;
    const node = latest.current.nodeRef.current;
    const { classNames, timeout } = latest.current;
    const base = `${classNames}-${shown ? 'enter' : 'exit'}`;
    clearTimeout(timer.current);
    node?.classList.remove(...applied.current);
    node?.classList.add(base);
    // a style pass with the base class alone, so the active class starts a CSS transition from it; a
    // property that does not hang on the layout, so an entering page is not laid out here and again when drawn
    if (node) void node.ownerDocument.defaultView?.getComputedStyle(node).opacity;
    node?.classList.add(`${base}-active`);
    applied.current = [base, `${base}-active`];
    timer.current = setTimeout(() => {
      node?.classList.remove(...applied.current);
      node?.classList.add(`${base}-done`);
      applied.current = [`${base}-done`];
      if (shown) return;
      latest.current.onExited?.();
      if (latest.current.unmountOnExit) {
        applied.current = [];
        setMounted(false);
      }
    }, timeout);
  }, [shown, mounted, mountedAtStart]);

  useLayoutEffect(() => () => clearTimeout(timer.current), []);

  // mounting to enter: the node comes first, its enter classes follow in the effect
  if (shown && !mounted) setMounted(true);
  return mounted || shown ? props.children : null;
}

/** What the list hands each of its children. */
export interface ListedTransitionProps {
  in?: boolean;
  appear?: boolean;
  onExited?: () => void;
}

interface Entry<P> {
  key: string;
  element: ReactElement<P>;
  shown: boolean;
  appear: boolean;
}

function keyedChildren<P>(children: ReactNode): ReactElement<P>[] {
  const list = Array.isArray(children) ? (children as ReactNode[]) : [children];
  return list.filter((child): child is ReactElement<P> => isValidElement(child) && child.key !== null);
}

/** Leaving entries stay where they are, until they have exited; new children come after them. */
function nextEntries<P>(previous: Entry<P>[], children: ReactNode): Entry<P>[] {
  const next = keyedChildren<P>(children);
  const byKey = new Map(next.map((child) => [String(child.key), child]));
  const kept = previous.map((entry): Entry<P> => {
    const child = byKey.get(entry.key);
    return child ? { ...entry, element: child, shown: true } : { ...entry, shown: false };
  });
  const known = new Set(previous.map((entry) => entry.key));
  const added = next
    .filter((child) => !known.has(String(child.key)))
    .map((child): Entry<P> => ({ key: String(child.key), element: child, shown: true, appear: true }));
  return [...kept, ...added];
}

export interface TransitionListProps<P extends ListedTransitionProps> {
  /** Keyed elements that take `in`, `appear` and `onExited`, each usually a `CssTransition` inside. */
  children: ReactNode;
  /** Whether the children there at the first render enter too. */
  appear?: boolean;
  /** Applied to every entry, leaving ones included, at every render. */
  childFactory?: (child: ReactElement<P>) => ReactElement<P>;
}

/** Keeps a child that leaves the list on screen, hidden, until its transition has run out. */
export function TransitionList<P extends ListedTransitionProps>({
  children,
  appear = false,
  childFactory = (child) => child,
}: TransitionListProps<P>) {
  const [entries, setEntries] = useState<Entry<P>[]>(() =>
    keyedChildren<P>(children).map((child) => ({
      key: String(child.key),
      element: child,
      shown: true,
      appear,
    })),
  );
  const [seen, setSeen] = useState(children);
  if (seen !== children) {
    setSeen(children);
    setEntries(nextEntries(entries, children));
  }

  const exited = (key: string) =>
    setEntries((current) => current.filter((entry) => entry.key !== key || entry.shown));

  return entries.map((entry) =>
    childFactory(
      cloneElement(entry.element, {
        key: entry.key,
        in: entry.shown,
        appear: entry.appear,
        onExited: () => exited(entry.key),
      } as Partial<P> & { key: string }),
    ),
  );
}
