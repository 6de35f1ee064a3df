import { View } from 'react-native';

import { palette } from '../../core/palette';
import { MetaChip } from '../../kit/metaChip';

import { newBadgeLabel, newBadgeText, useNewActivity } from './newActivity';

/** "+N yangi" on a posting's card while it has applications the employer has not seen. */
export function NewApplicationsChip({ jobId }: { jobId: number }) {
  const count = useNewActivity().byJob.get(jobId) ?? 0;
  if (count === 0) return null;
  return (
    <View accessible accessibilityLabel={newBadgeLabel(count)} testID={`new-applications-${jobId}`}>
      <MetaChip text={newBadgeText(count)} backgroundColor={palette.danger} color={palette.white} dense />
    </View>
  );
}
