import { useRef, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
} from 'react-native';

import { colorWithOpacity, palette, space, textSize } from '../core/tokens';
import { deadlineColors, deadlineState } from '../models/deadlineRules';
import type { EmployerJob } from '../models/employerModels';

import { scaledLines } from './a11y';
import { cardSurface } from './cardSurface';
import { MetaChip } from './metaChip';
import { jobCardTexts } from './postingCardTexts';
import { useTextScale } from './textScale';

/** The words for what a deadline's colour shows: passed (red) or still open (green); nothing for no date. */
export function deadlineSpoken(deadline: string, now: Date = new Date()): string | undefined {
  const state = deadlineState(deadline, now);
  if (state === 'none') return undefined;
  return state === 'passed' ? jobCardTexts.deadlinePassed : jobCardTexts.deadlineOpen;
}

export interface PostingCardProps {
  job: EmployerJob;
  testID: string;
  /** Beside the title (the postings tab's edit button). */
  titleAction?: ReactNode;
  /** Last in the title row (the postings tab's "⋮" menu). */
  titleMenu?: ReactNode;
  /** Beside the applications count (the new-applications chip). */
  badge?: ReactNode;
  /** Below the chips (the delete a keyboard reaches). */
  footer?: ReactNode;
  /** Actions a screen reader offers on the title (the delete a swipe gives). */
  titleActions?: { name: string; label: string }[];
  onTitleAction?(event: AccessibilityActionEvent): void;
  /** A tap on the card (anywhere but its own buttons) or on its title: the posting's applicants. */
  onOpen?(): void;
}

/**
 * One posting as a card, the same on the dashboard and the postings tab: the title, the
 * applications count, the place, the salary and the deadline chip, coloured by the deadline.
 */
export function PostingCard({
  job,
  testID,
  titleAction,
  titleMenu,
  badge,
  footer,
  titleActions,
  onTitleAction,
  onOpen,
}: PostingCardProps) {
  const colors = deadlineColors(job.deadline);
  const textScale = useTextScale();
  // A press that ends far from where it began was a drag (the swipe of a row): it opens nothing.
  const pressStart = useRef<{ x: number; y: number } | null>(null);
  const pressIn = (event: GestureResponderEvent) => {
    const { pageX, pageY } = (event as GestureResponderEvent | undefined)?.nativeEvent ?? {};
    pressStart.current =
      typeof pageX === 'number' && typeof pageY === 'number' ? { x: pageX, y: pageY } : null;
  };
  const press = (event: GestureResponderEvent) => {
    const start = pressStart.current;
    const { pageX, pageY } = (event as GestureResponderEvent | undefined)?.nativeEvent ?? {};
    const moved =
      start !== null && typeof pageX === 'number' && typeof pageY === 'number'
        ? Math.hypot(pageX - start.x, pageY - start.y)
        : 0;
    if (moved <= _tapSlop) onOpen?.();
  };
  const cardStyle = [styles.card, { borderColor: colorWithOpacity(colors.foreground, 0.35) }];
  const title = onOpen ? (
    // The title is the card's one control for a screen reader and a keyboard; the card around it
    // takes a pointer's tap anywhere (its own buttons keep theirs), without nesting controls.
    <Pressable
      accessibilityRole="button"
      accessibilityActions={titleActions}
      onAccessibilityAction={onTitleAction}
      onPressIn={pressIn}
      onPress={press}
      style={styles.titleButton}
    >
      <Text style={styles.titleText}>{job.title}</Text>
    </Pressable>
  ) : (
    <Text style={styles.title} accessibilityActions={titleActions} onAccessibilityAction={onTitleAction}>
      {job.title}
    </Text>
  );
  const body = (
    <>
      <View style={styles.titleRow}>
        {title}
        {titleAction}
        {titleMenu}
      </View>
      <View style={styles.metaRow}>
        <MetaChip text={jobCardTexts.applicationsCount(job.applicationCount)} />
        {badge}
        {job.location !== '' && (
          <Text style={styles.location} numberOfLines={scaledLines(1, textScale)} ellipsizeMode="tail">
            {job.location}
          </Text>
        )}
      </View>
      {job.salary !== '' && <Text style={styles.salary}>{job.salary}</Text>}
      {(job.deadline !== '' || !job.isActive) && (
        <View style={styles.chips}>
          {job.deadline !== '' && (
            <MetaChip
              text={`${jobCardTexts.deadlinePrefix}${job.deadline}`}
              backgroundColor={colors.background}
              color={colors.foreground}
              spokenSuffix={deadlineSpoken(job.deadline)}
            />
          )}
          {!job.isActive && (
            <MetaChip
              text={jobCardTexts.inactive}
              backgroundColor={palette.dangerSurface}
              color={palette.danger}
            />
          )}
        </View>
      )}
      {footer}
    </>
  );
  return onOpen ? (
    <Pressable
      testID={testID}
      accessible={false}
      focusable={false}
      onPressIn={pressIn}
      onPress={press}
      style={cardStyle}
    >
      {body}
    </Pressable>
  ) : (
    <View testID={testID} style={cardStyle}>
      {body}
    </View>
  );
}

/** How far a tap may move and still be one, in points. */
const _tapSlop = 10;

const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    padding: space.card,
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 16, color: palette.cardShadow }],
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  titleButton: { flex: 1, minHeight: 44, justifyContent: 'center' },
  title: { flex: 1, fontSize: textSize.title, fontWeight: '700', color: palette.darkestText },
  titleText: { fontSize: textSize.title, fontWeight: '700', color: palette.darkestText },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: space.s },
  location: { flex: 1, fontSize: textSize.detail, color: palette.placeText },
  salary: { marginTop: space.s, fontSize: textSize.body, fontWeight: '700', color: palette.brandGreen },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.sm },
});
