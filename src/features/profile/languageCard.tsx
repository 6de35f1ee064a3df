import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { commonTexts } from '../../core/i18n/commonTexts';
import type { Language } from '../../core/i18n/current';
import { useLanguage } from '../../core/i18n/languageProvider';
import { palette } from '../../core/palette';
import { radius, textSize, space } from '../../core/tokens';
import { minTarget } from '../../kit/a11y';
import { GlassCard } from '../../kit/glassCard';

/** "Til": the app's language, each named in itself; the choice is kept on the device. */
export function LanguageCard() {
  const { language, setLanguage } = useLanguage();
  return (
    <GlassCard padding={16} margin={{ top: 14 }}>
      <Text accessibilityRole="header" style={styles.title}>
        {commonTexts.languageTitle}
      </Text>
      <View style={styles.body}>
        {(
          [
            ['uz', commonTexts.languageUz],
            ['ru', commonTexts.languageRu],
          ] as const satisfies readonly (readonly [Language, string])[]
        ).map(([value, name]) => (
          <Button
            key={value}
            mode={language === value ? 'contained' : 'outlined'}
            buttonColor={language === value ? palette.brandGreen : undefined}
            textColor={language === value ? palette.white : palette.brandGreen}
            accessibilityLabel={name}
            accessibilityState={{ selected: language === value }}
            onPress={() => setLanguage(value)}
            style={styles.choice}
            contentStyle={styles.choiceContent}
          >
            {name}
          </Button>
        ))}
      </View>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: textSize.section, fontWeight: '800', color: palette.darkestText },
  body: { marginTop: space.ml, flexDirection: 'row', flexWrap: 'wrap', gap: space.m },
  choice: { borderRadius: radius.tile },
  choiceContent: { minHeight: minTarget },
});
