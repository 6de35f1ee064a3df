import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import type { ReadView } from '../../queries/readView';
import { useAppActivity } from '../../queries/shellSignals';

/** An open chat reads its messages again this often while it is on screen. */
export const CHAT_REREAD_MS = 15_000;

/**
 * Keeps an open chat current: every 15 s while the screen is focused and the app in the
 * foreground, and at once on return to either; never over a read or a send under way. The reads
 * are background reads: a failure keeps the messages on show and tells nothing.
 */
export function useChatRefresh(chat: ReadView<unknown>, sending: boolean): void {
  const navigation = useContext(NavigationContext);
  const activity = useAppActivity();
  const latest = useRef({ busy: false, readQuietly: chat.readQuietly });
  useEffect(() => {
    latest.current = { busy: chat.fetching || sending, readQuietly: chat.readQuietly };
  });

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    const focused = () => navigation?.isFocused() ?? true;
    const read = () => {
      if (!latest.current.busy) void latest.current.readQuietly();
    };
    const follow = () => {
      const wanted = focused() && activity.isActive();
      if (wanted && timer === null) timer = setInterval(read, CHAT_REREAD_MS);
      else if (!wanted && timer !== null) {
        clearInterval(timer);
        timer = null;
      }
    };
    const returned = () => {
      if (focused() && activity.isActive()) read();
      follow();
    };
    follow();
    const stops = [
      activity.subscribe(returned),
      navigation?.addListener('focus', returned),
      navigation?.addListener('blur', follow),
    ];
    return () => {
      if (timer !== null) clearInterval(timer);
      for (const stop of stops) stop?.();
    };
  }, [navigation, activity]);
}
