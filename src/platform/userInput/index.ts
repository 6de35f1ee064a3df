import type { UserInput } from './types';

/** Phones and Node: no input word of its own (the app's start and its returns stand for it). */
export function createUserInput(): UserInput {
  return { lastInputAt: () => null };
}
