/*
 * Fills the screen with one centred line of text, the same for every student, because the
 * component takes its props without reading them.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { EmployerApi } from '../services/employerApi';

export interface StudentDetailPageProps {
  api: EmployerApi;
  studentId: bigint;
}

/** Stand-in until this screen is written; it only says so. */
export function StudentDetailPage(_props: StudentDetailPageProps) {
  return (
    <View style={styles.box}>
      <Text>StudentDetailPage: not built yet</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
