import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, IconButton, Menu, Text } from 'react-native-paper';
import { useQueryClient } from '@tanstack/react-query';

import { palette, radius } from '../core/tokens';
import { decorative, minTarget, scaledLines, scrollRegion } from '../kit/a11y';
import { useTextScale } from '../kit/textScale';
import { Avatar } from '../kit/avatar';
import { useMenuOpening } from '../kit/optionMenu';
import { SelectField } from '../kit/selectField';
import { PageHeaderCard } from '../kit/pageHeaderCard';
import { useSnack } from '../kit/snack';
import { usePullToRefresh } from '../kit/usePullToRefresh';
import type {
  EmployerApplication,
  EmployerApplicationPageData,
  EmployerDashboardData,
  EmployerJob,
} from '../models/employerModels';
import { useChangeStatus } from '../queries/changes';
import { useDataScope } from '../queries/dataScope';
import { queryKeys } from '../queries/keys';
import { applicationsRead, readChatsOf, useApplicationsQuery, useFeedQuery } from '../queries/reads';
import { readAnew, readQuietly, useReadView } from '../queries/readView';
import { chatButtonLabel, useNewActivity } from '../queries/newActivity';
import { useReadAgain, useTabShown } from '../queries/shellSignals';
import type { EmployerApi } from '../services/employerApi';
import { failureMessage } from '../services/failureMessage';
import { useAppNavigator } from './appNavigator';
import { applicationsTexts as texts } from './applicationsTexts';
import { _displayNameTwoWords, _initialsFromName, _statusChip } from './displayRules';

const _noJobs: readonly EmployerJob[] = [];

export interface ApplicationsPageProps {
  api: EmployerApi;
}

/** The applications tab: one posting's applications with their status and the ways to act on them. */
export function ApplicationsPage({ api }: ApplicationsPageProps) {
  const snack = useSnack();
  const navigator = useAppNavigator();
  const client = useQueryClient();
  const { session } = useDataScope();
  const feedQuery = useFeedQuery(api);
  const feed = useReadView(feedQuery, queryKeys.feed(session));
  const changeStatus = useChangeStatus(api);
  // The posting on show: none until the tab's first load of the postings has chosen one (or, with
  // kept data, the first kept posting); one that leaves the feed gives way to the first one.
  const [chosenJobId, setChosenJobId] = useState<number | null>(
    () => client.getQueryData<EmployerDashboardData>(queryKeys.feed(session))?.jobs[0]?.id ?? null,
  );
  const jobs = feed.data?.jobs ?? _noJobs;
  const selectedJobId =
    chosenJobId === null || jobs.some((job) => job.id === chosenJobId) ? chosenJobId : (jobs[0]?.id ?? null);
  // Loads started later (a status change, a retry) read the choice as it is then, not as it was.
  const selectedJobIdRef = useRef<number | null>(selectedJobId);
  useEffect(() => {
    selectedJobIdRef.current = selectedJobId;
  }, [selectedJobId]);
  // Loads are not ordered: the applications answer that arrives last, of whichever posting, is what
  // the list shows, and a failed load leaves it as it was.
  const [shownPage, setShownPage] = useState<EmployerApplicationPageData | undefined>(() =>
    selectedJobId === null ? undefined : client.getQueryData(queryKeys.applications(session, selectedJobId)),
  );
  useEffect(
    () =>
      client.getQueryCache().subscribe((event) => {
        if (event.type !== 'updated' || event.action.type !== 'success') return;
        const [owner, kind] = event.query.queryKey;
        if (owner === session && kind === 'applications') {
          setShownPage(event.query.state.data as EmployerApplicationPageData);
        }
      }),
    [client, session],
  );
  const applications = useReadView(
    useApplicationsQuery(api, selectedJobId),
    queryKeys.applications(session, selectedJobId ?? 0),
  );

  async function _loadApplications(jobId: number | null): Promise<void> {
    if (jobId === null) return;
    const failure = await readAnew(client, applicationsRead(client, api, session, jobId));
    if (failure === undefined) _readChats(jobId);
    else {
      snack.show(failureMessage(failure), {
        label: texts.retry,
        onPress: () => void _loadApplications(selectedJobIdRef.current),
      });
    }
  }

  // The list just read: its chats are read behind it, without waiting, for the chat buttons' counts.
  function _readChats(jobId: number): void {
    const page = client.getQueryData<EmployerApplicationPageData>(queryKeys.applications(session, jobId));
    if (page !== undefined) void readChatsOf(client, api, session, page.applications);
  }

  async function _loadJobs(options?: { join?: boolean }): Promise<void> {
    const answered = await feed.reload(options);
    if (!answered) {
      snack.show(failureMessage(client.getQueryState(queryKeys.feed(session))?.error), {
        label: texts.retry,
        onPress: () => void _loadJobs(),
      });
      return;
    }
    // Every load of the postings selects the first one again.
    const first = client.getQueryData<EmployerDashboardData>(queryKeys.feed(session))?.jobs[0]?.id ?? null;
    setChosenJobId(first);
    selectedJobIdRef.current = first;
    await _loadApplications(first);
  }

  // The first load runs once, when the tab is created (joining the feed read the shell started).
  const firstLoad = useRef(_loadJobs);
  useEffect(() => {
    void firstLoad.current({ join: true });
  }, []);

  const { refreshing, onRefresh: _refresh } = usePullToRefresh(_loadJobs);
  useReadAgain(() => {
    void readQuietly(client, queryKeys.feed(session));
    const jobId = selectedJobIdRef.current;
    if (jobId !== null) {
      void readQuietly(client, queryKeys.applications(session, jobId)).then(() => {
        if (client.getQueryState(queryKeys.applications(session, jobId))?.status === 'success')
          _readChats(jobId);
      });
    }
  });

  const _chooseJob = (jobId: number) => {
    setChosenJobId(jobId);
    selectedJobIdRef.current = jobId;
    void _loadApplications(jobId);
  };

  const _changeStatus = async (application: EmployerApplication, status: string) => {
    try {
      // Its success reads the applications on show again; the card shows what the portal says then.
      await changeStatus.mutateAsync({ applicationId: application.id, status });
    } catch (error) {
      // The card keeps the status the portal last reported.
      snack.show(failureMessage(error));
    }
  };

  const loading = feed.busy || applications.busy;
  // The posting's applications on screen, in the tab on show: they count as seen.
  const shownTab = useTabShown();
  const { markSeen, unseenMessages } = useNewActivity();
  const seenReady = shownTab && !loading && selectedJobId !== null && applications.data !== undefined;
  useEffect(() => {
    if (seenReady && selectedJobId !== null) markSeen(selectedJobId);
  }, [seenReady, selectedJobId, markSeen]);
  // Cards belong to the posting on show; after a refresh that finds no posting there is nothing to list.
  const shown = !loading && selectedJobId !== null ? (shownPage?.applications ?? []) : [];

  return (
    <FlatList
      testID="applications-list"
      {...scrollRegion(texts.title)}
      data={shown}
      keyExtractor={(item, index) => `${index}:${item.id}`}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void _refresh()} />}
      ListHeaderComponent={
        <View style={styles.header}>
          <PageHeaderCard
            title={texts.title}
            subtitle={texts.subtitle}
            icon="account-badge-outline"
            refresh={{ onRefresh: () => void _refresh(), refreshing }}
          />
          {jobs.length > 0 ? (
            <JobSelectorCard jobs={jobs} selectedJobId={selectedJobId} onChoose={_chooseJob} />
          ) : null}
        </View>
      }
      ListEmptyComponent={
        loading ? (
          <View style={styles.progress}>
            <ActivityIndicator testID="applications-loading" color={palette.brandGreen} />
          </View>
        ) : (
          <View style={styles.emptyCard}>
            {/* Nothing read and nothing kept: a failure, not an empty result. */}
            <Text style={styles.emptyText}>
              {shownPage === undefined && feed.data === undefined && feed.failed
                ? failureMessage(feed.error)
                : shownPage === undefined && applications.failed
                  ? failureMessage(applications.error)
                  : texts.empty}
            </Text>
          </View>
        )
      }
      renderItem={({ item }) => (
        <ApplicationCard
          application={item}
          pictureUrl={api._fullUrl(item.profilePicture)}
          unseen={unseenMessages(item.id.toString())}
          onOpenProfile={() =>
            void navigator.push({ name: 'studentDetail', studentId: String(item.studentId) })
          }
          onOpenChat={() =>
            void navigator.push({
              name: 'applicationChat',
              applicationId: String(item.id),
              studentName: item.studentName,
              // Named in the chat's address, so a reload finds the applicant's name again.
              ...(selectedJobId !== null ? { jobId: String(selectedJobId) } : {}),
            })
          }
          onChangeStatus={(status) => void _changeStatus(item, status)}
        />
      )}
    />
  );
}

/** `_jobSelectorCard`: the postings by title, showing the chosen one. */
function JobSelectorCard({
  jobs,
  selectedJobId,
  onChoose,
}: {
  jobs: readonly EmployerJob[];
  selectedJobId: number | null;
  onChoose(jobId: number): void;
}) {
  const selected = jobs.find((job) => job.id === selectedJobId);
  return (
    <View style={styles.selectorCard}>
      <SelectField
        label={texts.jobSelectorLabel}
        options={jobs.map((job) => ({ value: String(job.id), label: job.title }))}
        shown={selected?.title ?? ''}
        onPick={(value) => onChoose(Number(value))}
      />
    </View>
  );
}

function ApplicationCard({
  application,
  pictureUrl,
  unseen,
  onOpenProfile,
  onOpenChat,
  onChangeStatus,
}: {
  application: EmployerApplication;
  pictureUrl: string;
  /** The applicant's chat messages not yet seen. */
  unseen: number;
  onOpenProfile(): void;
  onOpenChat(): void;
  onChangeStatus(status: string): void;
}) {
  const menu = useMenuOpening();
  const chip = _statusChip(application.status);
  const statusButton = (
    <IconButton
      icon="tune-variant"
      mode="outlined"
      size={20}
      iconColor={palette.brandGreen}
      style={styles.statusButton}
      accessibilityLabel={texts.statusMenuLabel}
      onPress={menu.show}
    />
  );
  const textScale = useTextScale();
  return (
    <View style={styles.card}>
      <View style={styles.topRow}>
        <Avatar
          label={application.studentName}
          uri={pictureUrl}
          fallbackText={_initialsFromName(application.studentName)}
          size={48}
          radius={14}
          fontSize={16}
          testID="applicant-avatar"
        />
        <Text style={styles.name} numberOfLines={scaledLines(2, textScale)}>
          {_displayNameTwoWords(application.studentName)}
        </Text>
        <View testID="status-chip" style={[styles.chip, { backgroundColor: chip.background }]}>
          <Text style={[styles.chipText, { color: chip.color }]} numberOfLines={scaledLines(1, textScale)}>
            {chip.label}
          </Text>
        </View>
      </View>
      {application.clockLine !== '' ? (
        <View style={styles.clockRow}>
          <MaterialCommunityIcons
            name="clock-outline"
            size={14}
            color={palette.mutedGreyGreen}
            {...decorative}
          />
          <Text style={styles.clockText}>{application.clockLine}</Text>
        </View>
      ) : null}
      <View style={styles.actions}>
        <Button
          mode="outlined"
          icon="account-outline"
          accessibilityLabel={texts.openProfile}
          onPress={onOpenProfile}
          style={styles.actionButton}
          contentStyle={styles.actionContent}
          textColor={palette.brandGreen}
          compact
        >
          {texts.openProfile}
        </Button>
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
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 110, flexGrow: 1 },
  header: { gap: 12, marginBottom: 12 },
  selectorCard: {
    backgroundColor: palette.glassCardTop,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: palette.glassCardBorder,
    padding: 12,
  },
  progress: { paddingVertical: 40, alignItems: 'center', justifyContent: 'center' },
  emptyCard: { backgroundColor: palette.white, borderRadius: radius.card, padding: 20, alignItems: 'center' },
  emptyText: { color: palette.darkestText, fontSize: 15 },
  card: {
    backgroundColor: palette.white,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: palette.glassCardBorder,
    padding: 14,
    marginBottom: 12,
    gap: 10,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { flex: 1, fontWeight: '700', fontSize: 16, color: palette.darkestText },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, maxWidth: 130 },
  chipText: { fontSize: 12, fontWeight: '700' },
  clockRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  clockText: { flex: 1, color: palette.mutedGreyGreen, fontSize: 13 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  actionButton: { flex: 1, borderRadius: 12 },
  chatButton: { borderRadius: 12 },
  unseenBadge: {
    position: 'absolute',
    top: -6,
    right: -4,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.danger,
    borderWidth: 1.5,
    borderColor: palette.white,
  },
  unseenText: { color: palette.white, fontSize: 11, fontWeight: '700' },
  actionContent: { minHeight: minTarget },
  // The outline's width comes off the pressable area inside: the whole button is 2 points larger.
  statusButton: { margin: 0, width: minTarget + 2, height: minTarget + 2, borderRadius: 12 },
});
