import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';

import { commonTexts } from '../../core/i18n/commonTexts';
import { appBarStyle } from '../../core/theme';
import { palette, radius, textSize } from '../../core/tokens';
import { minTarget, scrollRegion } from '../../kit/a11y';
import { BackButton } from '../../kit/backButton';
import type { LinkOpener } from '../../platform/linkOpener/types';
import type { EmployerApi } from '../../services/employerApi';

import { ProfileSections } from './studentProfileSections';
import { studentDetailTexts as texts } from './studentsTexts';
import { useStudentDetailScreen } from './useStudentDetailScreen';

export interface StudentDetailPageProps {
  api: EmployerApi;
  studentId: bigint;
  /** Injected in tests; the device's external opener otherwise. */
  linkOpener?: LinkOpener;
  /** Replaces the stack's back step (tests, or a host without a navigator). */
  onBack?: () => void;
}

/** One student's whole portal profile; it only reads, and opens certificate files outside the app. */
export function StudentDetailPage({ api, studentId, linkOpener, onBack }: StudentDetailPageProps) {
  const screen = useStudentDetailScreen(api, studentId, linkOpener, onBack);
  const { detail } = screen;

  if (screen.loading) {
    return (
      <View style={styles.blank}>
        <ActivityIndicator
          testID="student-detail-loading"
          color={palette.brandGreen}
          size="large"
          accessibilityLabel={texts.loading}
        />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.appBar} elevated={false}>
        <BackButton onPress={screen.back} />
        <Appbar.Content title={texts.appBarTitle} titleStyle={appBarStyle.titleStyle} />
      </Appbar.Header>
      {screen.notFound ? (
        <View style={styles.failure}>
          <Text style={styles.failureText}>{commonTexts.studentNotFound}</Text>
          <Button
            mode="contained"
            icon="arrow-left"
            buttonColor={palette.brandGreen}
            textColor={palette.white}
            onPress={screen.back}
            style={styles.button}
            contentStyle={styles.buttonContent}
          >
            {commonTexts.back}
          </Button>
        </View>
      ) : detail === null ? (
        <View style={styles.failure}>
          <Text style={styles.failureText}>{screen.firstLoadError ?? ''}</Text>
          <Button
            mode="contained"
            icon="refresh"
            accessibilityLabel={texts.retryLoad}
            buttonColor={palette.brandGreen}
            textColor={palette.white}
            onPress={screen.retryFirstLoad}
            style={styles.button}
            contentStyle={styles.buttonContent}
          >
            {texts.retryLoad}
          </Button>
        </View>
      ) : (
        <ScrollView
          testID="student-detail-scroll"
          {...scrollRegion(texts.appBarTitle)}
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={screen.refreshing} onRefresh={screen.refresh} />}
        >
          <ProfileSections detail={detail} api={api} onOpen={screen.open} />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.white },
  screen: { flex: 1, backgroundColor: palette.white },
  appBar: { backgroundColor: appBarStyle.backgroundColor },
  content: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 32, gap: 10 },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  failureText: { fontSize: textSize.bodyLarge, color: palette.darkestText, textAlign: 'center' },
  button: { borderRadius: radius.box, minHeight: minTarget, justifyContent: 'center' },
  buttonContent: { minHeight: minTarget },
});
