import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useAppNavigator } from '../../app/appNavigator';
import { space } from '../../core/tokens';
import { scrollRegion } from '../../kit/a11y';
import { ListStatus } from '../../kit/listStatus';
import { PageHeaderCard } from '../../kit/pageHeaderCard';
import { useApi } from '../../queries/signInScope';

import { ApplicationCard, JobSelectorCard } from './applicationCard';
import { applicationsTexts as texts } from './applicationsTexts';
import { useApplications } from './useApplications';

export interface ApplicationsPageProps {
  /** The posting the address names (decimal text); without one the tab opens on the first posting. */
  jobId?: string;
  /** The posting on show changed: the shell puts it into the address. */
  onJobShown?(jobId: number): void;
}

/** The applications tab: one posting's applications with their status and the ways to act on them. */
export function ApplicationsPage({ jobId, onJobShown }: ApplicationsPageProps) {
  const api = useApi();
  const navigator = useAppNavigator();
  const {
    jobs,
    selectedJobId,
    shown,
    emptyText,
    loading,
    refreshing,
    refresh,
    chooseJob,
    changeStatus,
    unseenMessages,
  } = useApplications({ jobId, onJobShown });
  return (
    <FlatList
      testID="applications-list"
      {...scrollRegion(texts.title)}
      data={shown}
      keyExtractor={(item, index) => `${index}:${item.id}`}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      ListHeaderComponent={
        <View style={styles.header}>
          <PageHeaderCard
            title={texts.title}
            subtitle={texts.subtitle}
            icon="account-badge-outline"
            refresh={{ onRefresh: refresh, refreshing }}
          />
          {jobs.length > 0 ? (
            <JobSelectorCard jobs={jobs} selectedJobId={selectedJobId} onChoose={chooseJob} />
          ) : null}
        </View>
      }
      ListEmptyComponent={
        <ListStatus loading={loading} message={emptyText} loadingTestID="applications-loading" />
      }
      renderItem={({ item }) => (
        <ApplicationCard
          application={item}
          pictureUrl={api.fullUrl(item.profilePicture)}
          unseen={unseenMessages(item.id.toString())}
          onOpenProfile={() => void navigator.push({ name: 'studentDetail', studentId: item.studentId })}
          onOpenChat={() =>
            void navigator.push({
              name: 'applicationChat',
              applicationId: item.id,
              studentName: item.studentName,
              // Named in the chat's address, so a reload finds the applicant's name again.
              ...(selectedJobId !== null ? { jobId: selectedJobId } : {}),
            })
          }
          onChangeStatus={(status) => changeStatus(item, status)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: space.page,
    paddingTop: space.ml,
    paddingBottom: space.bottomBarClearance,
    flexGrow: 1,
  },
  header: { gap: space.ml, marginBottom: space.ml },
});
