import { StyleSheet, Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { palette, textSize } from '../../core/tokens';
import { minTarget } from '../../kit/a11y';

import { jobsTexts } from './jobsTexts';

/** The delete dialog's title, question and the two answers. */
export function DeleteQuestion({ title, onAnswer }: { title: string; onAnswer(yes: boolean): void }) {
  return (
    <>
      <Dialog.Title accessibilityRole="header">{jobsTexts.deleteTitle}</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.dialogText}>{`"${title}"${jobsTexts.deleteQuestionSuffix}`}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          mode="text"
          textColor={palette.brandGreen}
          onPress={() => onAnswer(false)}
          contentStyle={styles.dialogButton}
        >
          {jobsTexts.cancel}
        </Button>
        <Button
          mode="contained"
          buttonColor={palette.danger}
          textColor={palette.white}
          onPress={() => onAnswer(true)}
          contentStyle={styles.dialogButton}
        >
          {jobsTexts.confirmDelete}
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  dialogText: { fontSize: textSize.bodyLarge, color: palette.darkestText },
  dialogButton: { minHeight: minTarget },
});
