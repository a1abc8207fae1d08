// A stand-in for the Fabric UI manager: it keeps the committed tree of host
// views with their props, and hands native events to the renderer's handler.

export type HostView = {
  readonly tag: number;
  readonly viewName: string;
  props: Record<string, unknown>;
  children: HostView[];
  /** What the renderer gave with the node; events are addressed to it. */
  readonly instanceHandle: unknown;
};

type EventHandler = (
  instanceHandle: unknown,
  type: string,
  nativeEvent: Record<string, unknown>,
) => void;

type Frame = {x: number; y: number; width: number; height: number};

export type FabricStandIn = {
  /** The object the realm sees as `nativeFabricUIManager`. */
  readonly uiManager: Record<string, unknown>;
  /** The views committed last under a root tag. */
  root(rootTag: number): readonly HostView[];
  /** Called after every commit, with the root tag. */
  onCommit(listener: (rootTag: number) => void): void;
  dispatch(view: HostView, type: string, nativeEvent: object): void;
};

/** Props of an update: null or undefined removes the prop. */
function mergeProps(
  props: Record<string, unknown>,
  update: Record<string, unknown> | null | undefined,
): Record<string, unknown> {
  const merged = {...props};
  for (const [key, value] of Object.entries(update ?? {})) {
    if (value === null || value === undefined) {
      delete merged[key];
    } else {
      merged[key] = value;
    }
  }
  return merged;
}

export function createFabricStandIn(window: Frame): FabricStandIn {
  const roots = new Map<number, HostView[]>();
  const listeners: ((rootTag: number) => void)[] = [];
  let handler: EventHandler | null = null;

  const clone = (
    view: HostView,
    children: HostView[],
    props: Record<string, unknown> = view.props,
  ): HostView => ({...view, props, children});

  // No layout engine: every view claims the whole window, so a touch anywhere
  // is inside the view it is sent to.
  const measure = (_view: HostView, done: (...box: number[]) => void): void =>
    done(window.x, window.y, window.width, window.height, window.x, window.y);

  const uiManager: Record<string, unknown> = {
    createNode: (
      tag: number,
      viewName: string,
      _rootTag: number,
      props: Record<string, unknown>,
      instanceHandle: unknown,
    ): HostView => ({
      tag,
      viewName,
      props: mergeProps({}, props),
      children: [],
      instanceHandle,
    }),
    cloneNode: (view: HostView) => clone(view, [...view.children]),
    cloneNodeWithNewChildren: (view: HostView) => clone(view, []),
    cloneNodeWithNewProps: (view: HostView, update: Record<string, unknown>) =>
      clone(view, [...view.children], mergeProps(view.props, update)),
    cloneNodeWithNewChildrenAndProps: (
      view: HostView,
      update: Record<string, unknown>,
    ) => clone(view, [], mergeProps(view.props, update)),
    createChildSet: (): HostView[] => [],
    appendChild: (parent: HostView, child: HostView) => {
      parent.children.push(child);
    },
    appendChildToSet: (set: HostView[], child: HostView) => {
      set.push(child);
    },
    completeRoot: (rootTag: number, set: HostView[]) => {
      roots.set(rootTag, set);
      for (const listener of listeners) {
        listener(rootTag);
      }
    },
    registerEventHandler: (next: EventHandler) => {
      handler = next;
    },
    measure,
    measureInWindow: (view: HostView, done: (...box: number[]) => void) =>
      measure(view, (x, y, width, height) => done(x, y, width, height)),
    measureLayout: (
      view: HostView,
      _relativeTo: HostView,
      _onFail: () => void,
      onSuccess: (...box: number[]) => void,
    ) => measure(view, (x, y, width, height) => onSuccess(x, y, width, height)),
    getBoundingClientRect: () => [
      window.x,
      window.y,
      window.width,
      window.height,
    ],
    setIsJSResponder: () => undefined,
    sendAccessibilityEvent: () => undefined,
    dispatchCommand: () => undefined,
    findNodeAtPoint: () => undefined,
  };

  return {
    uiManager,
    root: rootTag => roots.get(rootTag) ?? [],
    onCommit: listener => {
      listeners.push(listener);
    },
    dispatch(view, type, nativeEvent) {
      if (!handler) {
        throw new Error('the renderer registered no event handler');
      }
      handler(view.instanceHandle, type, {...nativeEvent, target: view.tag});
    },
  };
}

/** Every view of the tree, depth first. */
export function allViews(views: readonly HostView[]): HostView[] {
  return views.flatMap(view => [view, ...allViews(view.children)]);
}

export function findByTestId(
  views: readonly HostView[],
  testId: string,
): HostView | undefined {
  return allViews(views).find(view => view.props.testID === testId);
}

/** The texts drawn, in tree order (raw text views hold them). */
export function drawnTexts(views: readonly HostView[]): string[] {
  return allViews(views)
    .filter(view => view.viewName === 'RCTRawText')
    .map(view => String(view.props.text));
}

// The native text field is an EditText, which TalkBack names as such itself.
const TEXT_FIELD = 'AndroidTextInput';

/** The views with a test id that TalkBack stops at, or that take typing. */
export function reachableByTestId(views: readonly HostView[]): HostView[] {
  return allViews(views).filter(
    view =>
      typeof view.props.testID === 'string' &&
      (view.props.accessible === true || view.viewName === TEXT_FIELD),
  );
}

/**
 * What TalkBack says of a view: its role (a text field's is its own class),
 * its name, the accessibility label or else the texts drawn inside it, and
 * whether it is checked, where it says so.
 */
export function spokenAs(view: HostView): {
  role: string;
  name: string;
  checked?: boolean;
} {
  const given = view.props.accessibilityRole ?? view.props.role;
  const role =
    typeof given === 'string' && given !== 'none'
      ? given
      : view.viewName === TEXT_FIELD
        ? 'text field'
        : '';
  const label = view.props.accessibilityLabel ?? view.props['aria-label'];
  const name =
    typeof label === 'string' && label.trim() !== ''
      ? label
      : drawnTexts(view.children).join(' ').trim();
  const {checked} = (view.props.accessibilityState ?? {}) as {
    checked?: unknown;
  };
  return typeof checked === 'boolean' ? {role, name, checked} : {role, name};
}
