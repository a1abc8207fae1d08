// The runtime's timers for a realm: each task runs through the realm's task
// runner, and closing the realm clears what is still pending.
export type RealmTimers = {
  schedule(task: () => void, ms: number, repeat?: boolean): number;
  cancel(id: unknown): void;
  clearAll(): void;
};

export function createRealmTimers(
  runTask: (task: () => void) => void,
): RealmTimers {
  const timers = new Map<number, NodeJS.Timeout>();
  let nextTimer = 1;
  return {
    schedule(task, ms, repeat = false) {
      const id = nextTimer++;
      const run = () => {
        if (!repeat) {
          timers.delete(id);
        }
        runTask(task);
      };
      timers.set(id, repeat ? setInterval(run, ms) : setTimeout(run, ms));
      return id;
    },
    cancel(id) {
      const timer = timers.get(id as number);
      if (timer) {
        clearTimeout(timer);
        timers.delete(id as number);
      }
    },
    clearAll() {
      for (const timer of timers.values()) {
        clearTimeout(timer);
      }
      timers.clear();
    },
  };
}
