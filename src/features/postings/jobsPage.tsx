import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Dialog, FAB, IconButton, Portal } from 'react-native-paper';

import { NewApplicationsChip } from '../../activity';
import { iconSize, palette, radius, space } from '../../core/tokens';
import { minTarget, scrollRegion } from '../../kit/a11y';
import { DialogFocusScope } from '../../kit/dialogFocusScope';
import { KeyboardAction } from '../../kit/keyboardAction';
import { ListStatus } from '../../kit/listStatus';
import { PageHeaderCard } from '../../kit/pageHeaderCard';
import { PostingCard } from '../../kit/postingCard';
import { SwipeToDelete } from '../../kit/swipeToDelete';
import type { EmployerJob } from '../../models/employerModels';
import { useKeptScroll } from '../../queries/tabKeeping';

import { DeleteQuestion } from './deleteQuestion';
import { JobCardMenu } from './jobCardMenu';
import { jobsTexts } from './jobsTexts';
import { useJobsScreen } from './useJobsScreen';

/** The postings tab: cards by deadline, the add button, editing and swipe-to-delete with a confirm step. */
export function JobsPage() {
  const { jobs, busy, emptyText, refreshing, refresh, openForm, openApplicants, pending, askDelete, answer } =
    useJobsScreen();
  const scroll = useKeptScroll<FlatList<EmployerJob>>();

  return (
    <View style={styles.fill}>
      <FlatList
        {...scroll}
        {...scrollRegion(jobsTexts.title)}
        data={busy ? [] : jobs}
        keyExtractor={(job) => String(job.id)}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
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
            refresh={{ onRefresh: refresh, refreshing }}
          />
        }
        ListEmptyComponent={<ListStatus loading={busy} message={emptyText} />}
        renderItem={({ item }) => (
          <View style={styles.item}>
            <JobCard
              job={item}
              onEdit={() => openForm(item.id)}
              onOpen={() => openApplicants(item.id)}
              onDelete={(settle) => askDelete(item, settle)}
            />
          </View>
        )}
      />
      <FAB
        icon="plus"
        color={palette.white}
        style={styles.fab}
        accessibilityLabel={jobsTexts.addLabel}
        onPress={() => openForm()}
      />
      <Portal>
        <Dialog visible={pending !== null} onDismiss={() => answer(false)}>
          {pending !== null ? (
            <DialogFocusScope label={jobsTexts.deleteTitle} onEscape={() => answer(false)}>
              <DeleteQuestion title={pending.job.title} onAnswer={answer} />
            </DialogFocusScope>
          ) : null}
        </Dialog>
      </Portal>
    </View>
  );
}

interface JobCardProps {
  job: EmployerJob;
  onEdit(): void;
  /** The card's tap: the posting's applicants. */
  onOpen(): void;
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

function JobCard({ job, onEdit, onOpen, onDelete }: JobCardProps) {
  // Only active postings can be deleted.
  if (!job.isActive) return <CardBody job={job} onEdit={onEdit} onOpen={onOpen} />;
  // A swipe is out of a screen reader's and a keyboard's reach: the same delete is offered to both.
  const card = <CardBody job={job} onEdit={onEdit} onOpen={onOpen} onDelete={() => onDelete(() => {})} />;
  return (
    <SwipeToDelete testID={`job-swipe-${job.id}`} onSwipe={onDelete}>
      {card}
    </SwipeToDelete>
  );
}

interface CardBodyProps {
  job: EmployerJob;
  onEdit(): void;
  onOpen(): void;
  /** The delete without the swipe; only active postings have it. */
  onDelete?: () => void;
}

function CardBody({ job, onEdit, onOpen, onDelete }: CardBodyProps) {
  return (
    <PostingCard
      job={job}
      testID={`job-card-${job.id}`}
      onOpen={onOpen}
      titleActions={onDelete ? _deleteActions : undefined}
      onTitleAction={(event) => {
        if (event.nativeEvent.actionName === 'delete') onDelete?.();
      }}
      titleAction={
        job.isActive ? (
          <IconButton
            icon="pencil-outline"
            size={iconSize.control}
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

// The "+" button: 56 high, 136 from the bottom.
const _fabBottom = 136;
const _fabHeight = 56;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The last card clears the "+" button with room to spare.
  content: { padding: space.page, paddingBottom: _fabBottom + _fabHeight + space.l },
  header: { marginBottom: space.card },
  item: { marginBottom: space.ml },
  pencil: { margin: 0, width: minTarget, height: minTarget },
  fab: {
    position: 'absolute',
    right: 18,
    bottom: _fabBottom,
    borderRadius: radius.card,
    backgroundColor: palette.brandGreen,
  },
});
