import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { Button, Dialog, FAB, IconButton, Portal } from 'react-native-paper';

import { colorWithOpacity, palette, radius } from '../core/tokens';
import { GlassCard } from '../kit/glassCard';
import { MetaChip } from '../kit/metaChip';
import { PageHeaderCard } from '../kit/pageHeaderCard';
import { useSnack } from '../kit/snack';
import { useMountedRef } from '../kit/useMounted';
import { usePullToRefresh } from '../kit/usePullToRefresh';
import type { EmployerJob } from '../models/employerModels';
import { deadlineColors, sortByDeadline } from '../services/deadlineRules';
import type { EmployerApi } from '../services/employerApi';
import { failureMessage } from '../services/failureMessage';
import { useAppNavigator } from './appNavigator';
import { jobCardTexts, jobsTexts } from './jobsTexts';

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
  const mountedRef = useMountedRef();
  const [busy, setBusy] = useState(true);
  const [jobs, setJobs] = useState<readonly EmployerJob[]>([]);
  const [pending, setPending] = useState<PendingDelete | null>(null);

  // The fetch half of a load; the screen starts out busy, so the first load needs only this.
  const _fetch = useCallback(
    () =>
      api.fetchDashboard().then(
        (feed) => {
          if (!mountedRef.current) return;
          setJobs(sortByDeadline(feed.jobs));
          setBusy(false);
        },
        () => {
          // A failed load shows nothing here: the previous list stays.
          if (mountedRef.current) setBusy(false);
        },
      ),
    [api, mountedRef],
  );

  const _load = async () => {
    setBusy(true);
    await _fetch();
  };

  useEffect(() => {
    void _fetch();
  }, [_fetch]);

  const { refreshing, onRefresh: onRefresh } = usePullToRefresh(_load);

  const _openForm = async (jobId?: number) => {
    await navigator.push(jobId === undefined ? { name: 'jobForm' } : { name: 'jobForm', jobId });
    // However the form closed, the list may have changed.
    if (mountedRef.current) void _load();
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
      await api.deleteJob(asked.job.id);
      if (mountedRef.current) {
        snack.show(jobsTexts.deleted);
        void _load();
      }
    } catch (error) {
      if (mountedRef.current) snack.show(failureMessage(error));
    } finally {
      asked.settle();
    }
  };

  return (
    <View style={styles.fill}>
      <FlatList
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
          />
        }
        ListEmptyComponent={
          busy ? (
            <ActivityIndicator style={styles.progress} size="large" color={palette.brandGreen} />
          ) : (
            <GlassCard padding={14}>
              <Text style={styles.emptyText}>{jobsTexts.empty}</Text>
            </GlassCard>
          )
        }
        renderItem={({ item }) => (
          <View style={styles.item}>
            <JobCard
              job={item}
              onEdit={() => void _openForm(item.id)}
              onSwiped={(settle) => setPending({ job: item, settle })}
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
          <Dialog.Title>{jobsTexts.deleteTitle}</Dialog.Title>
          <Dialog.Content>
            <Text
              style={styles.dialogText}
            >{`"${pending?.job.title ?? ''}"${jobsTexts.deleteQuestionSuffix}`}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button mode="text" textColor={palette.brandGreen} onPress={() => void _answer(false)}>
              {jobsTexts.cancel}
            </Button>
            <Button
              mode="contained"
              buttonColor={palette.danger}
              textColor={palette.white}
              onPress={() => void _answer(true)}
            >
              {jobsTexts.confirmDelete}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

interface JobCardProps {
  job: EmployerJob;
  onEdit(): void;
  /** The swipe completed; `settle` slides the card back once the question is answered. */
  onSwiped(settle: () => void): void;
}

function JobCard({ job, onEdit, onSwiped }: JobCardProps) {
  const swipe = useRef<SwipeableMethods>(null);
  const card = <CardBody job={job} onEdit={onEdit} />;
  // Only active postings can be deleted.
  if (!job.isActive) return card;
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
          <MaterialCommunityIcons
            name="delete-outline"
            size={26}
            color={palette.white}
            accessibilityLabel={jobsTexts.deleteLabel}
          />
        </View>
      )}
      onSwipeableOpen={() => onSwiped(() => swipe.current?.close())}
    >
      {card}
    </ReanimatedSwipeable>
  );
}

function CardBody({ job, onEdit }: { job: EmployerJob; onEdit(): void }) {
  const colors = deadlineColors(job.deadline);
  return (
    <View
      testID={`job-card-${job.id}`}
      style={[styles.card, { borderColor: colorWithOpacity(colors.foreground, 0.35) }]}
    >
      <View style={styles.titleRow}>
        <Text style={styles.title}>{job.title}</Text>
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
      </View>
      <View style={styles.metaRow}>
        <MetaChip text={`${job.applicationCount}${jobCardTexts.applicationsSuffix}`} />
        {job.location !== '' && (
          <Text style={styles.location} numberOfLines={1} ellipsizeMode="tail">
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
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 140 },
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
  pencil: { margin: 0, width: 44, height: 44 },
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
});
