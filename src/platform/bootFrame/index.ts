import type { BootFrame } from './types';

/** Phones and Node: nothing is drawn before the app, so the waiting frame until it decides. */
export function bootFrame(): BootFrame {
  return 'waiting';
}
