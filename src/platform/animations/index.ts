import type { PrepareAnimations } from './types';

/** Phones run the toolkit's native-driven animations as they ask. */
export const prepareAnimations: PrepareAnimations = () => {};
