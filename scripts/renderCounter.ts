// Counts, per commit, the components that React rendered, the way React's
// developer tools tell them apart from those it skipped. Import this module
// before anything that loads a React renderer: the renderer looks for the hook
// once, when it is loaded.

type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
};

type FiberRoot = {current: Fiber};

// Function, class, forwardRef, memo and simple memo components.
const COMPOSITE_TAGS = new Set([0, 1, 11, 14, 15]);
// Set on a fiber whose component ran in this render.
const PERFORMED_WORK = 1;
const MEMO = 14;
const FORWARD_REF = 11;

export type RenderTally = {
  commits: number;
  components: number;
  byArea: Map<string, number>;
  /** Renders per component name (unnamed ones as "?"). */
  byName: Map<string, number>;
};

const areaOf = new Map<string, string>();
let tally: RenderTally = {
  commits: 0,
  components: 0,
  byArea: new Map(),
  byName: new Map(),
};
let attached = false;

function nameOf(fiber: Fiber): string | null {
  let type = fiber.type as {
    displayName?: string;
    name?: string;
    type?: unknown;
    render?: unknown;
  } | null;
  if (fiber.tag === MEMO && type) {
    type = type.type as typeof type;
  } else if (fiber.tag === FORWARD_REF && type) {
    type = (type.displayName ? type : type.render) as typeof type;
  }
  return type ? (type.displayName ?? type.name ?? null) : null;
}

function visit(fiber: Fiber, mounted: boolean, area: string | null) {
  let here = area;
  if (COMPOSITE_TAGS.has(fiber.tag)) {
    const name = nameOf(fiber);
    here = (name ? areaOf.get(name) : undefined) ?? area;
    // eslint-disable-next-line no-bitwise -- React keeps its fiber flags as a bit set
    if (mounted || (fiber.flags & PERFORMED_WORK) !== 0) {
      tally.components += 1;
      const key = name ?? '?';
      tally.byName.set(key, (tally.byName.get(key) ?? 0) + 1);
      if (here) {
        tally.byArea.set(here, (tally.byArea.get(here) ?? 0) + 1);
      }
    }
  }
  // A subtree that React did not enter keeps its children as they were.
  if (!mounted && fiber.alternate && fiber.child === fiber.alternate.child) {
    return;
  }
  for (let child = fiber.child; child; child = child.sibling) {
    visit(child, mounted || child.alternate === null, here);
  }
}

function install() {
  const hook = {
    supportsFiber: true,
    inject: () => 1,
    onCommitFiberRoot(_id: number, root: FiberRoot) {
      attached = true;
      tally.commits += 1;
      visit(root.current, false, null);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };
  Object.defineProperty(globalThis, '__REACT_DEVTOOLS_GLOBAL_HOOK__', {
    value: hook,
    configurable: true,
  });
}

install();

/** Renders inside a component of this name (and its descendants) count under `area`. */
export function countArea(componentName: string, area: string) {
  areaOf.set(componentName, area);
}

/** Starts a fresh tally and returns the finished one of what `run` caused. */
export async function tallyRenders(run: () => Promise<void> | void) {
  tally = {commits: 0, components: 0, byArea: new Map(), byName: new Map()};
  await run();
  if (!attached) {
    throw new Error('The renderer was loaded before the render counter.');
  }
  return tally;
}
