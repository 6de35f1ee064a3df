import { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Button, Card, Text, useTheme } from 'react-native-paper';

import { commonTexts } from '../../core/i18n/commonTexts';
import { palette } from '../../core/palette';
import { textSize, space } from '../../core/tokens';
import { createLinkOpener } from '../../platform/linkOpener';
import type { LinkOpener } from '../../platform/linkOpener/types';
import { DEFAULT_UPDATE_MESSAGE } from '../../services/appUpdateService';

export interface ForceUpdatePageProps {
  message: string;
  updateUrl: string;
  currentVersion: string;
  requiredVersion: string;
  /** Injected in tests; the device's external opener otherwise. */
  linkOpener?: LinkOpener;
}

let _defaultOpener: LinkOpener | undefined;

/** Blocks the whole app until it is updated: no back action, no way further in. */
export function ForceUpdatePage({
  message,
  updateUrl,
  currentVersion,
  requiredVersion,
  linkOpener,
}: ForceUpdatePageProps) {
  const theme = useTheme();
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);

  const _openUpdateUrl = async () => {
    let url: string;
    try {
      url = new URL(updateUrl).toString();
    } catch {
      return;
    }
    const opener = linkOpener ?? (_defaultOpener ??= createLinkOpener());
    try {
      await opener.openExternal(url);
    } catch {
      // A link that cannot be opened leaves the screen as it is; the button can be pressed again.
    }
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Card style={styles.card} elevation={1}>
        <Card.Content style={styles.content}>
          <Text accessibilityRole="header" style={styles.title}>
            {commonTexts.updateTitle}
          </Text>
          {/* The app's own wording when the portal gave none; the portal's message as it came. */}
          <Text>{message === DEFAULT_UPDATE_MESSAGE ? commonTexts.updateDefaultMessage : message}</Text>
          <Text style={styles.version}>{commonTexts.currentVersion + currentVersion}</Text>
          <Text style={styles.version}>{commonTexts.requiredVersion + requiredVersion}</Text>
          <Button
            mode="contained"
            onPress={_openUpdateUrl}
            style={styles.button}
            contentStyle={styles.buttonContent}
          >
            {commonTexts.updateButton}
          </Button>
        </Card.Content>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.roomy,
  },
  card: { width: '100%', maxWidth: 420, backgroundColor: palette.white },
  content: { gap: space.m },
  title: { fontSize: textSize.display, fontWeight: 'bold' },
  version: { fontSize: textSize.note },
  button: { alignSelf: 'stretch', marginTop: space.s },
  buttonContent: { minHeight: 48 },
});
