import { AccessibilityInfo } from 'react-native';

/** Has VoiceOver or TalkBack read out a message that appeared on the screen (a snack bar, a form's check). */
export function announce(message: string): void {
  if (message.trim() !== '') AccessibilityInfo.announceForAccessibility(message);
}
