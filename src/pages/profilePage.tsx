import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { palette, sizes } from '../core/palette';
import { decorative, minTarget, scaledLines, scrollRegion } from '../kit/a11y';
import { useTextScale } from '../kit/textScale';
import { Avatar, type GradientColors } from '../kit/avatar';
import { GlassCard } from '../kit/glassCard';
import { PageHeaderCard } from '../kit/pageHeaderCard';
import { LanguageCard } from './languageCard';
import { useSnack } from '../kit/snack';
import { usePullToRefresh } from '../kit/usePullToRefresh';
import type { EmployerProfile } from '../models/employerModels';
import { useLogout, useSaveProfile, useUploadPicture } from '../queries/changes';
import { useDataScope } from '../queries/dataScope';
import { queryKeys } from '../queries/keys';
import { useProfileQuery } from '../queries/reads';
import { readQuietly, useEachFailure, useReadView } from '../queries/readView';
import { useReadAgain } from '../queries/shellSignals';
import { useQueryClient } from '@tanstack/react-query';
import { createImagePicker } from '../platform/imagePicker';
import type { ImagePicker } from '../platform/imagePicker/types';
import type { EmployerApi } from '../services/employerApi';
import { failureMessage } from '../services/failureMessage';
import { profileTexts as t } from './profileTexts';

export interface ProfilePageProps {
  api: EmployerApi;
  /** Runs once the portal session has ended and the stored cookies are gone. */
  onLogout(): void;
  /** The gallery; the device's own by default. */
  imagePicker?: ImagePicker;
}

const _avatarGradient: GradientColors = [palette.brandGreen, palette.midGreen, palette.lightGreen];
const _avatarSize = 108;
const _pickerQuality = 85;

/** The letter the avatar shows without a picture: "E" for a nameless company. */
export function _avatarFallback(companyName: string): string {
  const first = Array.from(companyName)[0];
  return first === undefined ? 'E' : first.toUpperCase();
}

/** The fifth tab: the company's name, picture and contacts, the name editor and the logout. */
export function ProfilePage({ api, onLogout, imagePicker }: ProfilePageProps) {
  const snack = useSnack();
  const { session } = useDataScope();
  const [picker] = useState<ImagePicker>(() => imagePicker ?? createImagePicker());
  const profileQuery = useProfileQuery(api);
  const read = useReadView(profileQuery, queryKeys.profile(session));
  const saveProfile = useSaveProfile(api);
  const uploadPicture = useUploadPicture(api);
  const logout = useLogout(api);
  const loading = read.busy;
  const saving = saveProfile.isPending;
  const profile = read.data ?? null;
  const [companyName, setCompanyName] = useState(profile?.companyName ?? '');
  // Each answer of the portal replaces any unsaved edit of the name (a failed read leaves the typed name).
  // (An answer equal to the last keeps its object but not its time; two answers in one millisecond differ in object.)
  const answer = { at: profileQuery.dataUpdatedAt, profile };
  const [nameFrom, setNameFrom] = useState(answer);
  if (profile !== null && (answer.at !== nameFrom.at || profile !== nameFrom.profile)) {
    setNameFrom(answer);
    setCompanyName(profile.companyName);
  }
  // A retry from the snack bar saves what the field holds then, not what it held at the failure.
  const nameRef = useRef(companyName);
  useEffect(() => {
    nameRef.current = companyName;
  }, [companyName]);
  useEachFailure(profileQuery, (error) =>
    snack.show(failureMessage(error), { label: t.retry, onPress: () => void read.reload() }),
  );

  const { refreshing, onRefresh: _onRefresh } = usePullToRefresh(read.reload);
  const client = useQueryClient();
  useReadAgain(() => void readQuietly(client, queryKeys.profile(session)));

  const _save = async (): Promise<void> => {
    try {
      // Its success reads the profile and the feed (the dashboard's header) again.
      await saveProfile.mutateAsync(nameRef.current.trim());
    } catch (error) {
      snack.show(failureMessage(error), { label: t.retry, onPress: () => void _save() });
      return;
    }
    snack.show(t.saved);
  };

  const _uploadPicture = async (): Promise<void> => {
    try {
      const file = await picker.pickImage({ quality: _pickerQuality });
      if (file === null) return;
      await uploadPicture.mutateAsync(file);
    } catch (error) {
      // The portal's refusal carries its own text ("Rasm yuklashda xatolik"); the rest get the shared one.
      snack.show(failureMessage(error));
      return;
    }
    snack.show(t.uploaded);
  };

  const _logout = async (): Promise<void> => {
    try {
      await logout.mutateAsync();
    } catch (error) {
      // The stored session is untouched, so the employer stays signed in here.
      snack.show(failureMessage(error), { label: t.retry, onPress: () => void _logout() });
      return;
    }
    onLogout();
  };

  return (
    <ScrollView
      testID="profile-list"
      {...scrollRegion(t.title)}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void _onRefresh()}
          colors={[palette.brandGreen]}
          tintColor={palette.brandGreen}
        />
      }
    >
      <PageHeaderCard
        title={t.title}
        subtitle={t.subtitle}
        icon="office-building"
        refresh={{ onRefresh: () => void _onRefresh(), refreshing }}
      />
      {loading ? (
        <ActivityIndicator
          testID="profile-loading"
          style={styles.progress}
          color={palette.brandGreen}
          size="large"
        />
      ) : (
        <>
          <ProfileHero api={api} profile={profile} onUploadPicture={() => void _uploadPicture()} />
          <SectionCard title={t.accountTitle} subtitle={t.accountSubtitle}>
            <IosField value={companyName} onChangeText={setCompanyName} />
            <InfoTile
              label={t.phoneTile}
              value={profile?.phone ?? ''}
              icon={
                <MaterialCommunityIcons name="phone" size={18} color={palette.midGreen} {...decorative} />
              }
            />
            <InfoTile
              label={t.telegramTile}
              value={profile?.telegramId ?? ''}
              icon={<FontAwesome5 name="telegram-plane" size={17} color={palette.midGreen} {...decorative} />}
            />
          </SectionCard>
          <SectionCard title={t.actionsTitle} subtitle={t.actionsSubtitle}>
            {/* Offered once the profile has been read: saving an empty field would erase the name. */}
            <SaveButton saving={saving} disabled={profile === null} onPress={() => void _save()} />
            <Button
              mode="outlined"
              icon="logout"
              accessibilityLabel={t.logout}
              onPress={() => void _logout()}
              textColor={palette.danger}
              style={styles.logout}
              contentStyle={styles.buttonContent}
              labelStyle={styles.buttonLabel}
            >
              {t.logout}
            </Button>
          </SectionCard>
          <LanguageCard />
        </>
      )}
    </ScrollView>
  );
}

interface ProfileHeroProps {
  api: EmployerApi;
  profile: EmployerProfile | null;
  onUploadPicture(): void;
}

/** `_profileHero`: the avatar with the name, the account line, the phone pill and the picture button. */
function ProfileHero({ api, profile, onUploadPicture }: ProfileHeroProps) {
  const name = profile?.companyName ?? '';
  const textScale = useTextScale();
  return (
    <GlassCard padding={16} margin={{ top: 16 }}>
      {/* At large text sizes the picture stands above the words, which then have the card's width. */}
      <View style={[styles.heroRow, textScale >= 1.5 && styles.heroStacked]}>
        <Avatar
          label={name !== '' ? name : t.title}
          testID="profile-avatar"
          uri={api._fullUrl(profile?.profilePicture ?? '')}
          fallbackText={_avatarFallback(name)}
          size={_avatarSize}
          radius={28}
          fontSize={44}
          gradientColors={_avatarGradient}
        />
        <View style={[styles.heroTexts, textScale >= 1.5 && styles.heroTextsStacked]}>
          <Text
            testID="profile-name"
            style={styles.heroName}
            numberOfLines={scaledLines(2, textScale)}
            ellipsizeMode="tail"
          >
            {name}
          </Text>
          <Text style={styles.heroLine}>{t.accountLine}</Text>
          <View style={styles.phonePill}>
            <Text style={styles.phonePillText} numberOfLines={scaledLines(1, textScale)} ellipsizeMode="tail">
              {profile?.phone ?? ''}
            </Text>
          </View>
          <Button
            mode="outlined"
            compact
            icon="image-plus"
            accessibilityLabel={t.changePicture}
            onPress={onUploadPicture}
            textColor={palette.brandGreen}
            style={styles.pictureButton}
            contentStyle={styles.pictureButtonContent}
            labelStyle={styles.pictureButtonLabel}
          >
            {t.changePicture}
          </Button>
        </View>
      </View>
    </GlassCard>
  );
}

/** `_sectionCard`: a titled white card. */
function SectionCard({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  return (
    <GlassCard padding={16} margin={{ top: 14 }}>
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        {title}
      </Text>
      <Text style={styles.sectionSubtitle}>{subtitle}</Text>
      <View style={styles.sectionBody}>{children}</View>
    </GlassCard>
  );
}

/** `_iosField`: the one-line company name field with its leading icon. */
function IosField({ value, onChangeText }: { value: string; onChangeText(text: string): void }) {
  return (
    <TextInput
      mode="outlined"
      label={t.nameField}
      accessibilityLabel={t.nameField}
      value={value}
      onChangeText={onChangeText}
      autoCorrect={false}
      // Decoration only: the field itself carries the label, so the icon stays out of the accessibility tree.
      left={
        <TextInput.Icon
          icon="domain"
          color={palette.mutedGreyGreen}
          focusable={false}
          tabIndex={-1}
          {...decorative}
        />
      }
      outlineColor={palette.inputOutline}
      activeOutlineColor={palette.midGreen}
      outlineStyle={styles.fieldOutline}
      style={styles.field}
    />
  );
}

/** `_infoTile`: a label at the left and its value, bold on one line, at the right; an empty value leaves it blank. */
function InfoTile({ label, value, icon }: { label: string; value: string; icon: ReactNode }) {
  const textScale = useTextScale();
  return (
    <View style={styles.tile}>
      <View style={styles.tileIcon}>{icon}</View>
      <Text style={styles.tileLabel}>{label}</Text>
      <Text style={styles.tileValue} numberOfLines={scaledLines(1, textScale)} ellipsizeMode="tail">
        {value}
      </Text>
    </View>
  );
}

/** Filled dark green; while a save runs it shows a white ring and "Saqlanmoqda..." and takes no taps. */
function SaveButton({ saving, disabled, onPress }: { saving: boolean; disabled: boolean; onPress(): void }) {
  const off = saving || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={saving ? t.saving : t.save}
      accessibilityState={{ disabled: off, busy: saving }}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [styles.save, disabled && styles.saveDisabled, pressed && styles.savePressed]}
    >
      {saving ? (
        <ActivityIndicator testID="profile-saving" size="small" color={palette.white} />
      ) : (
        <MaterialCommunityIcons name="check" size={20} color={palette.white} {...decorative} />
      )}
      <Text style={styles.saveLabel}>{saving ? t.saving : t.save}</Text>
    </Pressable>
  );
}

// The names under which these parts are known in the design notes.

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 110 },
  progress: { marginTop: 40, alignSelf: 'center' },
  heroRow: { flexDirection: 'row', alignItems: 'center' },
  heroTexts: { flex: 1, marginLeft: 14, alignItems: 'flex-start' },
  heroStacked: { flexDirection: 'column', alignItems: 'flex-start' },
  heroTextsStacked: { flex: 0, alignSelf: 'stretch', marginLeft: 0, marginTop: 14 },
  heroName: { fontSize: 19, fontWeight: '800', color: palette.darkestText },
  heroLine: { marginTop: 2, fontSize: 13, fontWeight: '600', color: palette.mutedGreyGreen },
  phonePill: {
    marginTop: 8,
    maxWidth: '100%',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: palette.chipSurface,
  },
  phonePillText: { fontSize: 12.5, fontWeight: '700', color: palette.chipText },
  pictureButton: { marginTop: 8, borderColor: palette.inputOutline, borderRadius: 14 },
  pictureButtonContent: { minHeight: minTarget },
  pictureButtonLabel: { fontSize: 13, fontWeight: '700' },
  sectionTitle: { fontSize: 17, fontWeight: '800', color: palette.darkestText },
  sectionSubtitle: { marginTop: 2, fontSize: 12.5, fontWeight: '500', color: palette.mutedGreyGreen },
  sectionBody: { marginTop: 12, gap: 10 },
  field: { backgroundColor: palette.white },
  fieldOutline: { borderRadius: 14 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: minTarget + 4,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.messageCardBorder,
    backgroundColor: palette.white,
  },
  tileIcon: { width: 24, alignItems: 'center' },
  tileLabel: { marginLeft: 8, fontSize: 14, fontWeight: '600', color: palette.messageCardText },
  tileValue: {
    flex: 1,
    marginLeft: 12,
    textAlign: 'right',
    fontSize: 14,
    fontWeight: '700',
    color: palette.darkestText,
  },
  save: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 50,
    borderRadius: sizes.mainButtonRadius,
    backgroundColor: palette.brandGreen,
  },
  savePressed: { opacity: 0.85 },
  saveDisabled: { opacity: 0.5 },
  saveLabel: { color: palette.white, fontSize: 15, fontWeight: '700' },
  logout: { borderColor: palette.dangerBorder, borderRadius: sizes.mainButtonRadius },
  buttonContent: { minHeight: 50 },
  buttonLabel: { fontSize: 15, fontWeight: '700' },
});
