import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette, space } from '../core/tokens';

import { MessageCard } from './messageCard';

export interface ListStatusProps {
  /** The screen's own load runs with nothing to show. */
  loading: boolean;
  /** What stands in for the list otherwise: its empty text or its failure. */
  message: string;
  /** Names the progress indicator for tests. */
  loadingTestID?: string;
}

/** What a list shows in place of its items: the progress indicator, or one message card. */
export function ListStatus({ loading, message, loadingTestID }: ListStatusProps) {
  if (loading) {
    return (
      <View style={styles.progress}>
        <ActivityIndicator testID={loadingTestID} size="large" color={palette.brandGreen} />
      </View>
    );
  }
  return <MessageCard text={message} />;
}

const styles = StyleSheet.create({
  progress: { marginTop: space.l, alignSelf: 'center' },
});
