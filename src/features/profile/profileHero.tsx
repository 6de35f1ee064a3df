import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../../core/palette';
import { avatarLook, radius, space, textSize } from '../../core/tokens';
import { scaledLines } from '../../kit/a11y';
import { ActionButton } from '../../kit/actionButton';
import { Avatar, type GradientColors } from '../../kit/avatar';
import { GlassCard } from '../../kit/glassCard';
import { useTextScale } from '../../kit/textScale';
import type { EmployerProfile } from '../../models/employerModels';
import { useApi } from '../../queries/signInScope';

import { profileTexts as t } from './profileTexts';

const _avatarGradient: GradientColors = [palette.brandGreen, palette.midGreen, palette.lightGreen];
const _avatarSize = 108;

/** The letter the avatar shows without a picture: "E" for a nameless company. */
export function _avatarFallback(companyName: string): string {
  const first = Array.from(companyName)[0];
  return first === undefined ? 'E' : first.toUpperCase();
}

export interface ProfileHeroProps {
  profile: EmployerProfile | null;
  onUploadPicture(): void;
}

/** `_profileHero`: the avatar with the name, the account line, the phone pill and the picture button. */
export function ProfileHero({ profile, onUploadPicture }: ProfileHeroProps) {
  const api = useApi();
  const name = profile?.companyName ?? '';
  const textScale = useTextScale();
  return (
    <GlassCard padding={16} margin={{ top: 16 }}>
      {/* At large text sizes the picture stands above the words, which then have the card's width. */}
      <View style={[styles.heroRow, textScale >= 1.5 && styles.heroStacked]}>
        <Avatar
          label={name !== '' ? name : t.title}
          testID="profile-avatar"
          uri={api.fullUrl(profile?.profilePicture ?? '')}
          fallbackText={_avatarFallback(name)}
          size={_avatarSize}
          {...avatarLook.company}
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
          <ActionButton
            compact
            icon="image-plus"
            label={t.changePicture}
            onPress={onUploadPicture}
            style={styles.pictureButton}
            labelStyle={styles.pictureButtonLabel}
          />
        </View>
      </View>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  heroRow: { flexDirection: 'row', alignItems: 'center' },
  heroTexts: { flex: 1, marginLeft: space.card, alignItems: 'flex-start' },
  heroStacked: { flexDirection: 'column', alignItems: 'flex-start' },
  heroTextsStacked: { flex: 0, alignSelf: 'stretch', marginLeft: 0, marginTop: space.card },
  heroName: { fontSize: textSize.bar, fontWeight: '800', color: palette.darkestText },
  heroLine: {
    marginTop: space.xxs,
    fontSize: textSize.note,
    fontWeight: '600',
    color: palette.mutedGreyGreen,
  },
  phonePill: {
    marginTop: space.sm,
    maxWidth: '100%',
    borderRadius: radius.pill,
    paddingHorizontal: space.m,
    paddingVertical: space.xs,
    backgroundColor: palette.chipSurface,
  },
  phonePillText: { fontSize: textSize.label, fontWeight: '700', color: palette.chipText },
  pictureButton: { marginTop: space.sm, borderColor: palette.inputOutline, borderRadius: radius.tile },
  pictureButtonLabel: { fontSize: textSize.note, fontWeight: '700' },
});
