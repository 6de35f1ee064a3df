import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { Button, Dialog, FAB, IconButton, Portal } from 'react-native-paper';

import { useAppNavigator } from '../../app/appNavigator';
import { palette, radius, textSize } from '../../core/tokens';
import { decorative, minTarget, scrollRegion } from '../../kit/a11y';
import { DialogFocusScope } from '../../kit/dialogFocusScope';
import { KeyboardAction } from '../../kit/keyboardAction';
import { ListStatus } from '../../kit/listStatus';
import { PageHeaderCard } from '../../kit/pageHeaderCard';
import { PostingCard } from '../../kit/postingCard';
import { useSnack } from '../../kit/snack';
import { usePullToRefresh } from '../../kit/usePullToRefresh';
import type { EmployerJob } from '../../models/employerModels';
import { useFeed } from '../../queries/reads';
import { useReadAgain } from '../../queries/shellSignals';
import { sortByDeadline } from '../../services/deadlineRules';
import type { EmployerApi } from '../../services/employerApi';
import { failureMessage } from '../../services/failureMessage';
import { NewApplicationsChip } from '../applications';

import { JobCardMenu } from './jobCardMenu';
import { jobsTexts } from './jobsTexts';
import { useDeleteJob } from './queries';

export interface JobsPageProps {
  api: EmployerApi;
}

interface PendingDelete {
  job: EmployerJob;
  /** Slides the card back; every answer ends with it. */
  settle(): void;
}

/** The postings tab: cards by deadline, the add button, editing and swipe-to-delete with a confirm step. */
export function JobsPage({ api }: JobsPageProps) {
  const navigator = useAppNavigator();
  const snack = useSnack();
  const feed = useFeed(api);
  const deleteJob = useDeleteJob(api);
  const [pending, setPending] = useState<PendingDelete | null>(null);
  // A failed load leaves the previous list on show: the cache keeps the last answer.
  const feedJobs = feed.data?.jobs;
  const jobs = useMemo(() => sortByDeadline(feedJobs ?? []), [feedJobs]);
  const busy = feed.busy;

  const { refreshing, onRefresh } = usePullToRefresh(feed.reload);
  useReadAgain(() => void feed.readQuietly());

  const _openForm = async (jobId?: number) => {
    await navigator.push(jobId === undefined ? { name: 'jobForm' } : { name: 'jobForm', jobId });
    // However the form closed, the list may have changed; a save has already started that read.
    void feed.reload({ join: true });
  };

  const _answer = async (yes: boolean) => {
    const asked = pending;
    if (!asked) return;
    setPending(null);
    if (!yes) {
      asked.settle();
      return;
    }
    try {
      // Its success reads the feed again, on every screen that shows it.
      await deleteJob.mutateAsync(asked.job.id);
      snack.show(jobsTexts.deleted);
    } catch (error) {
      snack.show(failureMessage(error));
    } finally {
      asked.settle();
    }
  };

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
          <ListStatus
            loading={busy}
            // Nothing read and nothing kept: a failure, not an empty list.
            message={feed.data === undefined && feed.failed ? failureMessage(feed.error) : jobsTexts.empty}
          />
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
    get label() {
      return jobsTexts.deleteLabel;
    },
  },
];

function JobCard({ job, onEdit, onDelete }: JobCardProps) {
  const swipe = useRef<SwipeableMethods>(null);
  // Only active postings can be deleted.
  if (!job.isActive) return <CardBody job={job} onEdit={onEdit} />;
  // A swipe is out of a screen reader's and a keyboard's reach: the same delete is offered to both.
  const card = <CardBody job={job} onEdit={onEdit} onDelete={() => onDelete(() => {})} />;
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

interface CardBodyProps {
  job: EmployerJob;
  onEdit(): void;
  /** The delete without the swipe; only active postings have it. */
  onDelete?: () => void;
}

function CardBody({ job, onEdit, onDelete }: CardBodyProps) {
  return (
    <PostingCard
      job={job}
      testID={`job-card-${job.id}`}
      titleActions={onDelete ? _deleteActions : undefined}
      onTitleAction={(event) => {
        if (event.nativeEvent.actionName === 'delete') onDelete?.();
      }}
      titleAction={
        job.isActive ? (
          <IconButton
            icon="pencil-outline"
            size={20}
            iconColor={palette.brandGreen}
            accessibilityLabel={jobsTexts.editLabel}
            onPress={onEdit}
            style={styles.pencil}
          />
        ) : null
      }
      titleMenu={onDelete ? <JobCardMenu onEdit={onEdit} onDelete={onDelete} /> : null}
      badge={<NewApplicationsChip jobId={job.id} />}
      footer={
        onDelete ? (
          <KeyboardAction icon="delete-outline" label={jobsTexts.deleteLabel} onPress={onDelete} />
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The last card clears the "+" button (56 high, 136 from the bottom) with room to spare.
  content: { padding: 16, paddingBottom: 136 + 56 + 24 },
  header: { marginBottom: 14 },
  item: { marginBottom: 12 },
  swipeContainer: { borderRadius: radius.card },
  deleteBehind: {
    flex: 1,
    backgroundColor: palette.dangerBright,
    borderRadius: radius.card,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 22,
  },
  pencil: { margin: 0, width: minTarget, height: minTarget },
  fab: {
    position: 'absolute',
    right: 18,
    bottom: 136,
    borderRadius: radius.card,
    backgroundColor: palette.brandGreen,
  },
  dialogText: { fontSize: textSize.bodyLarge, color: palette.darkestText },
  dialogButton: { minHeight: minTarget },
});
