/*
 * Draws the chat of one application: an app bar, a card with the applicant's name, the message
 * list or a progress indicator, and the input row. The page keeps little state of its own;
 * useChatScreen supplies the messages, the input text, the loading and sending flags and the
 * handlers that the controls are wired to. The list ref is created here and passed to that hook,
 * while the list reports layout, size and scroll events back to it. Each message goes through
 * MessageEntry, which picks one of three looks by its kind.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContext } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../../core/palette';
import { appBarStyle } from '../../core/theme';
import { iconSize, radius, space, textSize } from '../../core/tokens';
import { decorative, scrollRegion } from '../../kit/a11y';
import { BackButton } from '../../kit/backButton';
import { _chatMessageKind, _displayTimePlusFiveHours } from '../../kit/displayRules';
import { PageHeaderCard } from '../../kit/pageHeaderCard';
import type { EmployerChatMessage } from '../../models/employerModels';

import { chatTexts as texts } from './applicationsTexts';
import { useChatScreen } from './useChatScreen';

export interface ApplicationChatPageProps {
  /**
   * A bigint because ids can exceed what a Number holds exactly; converting one on the way could
   * address a different application.
   */
  applicationId: bigint;
  /** The applicant's full name as on the card. */
  studentName: string;
  /** Replaces the stack's back step (tests, or a host without a navigator). */
  onBack?: () => void;
}

/**
 * Used for the text style and for both height limits below, so changing it here keeps whole lines
 * visible in the field.
 */
const _lineHeight = 20;
// With one line of text the field is a full-size target (44 points).
const _inputPadding = 12;
/**
 * One line gives 20 + 2 * 12 = 44.
 */
const _inputMinHeight = _lineHeight + 2 * _inputPadding;
/**
 * Four lines give 4 * 20 + 2 * 12 = 104; longer text scrolls inside the field.
 */
const _inputMaxHeight = 4 * _lineHeight + 2 * _inputPadding;

/** The chat of one application: read when opened, after each send, and every 15 s while on show. */
export function ApplicationChatPage({ applicationId, studentName, onBack }: ApplicationChatPageProps) {
  // Reading the context directly gives undefined outside a navigator, where the useNavigation hook
  // would throw. This lets the page render in a host that has no navigation.
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Empty while the progress indicator is shown, because the list is not mounted then. Code that
  // scrolls through it has to allow for null.
  const listRef = useRef<FlatList<EmployerChatMessage>>(null);
  const chat = useChatScreen(applicationId, listRef);
  // Written on the web alone and clamped where it is used: a content height of 30 gives 44, 70
  // stays 70, and 200 gives 104. On phones it keeps its starting value and is not applied.
  const [webInputHeight, setWebInputHeight] = useState(_inputMinHeight);

  // A given onBack takes the place of the navigator's step rather than running before it. With
  // neither present, the press does nothing.
  const _back = () => {
    if (onBack) onBack();
    else navigation?.goBack();
  };

  // Follows the window, so bubbles are resized after a rotation or a browser resize; a width of
  // 750 gives 585.
  const bubbleMaxWidth = width * 0.78;

  // The input row sits outside the loading switch, so text can be typed and sent while the first
  // read is still running. During a send the button is disabled but the field is not, which lets
  // the next message be started. Rows are keyed by position, so a row component must not keep
  // state tied to a particular message. The bottom inset is added to the row's padding to keep the
  // controls clear of the system area.
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.appBar} elevated={false}>
        <BackButton onPress={_back} />
        <Appbar.Content title={texts.appBarTitle} titleStyle={appBarStyle.titleStyle} />
      </Appbar.Header>
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.headerWrap}>
          <PageHeaderCard title={studentName} subtitle={texts.subtitle} icon="forum-outline" />
        </View>
        <View style={styles.messageArea}>
          {chat.loading ? (
            <View style={styles.progress}>
              <ActivityIndicator testID="chat-loading" color={palette.brandGreen} />
            </View>
          ) : (
            <FlatList
              ref={listRef}
              testID="chat-messages"
              {...scrollRegion(texts.subtitle)}
              data={chat.messages}
              keyExtractor={(_, index) => String(index)}
              contentContainerStyle={styles.listContent}
              onContentSizeChange={chat.jumpToEnd}
              onLayout={chat.jumpToEnd}
              onScrollBeginDrag={chat.onScrollBeginDrag}
              onScroll={({ nativeEvent: { contentOffset, contentSize, layoutMeasurement } }) =>
                chat.onScroll(contentOffset.y, layoutMeasurement.height, contentSize.height)
              }
              scrollEventThrottle={100}
              renderItem={({ item }) => <MessageEntry message={item} maxWidth={bubbleMaxWidth} />}
            />
          )}
        </View>
        <View style={[styles.inputRow, { paddingBottom: space.sm + insets.bottom }]}>
          <TextInput
            value={chat.input}
            onChangeText={chat.setInput}
            onKeyPress={chat.onKeyPress}
            placeholder={texts.inputHint}
            accessibilityLabel={texts.inputHint}
            placeholderTextColor={palette.mutedGreyGreen}
            multiline
            textAlignVertical="top"
            onContentSizeChange={(event) => {
              // Phones report content size here too, but storing it would cause renders for a
              // value they do not use.
              if (Platform.OS === 'web') setWebInputHeight(event.nativeEvent.contentSize.height);
            }}
            style={[
              styles.input,
              // Phones grow a multi-line field by themselves; the browser's text area needs its height.
              Platform.OS === 'web' && {
                height: Math.min(_inputMaxHeight, Math.max(_inputMinHeight, webInputHeight)),
              },
            ]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.send}
            accessibilityState={{ disabled: chat.sending, busy: chat.sending }}
            disabled={chat.sending}
            onPress={chat.send}
            style={({ pressed }) => [styles.sendButton, pressed && styles.sendButtonPressed]}
          >
            {chat.sending ? (
              <ActivityIndicator testID="chat-sending" size={iconSize.detail} color={palette.white} />
            ) : (
              <MaterialCommunityIcons
                name="send"
                size={iconSize.action}
                color={palette.white}
                {...decorative}
              />
            )}
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Notices are handled first, then the company's messages; whatever kind remains is drawn as the
 * applicant's. A new kind would therefore appear on the applicant's side until it gets a branch of
 * its own.
 */
function MessageEntry({ message, maxWidth }: { message: EmployerChatMessage; maxWidth: number }) {
  const kind = _chatMessageKind(message);
  // Returns before the time is worked out, since a notice shows its text alone.
  if (kind === 'notice') {
    return (
      <View style={styles.noticeRow} testID="chat-notice">
        <View style={[styles.notice, { maxWidth }]}>
          <Text style={styles.noticeText}>{message.messageText}</Text>
        </View>
      </View>
    );
  }
  // Shifts the time by five hours for display, so "2024-12-31 21:30:15" reads "2025-01-01 02:30".
  // The message itself is not changed.
  const time = _displayTimePlusFiveHours(message.createdAt);
  if (kind === 'employer') {
    return (
      <View style={styles.employerRow} testID="chat-employer">
        <LinearGradient
          colors={[palette.brandGreen, palette.midGreen]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.bubble, styles.employerBubble, { maxWidth }]}
          testID="chat-bubble"
        >
          <Text style={styles.employerText}>{message.messageText}</Text>
          <Text style={[styles.time, styles.employerTime]}>{time}</Text>
        </LinearGradient>
      </View>
    );
  }
  return (
    <View style={styles.applicantRow} testID="chat-applicant">
      <View style={[styles.bubble, styles.applicantBubble, { maxWidth }]} testID="chat-bubble">
        <Text style={styles.applicantText}>{message.messageText}</Text>
        <Text style={[styles.time, styles.applicantTime]}>{time}</Text>
      </View>
    </View>
  );
}

const _bubbleRadius = 18;
/**
 * Replaces the large radius at one bottom corner, right for the company and left for the
 * applicant, so that each bubble points to its own side.
 */
const _sharpCorner = 4;

/**
 * The message area takes the height left over, which holds the input row at the bottom even when
 * the chat is empty. Clipping on the bubble keeps the gradient inside its rounded corners. The
 * send button has a fixed 52 by 52 size, so swapping the icon for the spinner does not shift the
 * field beside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  appBar: { backgroundColor: appBarStyle.backgroundColor },
  body: { flex: 1 },
  headerWrap: { paddingHorizontal: space.page, paddingBottom: space.sm },
  messageArea: { flex: 1 },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingHorizontal: space.page, paddingVertical: space.sm, gap: space.sm },
  noticeRow: { alignItems: 'center' },
  notice: {
    backgroundColor: palette.chatNoticeSurface,
    borderRadius: radius.box,
    paddingHorizontal: space.ml,
    paddingVertical: space.s,
  },
  noticeText: {
    color: palette.chatNoticeText,
    fontSize: textSize.small,
    fontWeight: '600',
    textAlign: 'center',
  },
  employerRow: { alignItems: 'flex-end' },
  applicantRow: { alignItems: 'flex-start' },
  bubble: {
    borderRadius: _bubbleRadius,
    paddingHorizontal: space.ml,
    paddingVertical: space.sm,
    overflow: 'hidden',
    gap: space.xs,
  },
  employerBubble: { borderBottomRightRadius: _sharpCorner },
  applicantBubble: { backgroundColor: palette.applicantBubble, borderBottomLeftRadius: _sharpCorner },
  employerText: { color: palette.white, fontSize: textSize.bodyLarge },
  applicantText: { color: palette.darkestText, fontSize: textSize.bodyLarge },
  time: { fontSize: textSize.micro },
  employerTime: { color: palette.employerTime },
  applicantTime: { color: palette.applicantTime },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: space.sm,
    paddingHorizontal: space.ml,
    paddingTop: space.sm,
    borderTopWidth: 1,
    borderTopColor: palette.messageCardBorder,
    backgroundColor: palette.white,
  },
  input: {
    flex: 1,
    minHeight: _inputMinHeight,
    maxHeight: _inputMaxHeight,
    paddingHorizontal: space.card,
    paddingTop: _inputPadding,
    paddingBottom: _inputPadding,
    fontSize: textSize.bodyLarge,
    lineHeight: _lineHeight,
    color: palette.darkestText,
    borderWidth: 1,
    borderColor: palette.inputOutline,
    borderRadius: radius.field,
    backgroundColor: palette.white,
  },
  sendButton: {
    width: 52,
    height: 52,
    borderRadius: radius.field,
    backgroundColor: palette.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendButtonPressed: { opacity: 0.85 },
});
