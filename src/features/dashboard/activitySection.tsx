import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ActivityEvent } from '../../activity';
import { useActivity, activityEventText, activityTexts } from '../../activity';
import { useAppNavigator } from '../../app/appNavigator';
import { iconSize, palette, radius, space, textSize } from '../../core/tokens';
import { decorative, minTarget } from '../../kit/a11y';
import { idFromText } from '../../models/employerModels';

/**
 * The dashboard's "Yangi faollik": the newest applications and messages across all postings (up to
 * five), a message with its first characters, each opening the chat or the posting's applications, where they are then seen. Nothing
 * new, no section.
 */
export function ActivitySection() {
  const { events } = useActivity();
  const navigator = useAppNavigator();
  if (events.length === 0) return null;
  const _open = (event: ActivityEvent) => {
    if (event.target.kind === 'chat') {
      void navigator.push({
        name: 'applicationChat',
        applicationId: idFromText(event.target.applicationId),
        studentName: event.studentName,
        jobId: event.target.jobId,
      });
    } else navigator.showApplications(event.target.jobId);
  };
  return (
    <View testID="activity-section">
      <Text accessibilityRole="header" style={styles.title}>
        {activityTexts.sectionTitle}
      </Text>
      {events.map((event) => (
        <Pressable
          key={event.key}
          accessibilityRole="button"
          onPress={() => _open(event)}
          style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          testID={`activity-${event.key}`}
        >
          <View style={styles.icon} {...decorative}>
            <MaterialCommunityIcons
              name={event.kind === 'message' ? 'message-text-outline' : 'account-plus-outline'}
              size={iconSize.detail}
              color={palette.brandGreen}
            />
          </View>
          <View style={styles.body}>
            <Text style={styles.text} numberOfLines={2}>
              {activityEventText(event)}
            </Text>
            {event.text !== '' ? (
              <Text testID="activity-message" style={styles.message} numberOfLines={2}>
                {event.text}
              </Text>
            ) : null}
            {event.at !== null ? (
              <Text testID="activity-time" style={styles.time}>
                {_clockText(event.at)}
              </Text>
            ) : null}
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/** Minutes on the portal's clock as its cards write them: "2026-12-20 14:05". */
function _clockText(minutes: number): string {
  return new Date(minutes * 60_000).toISOString().slice(0, 16).replace('T', ' ');
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  message: { marginTop: space.xxs, fontSize: textSize.body, color: palette.strongText },
  time: { marginTop: space.xxs, fontSize: textSize.note, color: palette.mutedGreyGreen },
  title: {
    marginTop: space.roomy,
    marginBottom: space.m,
    fontSize: textSize.section,
    fontWeight: '700',
    color: palette.darkestText,
  },
  entry: {
    minHeight: minTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    marginBottom: space.sm,
    padding: space.ml,
    borderRadius: radius.box,
    borderWidth: 1,
    borderColor: palette.messageCardBorder,
    backgroundColor: palette.white,
  },
  pressed: { opacity: 0.7 },
  icon: {
    width: 30,
    height: 30,
    borderRadius: radius.icon,
    backgroundColor: palette.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, fontSize: textSize.body, fontWeight: '600', color: palette.strongText },
});
