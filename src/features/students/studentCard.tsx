import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { avatarLook, palette, radius, space, textSize } from '../../core/tokens';
import { minTarget, scaledLines } from '../../kit/a11y';
import { Avatar } from '../../kit/avatar';
import { _displayNameTwoWords } from '../../kit/displayRules';
import { MetaChip } from '../../kit/metaChip';
import { PersonCard } from '../../kit/personCard';
import { useTextScale } from '../../kit/textScale';
import type { EmployerStudent } from '../../models/employerModels';
import { useApi } from '../../queries/signInScope';

import { _cleanSalaryText, _firstLetter } from './studentRules';
import { studentsTexts as texts } from './studentsTexts';

export interface StudentCardProps {
  student: EmployerStudent;
  onOpen(student: EmployerStudent): void;
}

/** `_studentCard`: avatar, display name, study place, the GPA and salary chips and the profile button. */
export const StudentCard = memo(function StudentCard({ student, onOpen }: StudentCardProps) {
  const api = useApi();
  const gpa = student.gpa.trim();
  const salary = _cleanSalaryText(student.salary);
  const textScale = useTextScale();
  return (
    <PersonCard
      style={styles.card}
      picture={
        <Avatar
          label={student.fullName}
          uri={api.fullUrl(student.profilePicture)}
          fallbackText={_firstLetter(student.fullName, 'T')}
          {...avatarLook.student}
          framed
        />
      }
      title={_displayNameTwoWords(student.fullName)}
      titleLines={2}
      details={
        <Text style={styles.education} numberOfLines={scaledLines(2, textScale)}>
          {student.education}
        </Text>
      }
    >
      <View style={styles.bottomRow}>
        <View style={styles.chips}>
          {gpa !== '' ? <MetaChip text={texts.gpaChip + gpa} /> : null}
          {salary !== '' ? <MetaChip text={texts.salaryChip + salary} /> : null}
        </View>
        <Button
          mode="contained"
          icon="eye-outline"
          accessibilityLabel={texts.openProfile}
          buttonColor={palette.brandGreen}
          textColor={palette.white}
          onPress={() => onOpen(student)}
          style={styles.openButton}
          contentStyle={styles.buttonContent}
          compact
        >
          {texts.openProfile}
        </Button>
      </View>
    </PersonCard>
  );
});

const styles = StyleSheet.create({
  buttonContent: { minHeight: minTarget },
  card: { marginBottom: space.m, gap: space.ml },
  education: { marginTop: space.xxs, color: palette.mutedGreyGreen, fontSize: textSize.note },
  bottomRow: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  openButton: { borderRadius: radius.box, minHeight: minTarget, justifyContent: 'center' },
});
