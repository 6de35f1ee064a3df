import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NewApplicationsChip } from '../../activity';
import { useAppNavigator } from '../../app/appNavigator';
import { iconSize, palette, radius, space, textSize } from '../../core/tokens';
import { decorative, scrollRegion } from '../../kit/a11y';
import { ListStatus } from '../../kit/listStatus';
import { PageHeaderCard, type IconName } from '../../kit/pageHeaderCard';
import { PostingCard } from '../../kit/postingCard';
import { useKeptScroll } from '../../queries/tabKeeping';

import { ActivitySection } from './activitySection';
import { dashboardTexts } from './dashboardTexts';
import { useDashboardScreen } from './useDashboardScreen';

/** The first tab: the company's name, two totals and the postings with the latest deadlines. */
export function DashboardPage() {
  const navigator = useAppNavigator();
  const { title, jobCount, applicationTotal, shownJobs, loading, message, refreshing, refresh } =
    useDashboardScreen();
  const scroll = useKeptScroll<ScrollView>();

  return (
    <ScrollView
      {...scroll}
      {...scrollRegion(title)}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          colors={[palette.brandGreen]}
          tintColor={palette.brandGreen}
        />
      }
    >
      <PageHeaderCard
        title={title}
        subtitle={dashboardTexts.subtitle}
        icon="briefcase"
        refresh={{ onRefresh: refresh, refreshing }}
      />
      <View style={styles.metrics}>
        <_Metric
          label={dashboardTexts.jobsMetric}
          value={jobCount}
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
      {shownJobs.length > 0 ? (
        shownJobs.map((job, index) => (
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
        <ListStatus loading={loading} message={message} />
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
      accessibilityLabel={`${value} ${label}`}
      onPress={onPress}
      style={styles.metric}
    >
      <View style={styles.metricIcon} {...decorative}>
        <MaterialCommunityIcons name={icon} size={iconSize.control} color={palette.brandGreen} />
      </View>
      {/* One text with a line break: what is read out is what is shown ("8 Ishlar"). */}
      <Text>
        <Text testID={`metric-${label}`} style={styles.metricValue}>
          {value}
        </Text>
        {'\n'}
        <Text style={styles.metricLabel}>{label}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.page, paddingBottom: space.bottomBarClearance },
  metrics: { flexDirection: 'row', gap: space.ml, marginTop: space.card },
  metric: {
    flex: 1,
    backgroundColor: palette.white,
    borderRadius: radius.card,
    padding: space.card,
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
  metricValue: {
    marginTop: space.m,
    fontSize: textSize.metric,
    fontWeight: '800',
    color: palette.strongText,
  },
  metricLabel: {
    marginTop: space.xxs,
    fontSize: textSize.label,
    fontWeight: '600',
    color: palette.labelText,
  },
  section: {
    marginTop: space.roomy,
    marginBottom: space.m,
    fontSize: textSize.section,
    fontWeight: '700',
    color: palette.darkestText,
  },
  item: { marginBottom: space.m },
});
