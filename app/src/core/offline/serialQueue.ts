/**
 * Runs tasks one after another per name, within this page. Services made anew for the
 * same account (every rebuild of the graph) share the queue because it is keyed by the
 * store they write to and the name, not by the instance.
 */
const tails = new WeakMap<object, Map<string, Promise<unknown>>>();

export function runSerially<T>(owner: object, name: string, task: () => Promise<T>): Promise<T> {
  let byName = tails.get(owner);
  if (!byName) {
    byName = new Map();
    tails.set(owner, byName);
  }
  const previous = byName.get(name) ?? Promise.resolve();
  const run = previous.then(task, task);
  const tail = run.catch(() => undefined);
  byName.set(name, tail);
  void tail.then(() => {
    if (byName.get(name) === tail) byName.delete(name);
  });
  return run;
}
