import { StyleSheet, View } from 'react-native';

import { palette } from '../core/palette';
import { space } from '../core/tokens';
import { MetaChip } from '../kit/metaChip';

import { useActivity } from './activityProvider';
import { activityTexts, newBadgeText, newMessagesBadgeText } from './activityTexts';

/**
 * A posting card's marks of new activity: "+N yangi" while it has applications the employer has
 * not seen, and the count of its applicants' unread messages.
 */
export function NewApplicationsChip({ jobId }: { jobId: number }) {
  const activity = useActivity();
  const applications = activity.newApplications.get(jobId) ?? 0;
  const messages = activity.unreadByJob.get(jobId) ?? 0;
  if (applications === 0 && messages === 0) return null;
  return (
    <View style={styles.row}>
      {applications > 0 ? (
        <View
          accessible
          accessibilityLabel={activityTexts.newApplications(applications)}
          testID={`new-applications-${jobId}`}
        >
          <MetaChip
            text={newBadgeText(applications)}
            backgroundColor={palette.danger}
            color={palette.white}
            dense
          />
        </View>
      ) : null}
      {messages > 0 ? (
        <View
          accessible
          accessibilityLabel={activityTexts.newMessages(messages)}
          testID={`new-messages-${jobId}`}
        >
          <MetaChip
            text={newMessagesBadgeText(messages)}
            backgroundColor={palette.brandGreen}
            color={palette.white}
            dense
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs } });
