import { BOOT_FRAME_ATTRIBUTE, type BootFrame } from './types';

/**
 * The browser: the page already shows the frame the boot script (public/boot.js) chose from what is stored (the sign-in
 * screen, or the waiting frame when a session is stored); the app draws the same one first, so
 * taking the page over changes nothing on screen. Without the script's word, the sign-in screen.
 */
export function bootFrame(): BootFrame {
  return document.documentElement.getAttribute(BOOT_FRAME_ATTRIBUTE) === 'waiting' ? 'waiting' : 'signIn';
}
