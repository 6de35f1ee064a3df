/*
 * Renders a titled card with two segments, Uzbek and Russian, tied both ways to the app's language
 * setting: the current language decides which segment is highlighted, and a tap hands that
 * segment's value to the setter.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { commonTexts } from '../core/i18n/commonTexts';
import type { Language } from '../core/i18n/current';
import { useLanguage } from '../core/i18n/languageProvider';
import { palette } from '../core/palette';
import { GlassCard } from '../kit/glassCard';

/** "Til": the app's language, each named in itself; the choice is kept on the device. */
export function LanguageCard() {
  const { language, setLanguage } = useLanguage();
  // The cast to Language checks nothing at run time, so each button value has to be a member of
  // that type, as 'uz' and 'ru' must be here.
  return (
    <GlassCard padding={16} margin={{ top: 14 }}>
      <Text accessibilityRole="header" style={styles.title}>
        {commonTexts.languageTitle}
      </Text>
      <View style={styles.body}>
        <SegmentedButtons
          value={language}
          onValueChange={(value) => setLanguage(value as Language)}
          buttons={[
            { value: 'uz', label: commonTexts.languageUz, accessibilityLabel: commonTexts.languageUz },
            { value: 'ru', label: commonTexts.languageRu, accessibilityLabel: commonTexts.languageRu },
          ]}
        />
      </View>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '800', color: palette.darkestText },
  body: { marginTop: 12 },
});
