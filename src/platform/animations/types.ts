/** Prepares the platform's animation driver before the first screen animates. */
export type PrepareAnimations = () => void;
