import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colorWithOpacity, palette, radius } from '../core/tokens';
import { decorative, scrollRegion } from '../kit/a11y';
import { MessageCard } from '../kit/messageCard';
import { MetaChip } from '../kit/metaChip';
import { PageHeaderCard, type IconName } from '../kit/pageHeaderCard';
import { usePullToRefresh } from '../kit/usePullToRefresh';
import type { EmployerJob } from '../models/employerModels';
import { useDataScope } from '../queries/dataScope';
import { queryKeys } from '../queries/keys';
import { useFeedQuery } from '../queries/reads';
import { readQuietly, useReadView } from '../queries/readView';
import { useReadAgain } from '../queries/shellSignals';
import { useQueryClient } from '@tanstack/react-query';
import { deadlineColors, deadlineState, sortByDeadline } from '../services/deadlineRules';
import type { EmployerApi } from '../services/employerApi';
import { dashboardTexts, jobCardTexts } from './jobsTexts';
import { NewApplicationsChip } from './newApplicationsChip';

export interface DashboardPageProps {
  api: EmployerApi;
}

/** How many postings the dashboard lists. */
const _shownJobs = 5;

/** The first tab: the company's name, two totals and the postings with the latest deadlines. */
export function DashboardPage({ api }: DashboardPageProps) {
  const { session } = useDataScope();
  const feed = useReadView(useFeedQuery(api), queryKeys.feed(session));
  const { refreshing, onRefresh } = usePullToRefresh(feed.reload);
  const client = useQueryClient();
  useReadAgain(() => void readQuietly(client, queryKeys.feed(session)));

  const data = feed.data;
  // Without a connection, postings kept from the last run stay on show (the shell's notice says so).
  const error = feed.failed && !(feed.offline && feed.fromKept) ? dashboardTexts.loadFailed : '';
  const loading = feed.busy;
  const sorted = sortByDeadline(data?.jobs ?? []);
  const applicationTotal = sorted.reduce((sum, job) => sum + job.applicationCount, 0);
  const title = data && data.companyName !== '' ? data.companyName : dashboardTexts.fallbackTitle;

  return (
    <ScrollView
      {...scrollRegion(title)}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void onRefresh()}
          colors={[palette.brandGreen]}
          tintColor={palette.brandGreen}
        />
      }
    >
      <PageHeaderCard
        title={title}
        subtitle={dashboardTexts.subtitle}
        icon="briefcase"
        refresh={{ onRefresh: () => void onRefresh(), refreshing }}
      />
      <View style={styles.metrics}>
        <_Metric label={dashboardTexts.jobsMetric} value={sorted.length} icon="briefcase-outline" />
        <_Metric
          label={dashboardTexts.applicationsMetric}
          value={applicationTotal}
          icon="clipboard-check-outline"
        />
      </View>
      <Text accessibilityRole="header" style={styles.section}>
        {dashboardTexts.sectionTitle}
      </Text>
      {loading ? (
        <ActivityIndicator style={styles.progress} color={palette.brandGreen} size="large" />
      ) : error !== '' ? (
        <MessageCard text={error} />
      ) : sorted.length > 0 ? (
        sorted.slice(0, _shownJobs).map((job, index) => <_JobCard key={`${job.id}:${index}`} job={job} />)
      ) : (
        <MessageCard text={dashboardTexts.empty} />
      )}
    </ScrollView>
  );
}

function _Metric({ label, value, icon }: { label: string; value: number; icon: IconName }) {
  return (
    <View style={styles.metric}>
      <View style={styles.metricIcon} {...decorative}>
        <MaterialCommunityIcons name={icon} size={20} color={palette.brandGreen} />
      </View>
      <Text testID={`metric-${label}`} style={styles.metricValue}>
        {value}
      </Text>
      <Text style={styles.metricLabel}>{label}</Text>
    </View>
  );
}

function _JobCard({ job }: { job: EmployerJob }) {
  const colors = deadlineColors(job.deadline);
  return (
    <View
      testID={`dashboard-job-${job.id}`}
      style={[styles.card, { borderColor: colorWithOpacity(colors.foreground, 0.35) }]}
    >
      <View style={styles.cardTop}>
        <Text style={styles.cardTitle}>{job.title}</Text>
        <View style={styles.countPill}>
          <Text style={styles.countText}>{jobCardTexts.applicationsCount(job.applicationCount)}</Text>
        </View>
        <NewApplicationsChip jobId={job.id} />
      </View>
      {job.location !== '' && <Text style={styles.location}>{job.location}</Text>}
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
    </View>
  );
}

/** The words for what a deadline's colour shows: passed (red) or still open (green); nothing for no date. */
export function deadlineSpoken(deadline: string, now: Date = new Date()): string | undefined {
  const state = deadlineState(deadline, now);
  if (state === 'none') return undefined;
  return state === 'passed' ? jobCardTexts.deadlinePassed : jobCardTexts.deadlineOpen;
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 110 },
  metrics: { flexDirection: 'row', gap: 12, marginTop: 14 },
  metric: {
    flex: 1,
    backgroundColor: palette.white,
    borderRadius: radius.card,
    padding: 14,
    borderWidth: 1,
    borderColor: palette.messageCardBorder,
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 16, color: palette.glassCardShadow }],
  },
  metricIcon: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: palette.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  metricValue: { marginTop: 10, fontSize: 26, fontWeight: '800', color: palette.strongText },
  metricLabel: { marginTop: 2, fontSize: 12.5, fontWeight: '600', color: palette.labelText },
  section: { marginTop: 20, marginBottom: 10, fontSize: 17, fontWeight: '700', color: palette.darkestText },
  progress: { marginTop: 24, alignSelf: 'center' },
  card: {
    backgroundColor: palette.white,
    borderRadius: 22,
    borderWidth: 1,
    padding: 14,
    marginBottom: 10,
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 16, color: palette.cardShadow }],
  },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  cardTitle: { flex: 1, fontSize: 16, fontWeight: '700', color: palette.darkestText },
  countPill: {
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: palette.brandTint,
  },
  countText: { fontSize: 12, fontWeight: '700', color: palette.brandGreen },
  location: { marginTop: 6, fontSize: 13.5, color: palette.placeText },
  salary: { marginTop: 4, fontSize: 14, fontWeight: '700', color: palette.brandGreen },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
});
