import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';

import { commonTexts } from '../../core/i18n/commonTexts';
import { appBarStyle } from '../../core/theme';
import { palette, radius, textSize, space } from '../../core/tokens';
import { minTarget, scrollRegion } from '../../kit/a11y';
import { BackButton } from '../../kit/backButton';
import type { Clipboard } from '../../platform/clipboard/types';
import type { LinkOpener } from '../../platform/linkOpener/types';

import { ProfileSections } from './studentProfileSections';
import { studentDetailTexts as texts } from './studentsTexts';
import { useStudentDetailScreen } from './useStudentDetailScreen';

export interface StudentDetailPageProps {
  studentId: bigint;
  /** Injected in tests; the device's external opener otherwise. */
  linkOpener?: LinkOpener;
  /** Replaces the stack's back step (tests, or a host without a navigator). */
  onBack?: () => void;
  /** Injected in tests; the device's clipboard otherwise. */
  clipboard?: Clipboard;
}

/** One student's whole portal profile; it only reads, and opens certificate files outside the app. */
export function StudentDetailPage({ studentId, linkOpener, onBack, clipboard }: StudentDetailPageProps) {
  const screen = useStudentDetailScreen(studentId, linkOpener, onBack, clipboard);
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
        <FirstLoadFailure
          message={commonTexts.studentNotFound}
          icon="arrow-left"
          action={commonTexts.back}
          onPress={screen.back}
        />
      ) : detail === null ? (
        <FirstLoadFailure
          message={screen.firstLoadError ?? ''}
          icon="refresh"
          action={texts.retryLoad}
          onPress={screen.retryFirstLoad}
        />
      ) : (
        <ScrollView
          testID="student-detail-scroll"
          {...scrollRegion(texts.appBarTitle)}
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={screen.refreshing} onRefresh={screen.refresh} />}
        >
          <ProfileSections
            detail={detail}
            onOpen={screen.open}
            onOpenContact={screen.openContact}
            onCopy={screen.copy}
          />
        </ScrollView>
      )}
    </View>
  );
}

/** A first load with nothing to show: what went wrong and the one way on (back, or try again). */
function FirstLoadFailure(props: { message: string; icon: string; action: string; onPress(): void }) {
  return (
    <View style={styles.failure}>
      <Text style={styles.failureText}>{props.message}</Text>
      <Button
        mode="contained"
        icon={props.icon}
        accessibilityLabel={props.action}
        buttonColor={palette.brandGreen}
        textColor={palette.white}
        onPress={props.onPress}
        style={styles.button}
        contentStyle={styles.buttonContent}
      >
        {props.action}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.white },
  screen: { flex: 1, backgroundColor: palette.white },
  appBar: { backgroundColor: appBarStyle.backgroundColor },
  content: { paddingHorizontal: space.page, paddingTop: space.xs, paddingBottom: space.xl, gap: space.m },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.l, gap: space.page },
  failureText: { fontSize: textSize.bodyLarge, color: palette.darkestText, textAlign: 'center' },
  button: { borderRadius: radius.box, minHeight: minTarget, justifyContent: 'center' },
  buttonContent: { minHeight: minTarget },
});
