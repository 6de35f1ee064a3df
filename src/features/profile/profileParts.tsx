import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { palette, sizes } from '../../core/palette';
import { iconSize, radius, space, textSize } from '../../core/tokens';
import { decorative, minTarget, scaledLines } from '../../kit/a11y';
import { fieldLabel } from '../../kit/fieldLabel';
import { GlassCard } from '../../kit/glassCard';
import { scaledField, useTextScale } from '../../kit/textScale';

import { profileTexts as t } from './profileTexts';

// The profile tab's cards and fields, under the names the design notes give them.

/** `_sectionCard`: a titled white card. */
export function SectionCard({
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
export function IosField({ value, onChangeText }: { value: string; onChangeText(text: string): void }) {
  return (
    <View {...scaledField}>
      <TextInput
        mode="outlined"
        label={fieldLabel(t.nameField)}
        accessibilityLabel={t.nameField}
        testID="company-name-field"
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
    </View>
  );
}

/** `_infoTile`: a label at the left and its value, bold on one line, at the right; an empty value leaves it blank. */
export function InfoTile({ label, value, icon }: { label: string; value: string; icon: ReactNode }) {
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
export function SaveButton({
  saving,
  disabled,
  onPress,
}: {
  saving: boolean;
  disabled: boolean;
  onPress(): void;
}) {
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
        <MaterialCommunityIcons name="check" size={iconSize.control} color={palette.white} {...decorative} />
      )}
      <Text style={styles.saveLabel}>{saving ? t.saving : t.save}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sectionTitle: { fontSize: textSize.section, fontWeight: '800', color: palette.darkestText },
  sectionSubtitle: {
    marginTop: space.xxs,
    fontSize: textSize.label,
    fontWeight: '500',
    color: palette.mutedGreyGreen,
  },
  sectionBody: { marginTop: space.ml, gap: space.m },
  field: { backgroundColor: palette.white },
  fieldOutline: { borderRadius: radius.tile },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: minTarget + 4,
    paddingHorizontal: space.ml,
    borderRadius: radius.tile,
    borderWidth: 1,
    borderColor: palette.messageCardBorder,
    backgroundColor: palette.white,
  },
  tileIcon: { width: 24, alignItems: 'center' },
  tileLabel: {
    marginLeft: space.sm,
    fontSize: textSize.body,
    fontWeight: '600',
    color: palette.messageCardText,
  },
  tileValue: {
    flex: 1,
    marginLeft: space.ml,
    textAlign: 'right',
    fontSize: textSize.body,
    fontWeight: '700',
    color: palette.darkestText,
  },
  save: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    minHeight: 50,
    borderRadius: sizes.mainButtonRadius,
    backgroundColor: palette.brandGreen,
  },
  savePressed: { opacity: 0.85 },
  saveDisabled: { opacity: 0.5 },
  saveLabel: { color: palette.white, fontSize: textSize.bodyLarge, fontWeight: '700' },
});
