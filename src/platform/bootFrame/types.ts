/**
 * What the app draws while it decides where to go: the sign-in screen, not yet taking input
 * ("signIn"), or a plain waiting frame ("waiting") for a user whose session is stored.
 */
export type BootFrame = 'signIn' | 'waiting';

/** The attribute on `<html>` where the page's boot script leaves its choice of first frame. */
export const BOOT_FRAME_ATTRIBUTE = 'data-boot-frame';
