import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Chip, IconButton, Menu, Text } from 'react-native-paper';

import { chatButtonLabel } from '../../activity';
import { avatarLook, iconSize, palette, radius, space, textSize } from '../../core/tokens';
import { decorative, minTarget, scaledLines } from '../../kit/a11y';
import { ActionButton } from '../../kit/actionButton';
import { Avatar } from '../../kit/avatar';
import { _displayNameTwoWords, _initialsFromName, statusChip } from '../../kit/displayRules';
import { useMenuOpening } from '../../kit/optionMenu';
import { PersonCard } from '../../kit/personCard';
import { SelectField } from '../../kit/selectField';
import { useTextScale } from '../../kit/textScale';
import type { EmployerApplication, EmployerJob } from '../../models/employerModels';

import { applicationsTexts as texts } from './applicationsTexts';
import { statusFilters, type StatusFilter } from './useApplications';

/** `_jobSelectorCard`: "Barcha e'lonlar", then the postings by title, showing the chosen one. */
export function JobSelectorCard({
  jobs,
  selectedJobId,
  onChoose,
}: {
  jobs: readonly EmployerJob[];
  selectedJobId: number | 'all' | null;
  onChoose(jobId: number | 'all'): void;
}) {
  const selected = jobs.find((job) => job.id === selectedJobId);
  return (
    <View style={styles.selectorCard}>
      <SelectField
        label={texts.jobSelectorLabel}
        options={[
          { value: 'all', label: texts.allJobs },
          ...jobs.map((job) => ({ value: String(job.id), label: job.title })),
        ]}
        shown={selectedJobId === 'all' ? texts.allJobs : (selected?.title ?? '')}
        onPick={(value) => onChoose(value === 'all' ? 'all' : Number(value))}
      />
    </View>
  );
}

/** The status filter chips, each with its count in the choice on show. */
export function StatusFilterChips({
  counts,
  chosen,
  onChoose,
}: {
  counts: Readonly<Record<StatusFilter, number>>;
  chosen: StatusFilter;
  onChoose(status: StatusFilter): void;
}) {
  return (
    <View
      style={styles.filterRow}
      // One of the four is chosen: tabs, as the toolkit's chip tells its choice by "selected".
      accessibilityRole="tablist"
      accessibilityLabel={texts.statusFilterLabel}
    >
      {statusFilters.map((filter) => (
        <Chip
          key={filter}
          testID={`status-filter-${filter}`}
          selected={chosen === filter}
          showSelectedCheck={false}
          accessibilityRole="tab"
          onPress={() => onChoose(filter)}
          style={chosen === filter ? styles.filterChosen : styles.filter}
        >
          {`${texts.statusFilters[filter]} (${counts[filter]})`}
        </Chip>
      ))}
    </View>
  );
}

export function ApplicationCard({
  application,
  pictureUrl,
  unseen,
  jobTitle,
  isNew = false,
  onOpenProfile,
  onOpenChat,
  onChangeStatus,
}: {
  application: EmployerApplication;
  pictureUrl: string;
  /** The posting the card belongs to, named when the view spans postings. */
  jobTitle?: string;
  /** A new applicant not seen before this showing. */
  isNew?: boolean;
  /** The applicant's chat messages not yet seen. */
  unseen: number;
  onOpenProfile(): void;
  onOpenChat(): void;
  onChangeStatus(status: string): void;
}) {
  const menu = useMenuOpening();
  const chip = statusChip(application.status);
  const statusButton = (
    <IconButton
      icon="tune-variant"
      mode="outlined"
      size={iconSize.control}
      iconColor={palette.brandGreen}
      style={styles.statusButton}
      accessibilityLabel={texts.statusMenuLabel}
      onPress={menu.show}
    />
  );
  const textScale = useTextScale();
  return (
    <PersonCard
      style={styles.card}
      picture={
        <Avatar
          label={application.studentName}
          uri={pictureUrl}
          fallbackText={_initialsFromName(application.studentName)}
          {...avatarLook.applicant}
          testID="applicant-avatar"
        />
      }
      title={_displayNameTwoWords(application.studentName)}
      titleLines={2}
      details={
        jobTitle !== undefined ? (
          <Text style={styles.jobTitle} numberOfLines={scaledLines(2, textScale)}>
            {jobTitle}
          </Text>
        ) : null
      }
      aside={
        <View style={styles.aside}>
          {isNew ? (
            <View testID="new-mark" style={styles.newMark}>
              <Text style={styles.newMarkText}>{texts.newMark}</Text>
            </View>
          ) : null}
          <View testID="status-chip" style={[styles.chip, { backgroundColor: chip.background }]}>
            <Text style={[styles.chipText, { color: chip.color }]} numberOfLines={scaledLines(1, textScale)}>
              {chip.label}
            </Text>
          </View>
        </View>
      }
    >
      {application.clockLine !== '' ? (
        <View style={styles.clockRow}>
          <MaterialCommunityIcons
            name="clock-outline"
            size={iconSize.mark}
            color={palette.mutedGreyGreen}
            {...decorative}
          />
          <Text style={styles.clockText}>{application.clockLine}</Text>
        </View>
      ) : null}
      <View style={styles.actions}>
        <ActionButton
          icon="account-outline"
          label={texts.openProfile}
          onPress={onOpenProfile}
          style={styles.actionButton}
          compact
        />
        <View style={styles.actionButton}>
          <Button
            mode="contained"
            icon="chat-outline"
            accessibilityLabel={chatButtonLabel(texts.openChat, unseen)}
            onPress={onOpenChat}
            style={styles.chatButton}
            contentStyle={styles.actionContent}
            buttonColor={palette.brandGreen}
            textColor={palette.white}
            compact
          >
            {texts.openChat}
          </Button>
          {/* Said with the button's name. */}
          {unseen > 0 ? (
            <View testID="chat-unseen" style={styles.unseenBadge} pointerEvents="none" {...decorative}>
              <Text style={styles.unseenText}>{unseen}</Text>
            </View>
          ) : null}
        </View>
        {menu.mounted ? (
          <Menu
            key={menu.key}
            visible={menu.open}
            onDismiss={menu.hide}
            anchorPosition="bottom"
            anchor={statusButton}
          >
            <View accessibilityRole="menu">
              {texts.statusOptions.map((option) => (
                <Menu.Item
                  key={option.value}
                  title={option.label}
                  onPress={() => {
                    menu.hide();
                    onChangeStatus(option.value);
                  }}
                />
              ))}
            </View>
          </Menu>
        ) : (
          statusButton
        )}
      </View>
    </PersonCard>
  );
}

const styles = StyleSheet.create({
  selectorCard: {
    backgroundColor: palette.glassCardTop,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: palette.glassCardBorder,
    padding: space.ml,
  },
  card: { marginBottom: space.ml, gap: space.m },
  chip: { borderRadius: radius.pill, paddingHorizontal: space.m, paddingVertical: space.xs, maxWidth: 130 },
  aside: { alignItems: 'flex-end', gap: space.xs },
  filterRow: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  // The chip's pressable part lies inside its one-point outline: the outline adds two points.
  filter: { backgroundColor: palette.white, minHeight: minTarget + space.xxs, justifyContent: 'center' },
  filterChosen: {
    backgroundColor: palette.brandTint,
    minHeight: minTarget + space.xxs,
    justifyContent: 'center',
  },
  newMark: {
    borderRadius: radius.pill,
    paddingHorizontal: space.sm,
    paddingVertical: space.tight,
    backgroundColor: palette.danger,
  },
  newMarkText: { color: palette.white, fontSize: textSize.micro, fontWeight: '700' },
  jobTitle: { color: palette.labelText, fontSize: textSize.note, fontWeight: '600' },
  chipText: { fontSize: textSize.small, fontWeight: '700' },
  clockRow: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  clockText: { flex: 1, color: palette.mutedGreyGreen, fontSize: textSize.note },
  actions: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  actionButton: { flex: 1, borderRadius: radius.box },
  chatButton: { borderRadius: radius.box },
  unseenBadge: {
    position: 'absolute',
    top: -6,
    right: -4,
    minWidth: 20,
    height: 20,
    borderRadius: radius.icon,
    paddingHorizontal: space.snug,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.danger,
    borderWidth: 1.5,
    borderColor: palette.white,
  },
  unseenText: { color: palette.white, fontSize: textSize.micro, fontWeight: '700' },
  actionContent: { minHeight: minTarget },
  // The outline's width comes off the pressable area inside: the whole button is 2 points larger.
  statusButton: { margin: 0, width: minTarget + 2, height: minTarget + 2, borderRadius: radius.box },
});
