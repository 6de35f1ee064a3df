import { StyleSheet, Text, View } from 'react-native';

import type { EmployerApi } from '../services/employerApi';

export interface ProfilePageProps {
  api: EmployerApi;
  onLogout(): void;
}

/** Stand-in until this screen is written; it only says so. */
export function ProfilePage(_props: ProfilePageProps) {
  return (
    <View style={styles.box}>
      <Text>ProfilePage: not built yet</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
