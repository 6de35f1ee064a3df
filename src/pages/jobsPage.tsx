/*
 * Lists the employer's postings by deadline, opens the form for adding or editing, and deletes a
 * posting after a question. The list comes from the query cache; the one thing the page itself
 * remembers is the delete waiting for an answer. A swipe, the card's menu, the keyboard action and
 * the screen reader action all end in the same `onDelete`, which stores the posting together with
 * a function that slides its card back. The dialog is drawn from that record, and `_answer` clears
 * it, sends the delete if confirmed and then settles the card.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { Button, Dialog, FAB, IconButton, Portal } from 'react-native-paper';

import { colorWithOpacity, palette, radius } from '../core/tokens';
import { decorative, minTarget, scaledLines, scrollRegion } from '../kit/a11y';
import { useTextScale } from '../kit/textScale';
import { DialogFocusScope } from '../kit/dialogFocusScope';
import { GlassCard } from '../kit/glassCard';
import { KeyboardAction } from '../kit/keyboardAction';
import { MetaChip } from '../kit/metaChip';
import { PageHeaderCard } from '../kit/pageHeaderCard';
import { useSnack } from '../kit/snack';
import { usePullToRefresh } from '../kit/usePullToRefresh';
import type { EmployerJob } from '../models/employerModels';
import { useDeleteJob } from '../queries/changes';
import { useDataScope } from '../queries/dataScope';
import { queryKeys } from '../queries/keys';
import { useFeedQuery } from '../queries/reads';
import { readQuietly, useReadView } from '../queries/readView';
import { useReadAgain } from '../queries/shellSignals';
import { useQueryClient } from '@tanstack/react-query';
import { deadlineColors, sortByDeadline } from '../services/deadlineRules';
import type { EmployerApi } from '../services/employerApi';
import { failureMessage } from '../services/failureMessage';
import { useAppNavigator } from './appNavigator';
import { deadlineSpoken } from './dashboardPage';
import { jobCardTexts, jobsTexts } from './jobsTexts';
import { JobCardMenu } from './jobCardMenu';
import { NewApplicationsChip } from './newApplicationsChip';

export interface JobsPageProps {
  api: EmployerApi;
}

/**
 * Exists from the moment a delete is asked for until it is answered; null in its place means the
 * dialog is closed.
 */
interface PendingDelete {
  /**
   * The whole posting and not just its id, so the dialog can show the title even if the list is
   * read again meanwhile.
   */
  job: EmployerJob;
  /** Slides the card back; every answer ends with it. */
  settle(): void;
}

/** The postings tab: cards by deadline, the add button, editing and swipe-to-delete with a confirm step. */
export function JobsPage({ api }: JobsPageProps) {
  const navigator = useAppNavigator();
  const snack = useSnack();
  const { session } = useDataScope();
  // The view is given the feed's key with the session in it; the quiet read further down uses the
  // same key and so reaches the same cache entry.
  const feed = useReadView(useFeedQuery(api), queryKeys.feed(session));
  const deleteJob = useDeleteJob(api);
  const [pending, setPending] = useState<PendingDelete | null>(null);
  // A failed load leaves the previous list on show: the cache keeps the last answer.
  const feedJobs = feed.data?.jobs;
  // The fallback array is created inside the memo. Outside it, a new empty array on each render
  // would count as a change and sort again every time.
  const jobs = useMemo(() => sortByDeadline(feedJobs ?? []), [feedJobs]);
  // While true, the list gets no rows, which makes its empty component draw the spinner.
  const busy = feed.busy;

  // One pair serves both the pull gesture and the header card's refresh, so the two show the same
  // progress.
  const { refreshing, onRefresh } = usePullToRefresh(feed.reload);
  const client = useQueryClient();
  useReadAgain(() => void readQuietly(client, queryKeys.feed(session)));

  // Without an id the form opens for a new posting, and the route then carries no `jobId` at all.
  // The awaited push ends when the form is closed, so the reload comes after any save made there.
  const _openForm = async (jobId?: number) => {
    await navigator.push(jobId === undefined ? { name: 'jobForm' } : { name: 'jobForm', jobId });
    // However the form closed, the list may have changed; a save has already started that read.
    void feed.reload({ join: true });
  };

  // Cancel, a tap outside the dialog and Escape all arrive as false. A no settles the card at once
  // without a request; a yes leaves it open until the request has ended.
  const _answer = async (yes: boolean) => {
    // Keeps the posting and its `settle` at hand for the steps that follow the clearing of
    // `pending`.
    const asked = pending;
    if (!asked) return;
    // Cleared before the request is awaited, so the dialog closes straight away and does not stay
    // up with live buttons during the delete.
    setPending(null);
    if (!yes) {
      asked.settle();
      return;
    }
    try {
      // Its success reads the feed again, on every screen that shows it.
      await deleteJob.mutateAsync(asked.job.id);
      // Shown only after the delete resolved; a rejection skips it.
      snack.show(jobsTexts.deleted);
    } catch (error) {
      // No row was taken out of the list beforehand, so after a failure there is nothing to put
      // back and the message is enough.
      snack.show(failureMessage(error));
    } finally {
      // Runs after success and failure alike. The swiped card may be gone by then, which the
      // optional call inside its `settle` allows for.
      asked.settle();
    }
  };

  // The empty component has three outcomes: a spinner while busy, the failure's message when
  // nothing was ever read, and otherwise the text for no postings. So a failed refresh over a
  // cached empty list still shows the empty text. The add button calls `_openForm` through a
  // wrapper, since the press event would otherwise arrive as the `jobId`. The dialog's content
  // needs the title, so it is drawn only while `pending` is set.
  return (
    <View style={styles.fill}>
      <FlatList
        {...scrollRegion(jobsTexts.title)}
        data={busy ? [] : jobs}
        keyExtractor={(job) => String(job.id)}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            colors={[palette.brandGreen]}
            tintColor={palette.brandGreen}
          />
        }
        ListHeaderComponent={
          <PageHeaderCard
            title={jobsTexts.title}
            subtitle={jobsTexts.subtitle}
            icon="briefcase-variant"
            style={styles.header}
            refresh={{ onRefresh: () => void onRefresh(), refreshing }}
          />
        }
        ListEmptyComponent={
          busy ? (
            <ActivityIndicator style={styles.progress} size="large" color={palette.brandGreen} />
          ) : (
            <GlassCard padding={14}>
              {/* Nothing read and nothing kept: a failure, not an empty list. */}
              <Text style={styles.emptyText}>
                {feed.data === undefined && feed.failed ? failureMessage(feed.error) : jobsTexts.empty}
              </Text>
            </GlassCard>
          )
        }
        renderItem={({ item }) => (
          <View style={styles.item}>
            <JobCard
              job={item}
              onEdit={() => void _openForm(item.id)}
              onDelete={(settle) => setPending({ job: item, settle })}
            />
          </View>
        )}
      />
      <FAB
        icon="plus"
        color={palette.white}
        style={styles.fab}
        accessibilityLabel={jobsTexts.addLabel}
        onPress={() => void _openForm()}
      />
      <Portal>
        <Dialog visible={pending !== null} onDismiss={() => void _answer(false)}>
          {pending !== null ? (
            <DialogFocusScope label={jobsTexts.deleteTitle} onEscape={() => void _answer(false)}>
              <_DeleteQuestion title={pending.job.title} onAnswer={(yes) => void _answer(yes)} />
            </DialogFocusScope>
          ) : null}
        </Dialog>
      </Portal>
    </View>
  );
}

/** The delete dialog's title, question and the two answers. */
function _DeleteQuestion({ title, onAnswer }: { title: string; onAnswer(yes: boolean): void }) {
  // Both buttons just report the answer. Closing the dialog and sending the delete are left to the
  // caller.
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

interface JobCardProps {
  job: EmployerJob;
  onEdit(): void;
  /**
   * A swipe completed, or the delete action was chosen from the keyboard or a screen reader;
   * `settle` slides the card back once the question is answered.
   */
  onDelete(settle: () => void): void;
}

// The label is read when the card is drawn, in the language of the moment.
const _deleteActions = [
  {
    name: 'delete',
    // The array is built once, at import, and shared by the cards; a plain string here would keep
    // the language of that moment.
    get label() {
      return jobsTexts.deleteLabel;
    },
  },
];

/**
 * Decides whether a card can be deleted at all. An inactive posting gets the bare body without
 * `onDelete`, which also removes the menu, the keyboard action and the screen reader action.
 */
function JobCard({ job, onEdit, onDelete }: JobCardProps) {
  // Stands before the early return because hooks must run in the same order on each render, and a
  // posting's `isActive` can change between reads.
  const swipe = useRef<SwipeableMethods>(null);
  // Only active postings can be deleted.
  if (!job.isActive) return <CardBody job={job} onEdit={onEdit} />;
  // A swipe is out of a screen reader's and a keyboard's reach: the same delete is offered to both.
  const card = <CardBody job={job} onEdit={onEdit} onDelete={() => onDelete(() => {})} />;
  // Opening the swipe asks the question; it deletes nothing itself. Its `settle` closes the panel,
  // while the one passed by the other routes does nothing, since the card has not moved. With a
  // friction of 1.5 the card lags behind the finger: a drag of 120 moves it by 80.
  return (
    <ReanimatedSwipeable
      ref={swipe}
      testID={`job-swipe-${job.id}`}
      containerStyle={styles.swipeContainer}
      friction={1.5}
      // The red panel spans the whole card, so its default threshold (half its width) would ask for a
      // half-screen swipe; a fixed distance completes it.
      rightThreshold={80}
      overshootRight={false}
      renderRightActions={() => (
        <View style={styles.deleteBehind}>
          <MaterialCommunityIcons name="delete-outline" size={26} color={palette.white} {...decorative} />
        </View>
      )}
      onSwipeableOpen={() => onDelete(() => swipe.current?.close())}
    >
      {card}
    </ReanimatedSwipeable>
  );
}

/**
 * Shared by both kinds of card; leaving out `onDelete` is what marks one as not deletable.
 */
interface CardBodyProps {
  job: EmployerJob;
  onEdit(): void;
  /** The delete without the swipe; only active postings have it. */
  onDelete?: () => void;
}

function CardBody({ job, onEdit, onDelete }: CardBodyProps) {
  // Looked up even for a posting without a deadline, because the card's border uses the colour
  // too. `deadlineColors` therefore has to accept an empty string.
  const colors = deadlineColors(job.deadline);
  const textScale = useTextScale();
  // Empty texts for place, salary and deadline leave their line out. The pencil depends on
  // `isActive` and the delete controls on `onDelete`; `JobCard` passes the latter for active
  // postings only, so the two conditions agree and an inactive card offers neither.
  return (
    <View
      testID={`job-card-${job.id}`}
      style={[styles.card, { borderColor: colorWithOpacity(colors.foreground, 0.35) }]}
    >
      <View style={styles.titleRow}>
        <Text
          style={styles.title}
          accessibilityActions={onDelete ? _deleteActions : undefined}
          onAccessibilityAction={(event) => {
            // The name must match the one in `_deleteActions`; if only one of them is renamed, the
            // screen reader's action does nothing.
            if (event.nativeEvent.actionName === 'delete') onDelete?.();
          }}
        >
          {job.title}
        </Text>
        {job.isActive && (
          <IconButton
            icon="pencil-outline"
            size={20}
            iconColor={palette.brandGreen}
            accessibilityLabel={jobsTexts.editLabel}
            onPress={onEdit}
            style={styles.pencil}
          />
        )}
        {onDelete ? <JobCardMenu onEdit={onEdit} onDelete={onDelete} /> : null}
      </View>
      <View style={styles.metaRow}>
        <MetaChip text={jobCardTexts.applicationsCount(job.applicationCount)} />
        <NewApplicationsChip jobId={job.id} />
        {job.location !== '' && (
          <Text style={styles.location} numberOfLines={scaledLines(1, textScale)} ellipsizeMode="tail">
            {job.location}
          </Text>
        )}
      </View>
      {job.salary !== '' && <Text style={styles.salary}>{job.salary}</Text>}
      {job.deadline !== '' && (
        <MetaChip
          text={`${jobCardTexts.deadlinePrefix}${job.deadline}`}
          backgroundColor={colors.background}
          color={colors.foreground}
          style={styles.chip}
          spokenSuffix={deadlineSpoken(job.deadline)}
        />
      )}
      {!job.isActive && (
        <MetaChip
          text={jobCardTexts.inactive}
          backgroundColor={palette.dangerSurface}
          color={palette.danger}
          style={styles.chip}
        />
      )}
      {onDelete ? (
        <KeyboardAction icon="delete-outline" label={jobsTexts.deleteLabel} onPress={onDelete} />
      ) : null}
    </View>
  );
}

/**
 * The bottom padding comes to 216, and its 136 repeats the `bottom` of `fab`, so the two must
 * change together. The swipe container, the red panel and the card share a radius of 20, which
 * keeps red corners from showing behind a closed card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The last card clears the "+" button (56 high, 136 from the bottom) with room to spare.
  content: { padding: 16, paddingBottom: 136 + 56 + 24 },
  header: { marginBottom: 14 },
  progress: { marginTop: 24, alignSelf: 'center' },
  emptyText: { color: palette.messageCardText, fontSize: 14, fontWeight: '600' },
  item: { marginBottom: 12 },
  swipeContainer: { borderRadius: 20 },
  deleteBehind: {
    flex: 1,
    backgroundColor: palette.dangerBright,
    borderRadius: 20,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 22,
  },
  card: {
    backgroundColor: palette.white,
    borderRadius: 20,
    borderWidth: 1,
    padding: 14,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  title: { flex: 1, fontSize: 16, fontWeight: '700', color: palette.darkestText },
  pencil: { margin: 0, width: minTarget, height: minTarget },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  location: { flex: 1, fontSize: 13.5, color: palette.placeText },
  salary: { marginTop: 6, fontSize: 14, fontWeight: '700', color: palette.brandGreen },
  chip: { marginTop: 8 },
  fab: {
    position: 'absolute',
    right: 18,
    bottom: 136,
    borderRadius: radius.card,
    backgroundColor: palette.brandGreen,
  },
  dialogText: { fontSize: 15, color: palette.darkestText },
  dialogButton: { minHeight: minTarget },
});
