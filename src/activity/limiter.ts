/** Runs the tasks given to it with at most `limit` of them under way at once, in the order given. */
export type Limiter = <T>(task: () => Promise<T>) => Promise<T>;

export function createLimiter(limit: number): Limiter {
  const waiting: (() => void)[] = [];
  let running = 0;
  const _next = () => {
    running -= 1;
    waiting.shift()?.();
  };
  return <T>(task: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      const start = () => {
        running += 1;
        // A task that throws before its first await still frees its place.
        Promise.resolve().then(task).then(resolve, reject).finally(_next);
      };
      if (running < limit) start();
      else waiting.push(start);
    });
}
