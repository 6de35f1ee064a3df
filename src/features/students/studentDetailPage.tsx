import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';

import { commonTexts } from '../../core/i18n/commonTexts';
import { appBarStyle } from '../../core/theme';
import { palette, radius, textSize } from '../../core/tokens';
import { decorative, minTarget, scrollRegion } from '../../kit/a11y';
import { Avatar } from '../../kit/avatar';
import { BackButton } from '../../kit/backButton';
import { MetaChip } from '../../kit/metaChip';
import { PageHeaderCard, type IconName } from '../../kit/pageHeaderCard';
import { useSnack } from '../../kit/snack';
import { usePullToRefresh } from '../../kit/usePullToRefresh';
import type { EmployerStudentDetail } from '../../models/employerModels';
import { createLinkOpener } from '../../platform/linkOpener';
import type { LinkOpener } from '../../platform/linkOpener/types';
import { useEachFailure } from '../../queries/readView';
import { PortalNotFoundError, type EmployerApi } from '../../services/employerApi';
import { failureMessage } from '../../services/failureMessage';

import { CertificateCard } from './certificateCard';
import { useStudentDetail } from './queries';
import { _firstCodeUnitLetter, _openableUri, _splitLanguage, _splitWorkLines } from './studentRules';
import { studentDetailTexts as texts } from './studentsTexts';

export interface StudentDetailPageProps {
  api: EmployerApi;
  studentId: bigint;
  /** Injected in tests; the device's external opener otherwise. */
  linkOpener?: LinkOpener;
  /** Replaces the stack's back step (tests, or a host without a navigator). */
  onBack?: () => void;
}

let _defaultOpener: LinkOpener | undefined;

/** One student's whole portal profile; it only reads, and opens certificate files outside the app. */
export function StudentDetailPage({ api, studentId, linkOpener, onBack }: StudentDetailPageProps) {
  const navigation = useContext(NavigationContext);
  const snack = useSnack();
  const read = useStudentDetail(api, studentId);
  const detail = read.data ?? null;
  // Only a failed first load needs its own screen; a failed refresh keeps the profile shown.
  const loading = detail === null && (read.busy || read.error === null);
  const firstLoadError = detail === null && read.failed ? failureMessage(read.error) : null;
  useEachFailure(read, (error) => {
    if (read.data !== undefined) {
      snack.show(failureMessage(error), { label: texts.retry, onPress: () => void read.reload() });
    }
  });

  const { refreshing, onRefresh: _refresh } = usePullToRefresh(read.reload);

  const _retryFirstLoad = () => void read.reload();

  const _show = (message: string) => snack.show(message);

  const _openUrl = async (address: string) => {
    const trimmed = address.trim();
    if (trimmed === '') return;
    const uri = _openableUri(api._fullUrl(trimmed));
    if (uri === null) {
      _show(texts.badLink);
      return;
    }
    const opener = linkOpener ?? (_defaultOpener ??= createLinkOpener());
    let opened: boolean;
    try {
      opened = await opener.openExternal(uri);
    } catch {
      opened = false;
    }
    if (!opened) _show(texts.openFailed);
  };

  const _back = () => {
    if (onBack) onBack();
    else navigation?.goBack();
  };

  if (loading) {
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
        <BackButton onPress={_back} />
        <Appbar.Content title={texts.appBarTitle} titleStyle={appBarStyle.titleStyle} />
      </Appbar.Header>
      {detail === null && read.error instanceof PortalNotFoundError ? (
        <View style={styles.failure}>
          <Text style={styles.failureText}>{commonTexts.studentNotFound}</Text>
          <Button
            mode="contained"
            icon="arrow-left"
            buttonColor={palette.brandGreen}
            textColor={palette.white}
            onPress={_back}
            style={styles.button}
            contentStyle={styles.buttonContent}
          >
            {commonTexts.back}
          </Button>
        </View>
      ) : detail === null ? (
        <View style={styles.failure}>
          <Text style={styles.failureText}>{firstLoadError ?? ''}</Text>
          <Button
            mode="contained"
            icon="refresh"
            accessibilityLabel={texts.retryLoad}
            buttonColor={palette.brandGreen}
            textColor={palette.white}
            onPress={_retryFirstLoad}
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
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void _refresh()} />}
        >
          <ProfileSections detail={detail} api={api} onOpen={(address) => void _openUrl(address)} />
        </ScrollView>
      )}
    </View>
  );
}

interface ProfileSectionsProps {
  detail: EmployerStudentDetail;
  api: EmployerApi;
  onOpen(address: string): void;
}

/** The profile top to bottom; every optional section stands only when it has something to show. */
function ProfileSections({ detail, api, onOpen }: ProfileSectionsProps) {
  const major = detail.major.trim();
  const categories = [...detail.skillsByCategory.entries()];
  return (
    <>
      <PageHeaderCard title={detail.fullName} subtitle={detail.university} icon="school" />
      <SectionCard>
        <View style={styles.identityRow}>
          {/* _avatar, with _avatarFallback's letter */}
          <Avatar
            label={detail.fullName}
            uri={api._fullUrl(detail.profilePicture)}
            fallbackText={_firstCodeUnitLetter(detail.fullName)}
            size={84}
            radius={22}
            fontSize={32}
            framed
            testID="student-avatar"
          />
          <View style={styles.identity}>
            <Text style={styles.name}>{detail.fullName}</Text>
            <Text style={styles.muted}>{detail.faculty}</Text>
            {major !== '' ? <Text style={styles.muted}>{major}</Text> : null}
            <View style={styles.chips}>
              {detail.gpa !== '' ? <MetaChip text={texts.gpaChip + detail.gpa} /> : null}
              {detail.salary !== '' ? <MetaChip text={texts.salaryChip + detail.salary} /> : null}
            </View>
          </View>
        </View>
        {detail.email !== '' ? <Line icon="email-outline" text={detail.email} /> : null}
        {detail.phone !== '' ? <Line icon="phone-outline" text={detail.phone} /> : null}
      </SectionCard>
      {/* _aboutCard */}
      {detail.about !== '' ? (
        <SectionCard heading={texts.about} icon="account-outline">
          <View style={styles.aboutBox}>
            <Text style={styles.body}>{detail.about}</Text>
          </View>
        </SectionCard>
      ) : null}
      {/* _languagesCard */}
      {detail.languages.length > 0 ? (
        <SectionCard heading={texts.languages} icon="web">
          {detail.languages.map((line, index) => {
            const { name, level } = _splitLanguage(line);
            return (
              <View key={index} style={styles.languageRow}>
                <Text style={[styles.body, styles.grow]}>{name}</Text>
                {level !== '' ? <Text style={styles.bold}>{level}</Text> : null}
              </View>
            );
          })}
        </SectionCard>
      ) : null}
      {detail.certificates.length > 0 ? (
        <SectionCard heading={texts.certificates} icon="medal-outline">
          {detail.certificates.map((certificate, index) => (
            <CertificateCard
              key={index}
              certificate={certificate}
              toAbsolute={(text) => api._fullUrl(text)}
              onOpen={onOpen}
            />
          ))}
        </SectionCard>
      ) : null}
      {/* _workCard */}
      {detail.workExperience.length > 0 ? (
        <SectionCard heading={texts.work} icon="briefcase-clock-outline">
          {detail.workExperience.map((line, index) => (
            <View key={index} style={styles.box} testID="work-entry">
              {_splitWorkLines(line).map((piece, pieceIndex) => (
                <View key={pieceIndex} style={styles.workPiece}>
                  <Text style={styles.smallLabel}>{piece.label}</Text>
                  <Text style={styles.bold}>{piece.value}</Text>
                </View>
              ))}
            </View>
          ))}
        </SectionCard>
      ) : null}
      {/* _skillsCategoryCard per category, else the flat chips */}
      {categories.length > 0 ? (
        <SectionCard heading={texts.skills} icon="creation">
          {categories.map(([category, tags]) => (
            <View key={category} style={styles.box} testID="skill-category">
              <Text style={styles.bold}>{category}</Text>
              {tags.map((tag, index) => (
                <View key={index} style={styles.tagBox}>
                  <Text style={styles.body}>{tag}</Text>
                </View>
              ))}
            </View>
          ))}
        </SectionCard>
      ) : detail.skills.length > 0 ? (
        <SectionCard heading={texts.skills} icon="creation">
          <View style={styles.skillChips} testID="skill-chips">
            {detail.skills.map((skill, index) => (
              <MetaChip key={index} text={skill} dense={false} />
            ))}
          </View>
        </SectionCard>
      ) : null}
    </>
  );
}

/** `_sectionCard`: a white rounded card, with an icon and a bold heading when it has one. */
function SectionCard({
  heading,
  icon,
  children,
}: {
  heading?: string;
  icon?: IconName;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      {heading !== undefined ? (
        <View style={styles.sectionHeading}>
          {icon !== undefined ? (
            <MaterialCommunityIcons name={icon} size={20} color={palette.brandGreen} {...decorative} />
          ) : null}
          <Text accessibilityRole="header" style={styles.sectionTitle}>
            {heading}
          </Text>
        </View>
      ) : null}
      {children}
    </View>
  );
}

/** `_line`: an icon and plain text; contacts are shown, not dialled. */
function Line({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.line}>
      <MaterialCommunityIcons name={icon} size={18} color={palette.midGreen} {...decorative} />
      <Text style={[styles.body, styles.grow]}>{text}</Text>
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
  section: {
    backgroundColor: palette.white,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: palette.glassCardBorder,
    padding: 14,
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 16, color: palette.glassCardShadow }],
  },
  sectionHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  sectionTitle: { fontWeight: '700', fontSize: textSize.title, color: palette.darkestText },
  identityRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 14 },
  identity: { flex: 1, gap: 2 },
  name: { fontWeight: '700', fontSize: textSize.heading, color: palette.darkestText },
  muted: { fontSize: textSize.detail, color: palette.mutedGreyGreen },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  body: { fontSize: textSize.body, color: palette.darkestText },
  bold: { fontSize: textSize.body, fontWeight: '700', color: palette.darkestText },
  grow: { flex: 1 },
  aboutBox: { backgroundColor: palette.insetSurface, borderRadius: radius.box, padding: 12, width: '100%' },
  languageRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  box: {
    backgroundColor: palette.insetSurface,
    borderRadius: radius.box,
    padding: 12,
    marginTop: 8,
    gap: 6,
  },
  workPiece: { gap: 1 },
  smallLabel: { fontSize: textSize.caption, color: palette.mutedGreyGreen },
  tagBox: {
    backgroundColor: palette.white,
    borderRadius: radius.small,
    borderWidth: 1,
    borderColor: palette.messageCardBorder,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  skillChips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
