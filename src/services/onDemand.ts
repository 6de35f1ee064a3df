/**
 * A load run at most once while it succeeds or is under way: every caller shares it, and a failed
 * one is run again by the next caller (a dropped fetch of a code part must not stick).
 */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    if (pending === undefined) {
      const started = load();
      pending = started;
      started.catch(() => {
        if (pending === started) pending = undefined;
      });
    }
    return pending;
  };
}
