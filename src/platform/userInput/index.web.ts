import type { UserInput } from './types';

const _events = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

/** The browser: the page's pointer, key and wheel events, listened to passively for the page's life. */
export function createUserInput(): UserInput {
  let last: number | null = null;
  const note = () => {
    last = Date.now();
  };
  for (const name of _events) window.addEventListener(name, note, { capture: true, passive: true });
  return { lastInputAt: () => last };
}
