import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { palette, sizes } from '../../core/palette';
import { iconSize, space, textSize } from '../../core/tokens';
import { decorative, scrollRegion } from '../../kit/a11y';
import { ActionButton } from '../../kit/actionButton';
import { PageHeaderCard } from '../../kit/pageHeaderCard';
import type { ImagePicker } from '../../platform/imagePicker/types';
import { useKeptScroll } from '../../queries/tabKeeping';

import { LanguageCard } from './languageCard';
import { NotificationsSwitch } from './notificationsSwitch';
import { ProfileHero } from './profileHero';
import { InfoTile, IosField, SaveButton, SectionCard } from './profileParts';
import { profileTexts as t } from './profileTexts';
import { useProfileScreen } from './useProfileScreen';

export interface ProfilePageProps {
  /** Runs once the portal session has ended and the stored cookies are gone. */
  onLogout(): void;
  /** The gallery; the device's own by default. */
  imagePicker?: ImagePicker;
}

/** The fifth tab: the company's name, picture and contacts, the name editor and the logout. */
export function ProfilePage({ onLogout, imagePicker }: ProfilePageProps) {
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
    leaveQuestion,
  } = useProfileScreen(onLogout, imagePicker);
  const scroll = useKeptScroll<ScrollView>();

  return (
    <ScrollView
      {...scroll}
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
          <ProfileHero profile={profile} onUploadPicture={uploadPicture} />
          <SectionCard title={t.accountTitle} subtitle={t.accountSubtitle}>
            <IosField value={companyName} onChangeText={setCompanyName} />
            <InfoTile
              label={t.phoneTile}
              value={profile?.phone ?? ''}
              icon={
                <MaterialCommunityIcons
                  name="phone"
                  size={iconSize.detail}
                  color={palette.midGreen}
                  {...decorative}
                />
              }
            />
            <InfoTile
              label={t.telegramTile}
              value={profile?.telegramId ?? ''}
              icon={
                <FontAwesome5
                  name="telegram-plane"
                  size={iconSize.brand}
                  color={palette.midGreen}
                  {...decorative}
                />
              }
            />
          </SectionCard>
          <SectionCard title={t.actionsTitle} subtitle={t.actionsSubtitle}>
            {/* Offered once the profile has been read: saving an empty field would erase the name. */}
            <NotificationsSwitch />
            <SaveButton saving={saving} disabled={!canSave} onPress={save} />
            <ActionButton
              icon="logout"
              label={t.logout}
              onPress={logout}
              color={palette.danger}
              style={styles.logout}
              contentStyle={styles.buttonContent}
              labelStyle={styles.buttonLabel}
            />
          </SectionCard>
          <LanguageCard />
        </>
      )}
      {leaveQuestion}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.page, paddingBottom: space.bottomBarClearance },
  progress: { marginTop: space.xxl, alignSelf: 'center' },
  logout: { borderColor: palette.dangerBorder, borderRadius: sizes.mainButtonRadius },
  buttonContent: { minHeight: 50 },
  buttonLabel: { fontSize: textSize.bodyLarge, fontWeight: '700' },
});
