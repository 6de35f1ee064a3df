import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useAppNavigator } from '../../app/appNavigator';
import { space } from '../../core/tokens';
import { scrollRegion } from '../../kit/a11y';
import { ListStatus } from '../../kit/listStatus';
import { PageHeaderCard } from '../../kit/pageHeaderCard';
import { useApi } from '../../queries/signInScope';
import { useKeptScroll } from '../../queries/tabKeeping';

import { ApplicationCard, JobSelectorCard, StatusFilterChips } from './applicationCard';
import { applicationsTexts as texts } from './applicationsTexts';
import type { PostedApplication } from './queries';
import { useApplications, type ApplicationsAddress } from './useApplications';

/**
 * The address's choice (decimal text for the posting; without one, every posting's applications)
 * and its status filter; the choice on show goes back to the shell, which puts it into the address.
 */
export type ApplicationsPageProps = ApplicationsAddress;

/** The applications tab: one posting's applications, or every posting's, with their status and the ways to act on them. */
export function ApplicationsPage(props: ApplicationsPageProps) {
  const api = useApi();
  const navigator = useAppNavigator();
  const {
    jobs,
    selectedJobId,
    allChosen,
    shown,
    counts,
    status,
    chooseStatus,
    isNew,
    emptyText,
    loading,
    refreshing,
    refresh,
    chooseJob,
    changeStatus,
    unseenMessages,
  } = useApplications(props);
  const scroll = useKeptScroll<FlatList<PostedApplication>>();
  return (
    <FlatList
      {...scroll}
      testID="applications-list"
      {...scrollRegion(texts.title)}
      data={shown}
      keyExtractor={(item, index) => `${index}:${item.application.id}`}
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
          {jobs.length > 0 ? (
            <StatusFilterChips counts={counts} chosen={status} onChoose={chooseStatus} />
          ) : null}
        </View>
      }
      ListEmptyComponent={
        <ListStatus loading={loading} message={emptyText} loadingTestID="applications-loading" />
      }
      renderItem={({ item: { application: item, job }, item: posted }) => (
        <ApplicationCard
          application={item}
          jobTitle={allChosen ? job.title : undefined}
          isNew={isNew(posted)}
          pictureUrl={api.fullUrl(item.profilePicture)}
          unseen={unseenMessages(item.id.toString())}
          onOpenProfile={() => void navigator.push({ name: 'studentDetail', studentId: item.studentId })}
          onOpenChat={() =>
            void navigator.push({
              name: 'applicationChat',
              applicationId: item.id,
              studentName: item.studentName,
              // Named in the chat's address, so a reload finds the applicant's name again.
              jobId: job.id,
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
