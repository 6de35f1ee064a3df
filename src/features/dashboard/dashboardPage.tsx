import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NewApplicationsChip, useActivityCheck } from '../../activity';
import { useAppNavigator } from '../../app/appNavigator';
import { palette, radius, textSize } from '../../core/tokens';
import { decorative, scrollRegion } from '../../kit/a11y';
import { ListStatus } from '../../kit/listStatus';
import { PageHeaderCard, type IconName } from '../../kit/pageHeaderCard';
import { PostingCard } from '../../kit/postingCard';
import { usePullToRefresh } from '../../kit/usePullToRefresh';
import { feedQuery } from '../../queries/reads';
import { useScreenRead } from '../../queries/screenRead';
import { useApi } from '../../queries/signInScope';
import { sortByDeadline } from '../../services/deadlineRules';

import { ActivitySection } from './activitySection';
import { dashboardTexts } from './dashboardTexts';

/** How many postings the dashboard lists. */
const _shownJobs = 5;

/** The first tab: the company's name, two totals and the postings with the latest deadlines. */
export function DashboardPage() {
  const navigator = useAppNavigator();
  const feedResult = useQuery(feedQuery(useApi()));
  const feed = useScreenRead(feedResult);
  // The pull and "Yangilash" also run the activity check, for the marks and "Yangi faollik".
  const checkActivity = useActivityCheck();
  const { refreshing, onRefresh } = usePullToRefresh(() => Promise.all([feed.reload(), checkActivity()]));

  const data = feedResult.data;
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
        <_Metric
          label={dashboardTexts.jobsMetric}
          value={sorted.length}
          icon="briefcase-outline"
          onPress={() => navigator.showJobs()}
        />
        <_Metric
          label={dashboardTexts.applicationsMetric}
          value={applicationTotal}
          icon="clipboard-check-outline"
          onPress={() => navigator.showApplications()}
        />
      </View>
      <ActivitySection />
      <Text accessibilityRole="header" style={styles.section}>
        {dashboardTexts.sectionTitle}
      </Text>
      {!loading && error === '' && sorted.length > 0 ? (
        sorted.slice(0, _shownJobs).map((job, index) => (
          <View key={`${job.id}:${index}`} style={styles.item}>
            <PostingCard
              job={job}
              testID={`dashboard-job-${job.id}`}
              badge={<NewApplicationsChip jobId={job.id} />}
              onOpen={() => navigator.showApplications(job.id)}
            />
          </View>
        ))
      ) : (
        <ListStatus loading={loading} message={error !== '' ? error : dashboardTexts.empty} />
      )}
    </ScrollView>
  );
}

function _Metric({
  label,
  value,
  icon,
  onPress,
}: {
  label: string;
  value: number;
  icon: IconName;
  onPress(): void;
}) {
  return (
    <Pressable
      testID={`metric-tile-${label}`}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value}`}
      onPress={onPress}
      style={styles.metric}
    >
      <View style={styles.metricIcon} {...decorative}>
        <MaterialCommunityIcons name={icon} size={20} color={palette.brandGreen} />
      </View>
      <Text testID={`metric-${label}`} style={styles.metricValue}>
        {value}
      </Text>
      <Text style={styles.metricLabel}>{label}</Text>
    </Pressable>
  );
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
    borderRadius: radius.icon,
    backgroundColor: palette.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  metricValue: { marginTop: 10, fontSize: textSize.metric, fontWeight: '800', color: palette.strongText },
  metricLabel: { marginTop: 2, fontSize: textSize.label, fontWeight: '600', color: palette.labelText },
  section: {
    marginTop: 20,
    marginBottom: 10,
    fontSize: textSize.section,
    fontWeight: '700',
    color: palette.darkestText,
  },
  item: { marginBottom: 10 },
});
