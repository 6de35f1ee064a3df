/** Whether the device has a network connection, and word when that changes. */
export interface Connectivity {
  /** Calls the listener with true when the connection returns and false when it drops; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/** Whether the app is on screen (foreground, page visible), and word when that changes. */
export interface AppActivity {
  isActive(): boolean;
  subscribe(listener: (active: boolean) => void): () => void;
}
