import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactNode } from 'react';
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

import { palette, sizes } from '../../core/palette';
import { radius, textSize } from '../../core/tokens';
import { decorative, minTarget, scaledLines, scrollRegion } from '../../kit/a11y';
import { Avatar, type GradientColors } from '../../kit/avatar';
import { GlassCard } from '../../kit/glassCard';
import { PageHeaderCard } from '../../kit/pageHeaderCard';
import { useTextScale } from '../../kit/textScale';
import type { EmployerProfile } from '../../models/employerModels';
import type { ImagePicker } from '../../platform/imagePicker/types';
import type { EmployerApi } from '../../services/employerApi';
import { NotificationsSwitch } from '../applications';

import { profileTexts as t } from './profileTexts';
import { useProfileScreen } from './useProfileScreen';

export interface ProfilePageProps {
  api: EmployerApi;
  /** Runs once the portal session has ended and the stored cookies are gone. */
  onLogout(): void;
  /** The gallery; the device's own by default. */
  imagePicker?: ImagePicker;
}

const _avatarGradient: GradientColors = [palette.brandGreen, palette.midGreen, palette.lightGreen];
const _avatarSize = 108;

/** The letter the avatar shows without a picture: "E" for a nameless company. */
export function _avatarFallback(companyName: string): string {
  const first = Array.from(companyName)[0];
  return first === undefined ? 'E' : first.toUpperCase();
}

/** The fifth tab: the company's name, picture and contacts, the name editor and the logout. */
export function ProfilePage({ api, onLogout, imagePicker }: ProfilePageProps) {
  const {
    profile,
    loading,
    saving,
    canSave,
    companyName,
    setCompanyName,
    refreshing,
    refresh,
    save,
    uploadPicture,
    logout,
  } = useProfileScreen(api, onLogout, imagePicker);

  return (
    <ScrollView
      testID="profile-list"
      {...scrollRegion(t.title)}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          colors={[palette.brandGreen]}
          tintColor={palette.brandGreen}
        />
      }
    >
      <PageHeaderCard
        title={t.title}
        subtitle={t.subtitle}
        icon="office-building"
        refresh={{ onRefresh: refresh, refreshing }}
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
          <ProfileHero api={api} profile={profile} onUploadPicture={uploadPicture} />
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
            <NotificationsSwitch />
            <SaveButton saving={saving} disabled={!canSave} onPress={save} />
            <Button
              mode="outlined"
              icon="logout"
              accessibilityLabel={t.logout}
              onPress={logout}
              textColor={palette.danger}
              style={styles.logout}
              contentStyle={styles.buttonContent}
              labelStyle={styles.buttonLabel}
            >
              {t.logout}
            </Button>
          </SectionCard>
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
  heroName: { fontSize: textSize.bar, fontWeight: '800', color: palette.darkestText },
  heroLine: { marginTop: 2, fontSize: textSize.note, fontWeight: '600', color: palette.mutedGreyGreen },
  phonePill: {
    marginTop: 8,
    maxWidth: '100%',
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: palette.chipSurface,
  },
  phonePillText: { fontSize: textSize.label, fontWeight: '700', color: palette.chipText },
  pictureButton: { marginTop: 8, borderColor: palette.inputOutline, borderRadius: radius.tile },
  pictureButtonContent: { minHeight: minTarget },
  pictureButtonLabel: { fontSize: textSize.note, fontWeight: '700' },
  sectionTitle: { fontSize: textSize.section, fontWeight: '800', color: palette.darkestText },
  sectionSubtitle: {
    marginTop: 2,
    fontSize: textSize.label,
    fontWeight: '500',
    color: palette.mutedGreyGreen,
  },
  sectionBody: { marginTop: 12, gap: 10 },
  field: { backgroundColor: palette.white },
  fieldOutline: { borderRadius: radius.tile },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: minTarget + 4,
    paddingHorizontal: 12,
    borderRadius: radius.tile,
    borderWidth: 1,
    borderColor: palette.messageCardBorder,
    backgroundColor: palette.white,
  },
  tileIcon: { width: 24, alignItems: 'center' },
  tileLabel: { marginLeft: 8, fontSize: textSize.body, fontWeight: '600', color: palette.messageCardText },
  tileValue: {
    flex: 1,
    marginLeft: 12,
    textAlign: 'right',
    fontSize: textSize.body,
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
  saveLabel: { color: palette.white, fontSize: textSize.bodyLarge, fontWeight: '700' },
  logout: { borderColor: palette.dangerBorder, borderRadius: sizes.mainButtonRadius },
  buttonContent: { minHeight: 50 },
  buttonLabel: { fontSize: textSize.bodyLarge, fontWeight: '700' },
});
