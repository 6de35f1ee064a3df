import { useEffect, useRef, type RefObject } from 'react';
import {
  Platform,
  type FlatList,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { useActivity } from '../../activity';
import { useSnack } from '../../kit/snack';
import { useScreenFocused } from '../../kit/useScreenFocused';
import type { EmployerChatMessage } from '../../models/employerModels';
import { useKeptDraft } from '../../queries/keptDrafts';
import { useScreenRead } from '../../queries/screenRead';
import { failureMessage } from '../../services/failureMessage';

import { chatTexts as texts } from './applicationsTexts';
import { useChatRead, useSendMessage } from './queries';

const _noMessages: readonly EmployerChatMessage[] = [];
// Within this of the list's end counts as at the end.
const _atEndSlack = 48;

/** What the browser's key event carries besides the key. */
interface _WebKeyEvent extends TextInputKeyPressEventData {
  shiftKey?: boolean;
  isComposing?: boolean;
}

/**
 * The chat screen's state and rules: its read (when opened, every 15 s while on show, at once on
 * return), the messages marked seen, the draft kept until it is sent, the send, and the list kept
 * at its end while the employer has not scrolled up.
 */
export function useChatScreen(
  applicationId: bigint,
  listRef: RefObject<FlatList<EmployerChatMessage> | null>,
) {
  const snack = useSnack();
  const onScreen = useScreenFocused();
  const send = useSendMessage(applicationId);
  const sending = send.isPending;
  const chatResult = useChatRead(applicationId, onScreen, sending);
  const _tellReadFailure = (error: unknown) =>
    snack.show(failureMessage(error), { label: texts.retry, onPress: () => void chat.reload() });
  const chat = useScreenRead(chatResult, { onFailure: _tellReadFailure });
  // The employer's own until it is sent: leaving the chat or a reload finds it again.
  const [input, setInput] = useKeptDraft(`chat:${applicationId.toString()}`);
  // Set by a finished load when the list was at its end (or not yet shown); the list then jumps to
  // its end once laid out, until the user scrolls. Read up the list, a new message leaves it there.
  const jumpPending = useRef(false);
  const atEnd = useRef(true);
  useEffect(() => {
    if (atEnd.current) jumpPending.current = true;
  }, [chatResult.dataUpdatedAt]);
  // Back on top of the stack: read at once.
  const { refetch } = chatResult;
  const wasOnScreen = useRef(onScreen);
  useEffect(() => {
    if (onScreen && !wasOnScreen.current) void refetch({ cancelRefetch: false });
    wasOnScreen.current = onScreen;
  }, [onScreen, refetch]);
  const loading = chat.busy;
  // The messages on screen are seen, also those that come while it is open.
  const { markChatSeen } = useActivity();
  const shownMessages = loading ? undefined : chatResult.data;
  useEffect(() => {
    if (shownMessages !== undefined) markChatSeen(applicationId.toString(), shownMessages);
  }, [shownMessages, applicationId, markChatSeen]);

  const _send = async () => {
    const typed = input;
    const text = typed.trim();
    if (text === '') return;
    setInput('');
    try {
      // Its success reads the chat again before the send button is free; that read is the
      // employer's, so its failure is told (the messages stay on show).
      const rereadFailure = await send.send(text);
      if (rereadFailure !== undefined) _tellReadFailure(rereadFailure);
    } catch (error) {
      // A message that did not go out is given back, unless something new has been typed since.
      setInput((now) => (now === '' ? typed : now));
      // The portal's refusal carries its own words.
      snack.show(failureMessage(error));
    }
  };

  return {
    loading,
    sending,
    messages: chatResult.data ?? _noMessages,
    input,
    setInput,
    send: () => void _send(),
    /**
     * In the browser Enter sends and Shift+Enter makes a new line (as in the browser's chats); a
     * key that is part of a composition (an input method's) is the composition's. On phones Enter
     * stays a new line, and the send button sends.
     */
    onKeyPress: (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      if (Platform.OS !== 'web') return;
      const key = event.nativeEvent as _WebKeyEvent;
      if (key.key !== 'Enter' || key.shiftKey === true || key.isComposing === true) return;
      event.preventDefault();
      // As with the button: while a send runs, the text stays in the field.
      if (!sending) void _send();
    },
    /** The list's content or frame changed: at its end if a load asked for it. */
    jumpToEnd: () => {
      if (jumpPending.current) listRef.current?.scrollToEnd({ animated: false });
    },
    /** The employer scrolls: the list stays where they take it. */
    onScrollBeginDrag: () => {
      jumpPending.current = false;
    },
    onScroll: (offsetY: number, shownHeight: number, contentHeight: number) => {
      atEnd.current = offsetY + shownHeight >= contentHeight - _atEndSlack;
    },
  };
}
