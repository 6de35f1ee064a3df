/** One local notification: its text and the app address a tap opens. */
export interface LocalNotice {
  /** Stable for what it tells: the same event never shows twice side by side. */
  readonly id: string;
  readonly title: string;
  /** A second line under the title (a message's start), when there is one. */
  readonly body?: string;
  /** An app address such as "/applications/7/chat?jobId=3". */
  readonly url: string;
}

export type NoticePermission = 'granted' | 'denied' | 'undetermined' | 'unsupported';

/**
 * Local notifications (the portal has no push). Phones: the system's notifications. Browser: the
 * Notification API, and only while the page is hidden (on screen, the app's own marks say it).
 */
export interface Notifications {
  permission(): Promise<NoticePermission>;
  /** Asks the user; only after the app has said why (never at start-up). */
  requestPermission(): Promise<NoticePermission>;
  /** Shows the notice if the platform may now; resolves false when it was not shown. */
  show(notice: LocalNotice): Promise<boolean>;
  /** The address of each tapped notice (also the one the app was opened by); returns the unsubscribe. */
  onOpen(listener: (url: string) => void): () => void;
  /** Removes the notices on show (logout). */
  clearAll(): Promise<void>;
}
