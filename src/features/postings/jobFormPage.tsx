/*
 * Renders the full-screen posting form and shows one of four bodies under a fixed app bar: a
 * spinner, a not-found message, a load failure with retry, or the form itself. Loading, field
 * values, errors and saving come from `useJobForm`; the page wires that state to the controls and
 * hands `onClose` on to the hook. One `targets` object is shared by the hook, the scroll view and
 * `FormSections`, so all three must get the same instance. Leaving by the app bar goes through the
 * leave guard, which is told whether the form is dirty.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { commonTexts } from '../../core/i18n/commonTexts';
import { appBarStyle } from '../../core/theme';
import { palette, radius, space } from '../../core/tokens';
import { scrollRegion } from '../../kit/a11y';
import { BackButton } from '../../kit/backButton';
import { useFieldTargets } from '../../kit/fieldTargets';
import { useLeaveGuard } from '../../kit/leaveGuard';
import { MessageCard } from '../../kit/messageCard';
import { PageHeaderCard } from '../../kit/pageHeaderCard';

import { FormSections } from './jobForm/formFields';
import type { CheckedField } from './jobForm/formModel';
import { useJobForm } from './jobForm/useJobForm';
import { jobFormTexts } from './jobsTexts';
import { LocationCard, type LocationDevices } from './map/locationCard';

/**
 * Everything inherited from `LocationDevices` is collected by the page as `devices` and passed
 * unchanged to `LocationCard`; the page reads none of it.
 */
export interface JobFormPageProps extends LocationDevices {
  /** The posting to edit; none for a new posting. */
  jobId?: number;
  /**
   * Closes the screen (the stack's back step). Given by the screen's host, so this page, fetched
   * on demand in the browser, does not bring the navigation library into a shared start-up part.
   */
  onClose: () => void;
}

/** The full-screen form for a new posting or for changing one. */
export function JobFormPage({ jobId, onClose, ...devices }: JobFormPageProps) {
  // Compared with undefined instead of tested for truthiness, so a `jobId` of 0 would still count
  // as editing. The flag picks the bar title, header and save label.
  const editing = jobId !== undefined;
  const targets = useFieldTargets<CheckedField>();
  // Both belong on the same ScrollView below: `scroller` as its ref and `onScroll` as its handler.
  const [scroller, onScroll] = [targets.scroller, targets.onScroll];
  const {
    load,
    reload,
    options,
    values,
    setField,
    point,
    setPoint,
    errors,
    saving,
    save,
    locationHandlers,
    dirty,
  } = useJobForm({ jobId, onClose, targets });
  // The bar's back button runs `onClose` through `guard.leave`, while the not-found button calls
  // `onClose` directly, as no form is on show there.
  const guard = useLeaveGuard(dirty, { stack: true });
  // The order of the branches matters. `missing` is tested before `error`, so a posting that is
  // not found offers a way back and not a retry. Testing `options` and `values` in the third
  // branch also narrows their types, so the form branch can read `values.locationLat` without
  // further checks. `guard.dialog` sits outside the branches and can therefore appear over any of
  // them. While saving, the button is disabled against a second press, and its accessibility label
  // keeps its name when the spinner replaces the text.
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar} elevated={false}>
        <BackButton onPress={() => guard.leave(onClose)} />
        <Appbar.Content
          title={editing ? jobFormTexts.editBarTitle : jobFormTexts.createBarTitle}
          titleStyle={appBarStyle.titleStyle}
        />
      </Appbar.Header>
      {load.loading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={palette.brandGreen} />
        </View>
      ) : load.missing ? (
        <View style={styles.failed}>
          <MessageCard text={commonTexts.jobNotFound} />
          <Button
            mode="contained"
            icon="arrow-left"
            buttonColor={palette.brandGreen}
            onPress={() => onClose()}
            style={styles.retry}
          >
            {commonTexts.back}
          </Button>
        </View>
      ) : load.error !== '' || !options || !values ? (
        <View style={styles.failed}>
          <MessageCard text={load.error} />
          <Button
            mode="contained"
            buttonColor={palette.brandGreen}
            onPress={() => void reload()}
            style={styles.retry}
          >
            {jobFormTexts.retry}
          </Button>
        </View>
      ) : (
        <ScrollView
          {...scrollRegion(editing ? jobFormTexts.editHeader : jobFormTexts.createHeader)}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          ref={scroller}
          onScroll={onScroll}
          scrollEventThrottle={32}
        >
          <PageHeaderCard
            title={editing ? jobFormTexts.editHeader : jobFormTexts.createHeader}
            subtitle={jobFormTexts.headerSubtitle}
            icon="file-document-plus-outline"
          />
          <FormSections
            values={values}
            options={options}
            errors={errors}
            setField={setField}
            targets={targets}
            location={
              <LocationCard
                point={point}
                onPointChange={setPoint}
                latitude={values.locationLat}
                onLatitudeChange={locationHandlers.latitude}
                longitude={values.locationLng}
                onLongitudeChange={locationHandlers.longitude}
                address={values.locationAddress}
                onAddressChange={locationHandlers.address}
                {...devices}
              />
            }
          />
          <Button
            mode="contained"
            buttonColor={palette.brandGreen}
            textColor={palette.white}
            disabled={saving}
            onPress={() => void save()}
            style={styles.save}
            contentStyle={styles.saveContent}
            accessibilityLabel={editing ? jobFormTexts.editSave : jobFormTexts.createSave}
          >
            {saving ? (
              <ActivityIndicator size="small" color={palette.white} />
            ) : editing ? (
              jobFormTexts.editSave
            ) : (
              jobFormTexts.createSave
            )}
          </Button>
        </ScrollView>
      )}
      {guard.dialog}
    </View>
  );
}

/**
 * `failed` and `retry` serve both the not-found and the load-failure bodies, so a change to either
 * shows in both. `flex-start` keeps those buttons from stretching to the full width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  bar: { backgroundColor: appBarStyle.backgroundColor },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { padding: space.page },
  retry: { marginTop: space.ml, alignSelf: 'flex-start', borderRadius: radius.tile },
  content: { padding: space.page, paddingBottom: space.xl },
  save: { marginTop: space.section, borderRadius: radius.field },
  saveContent: { minHeight: 52 },
});
