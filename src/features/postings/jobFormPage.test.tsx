/*
 * Renders the job form page against a scripted portal and checks it from both ends: what the
 * employer sees and what goes out in the recorded requests. setUpForm builds the portal, the API,
 * the geocoder and the location service for one test; the small helpers after it find fields by
 * label, type, pick and save. Portal pages are short HTML strings made by createPage and editPage,
 * so the reading of the markup is exercised too. The map is replaced by a recorder whose script
 * list is shared by the tests and emptied before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, ScrollView, TextInput } from 'react-native';
import { WebView } from 'react-native-webview';

import { HttpTransportError, type HttpRequest } from '../../platform/http/types';
import { MemoryKeyValueStore } from '../../platform/keyValueStore/memory';
import { createScriptedLocation, type LocationScript } from '../../platform/location/scripted';
import { EmployerApi } from '../../services/employerApi';
import { SessionService } from '../../services/sessionService';
import { pickFromMenu } from '../../testing/menus';
import { renderScreen } from '../../testing/renderScreen';
import { deferred, requestPaths, scriptedClient, type ScriptedAnswer } from '../../testing/scriptedClient';

import { DeadlinePicker } from './jobForm/deadlinePicker';
import { JobFormPage } from './jobFormPage';

// The map page runs in a web view that Jest cannot host; this stand-in records the scripts the app
// injects (marker and camera commands), and a test plays the page's side by calling `onMessage`.
const mockInjected: string[] = [];
// Jest lifts this call above the imports, and lets the factory refer to an outer variable only
// when its name starts with "mock". The list is touched when a script is injected, long after the
// constant has been initialised.
jest.mock('react-native-webview', () => {
  // A mock factory runs before the imports, so it takes its modules itself.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const WebView = React.forwardRef(function RecordingWebView(_props: unknown, ref: unknown) {
    // The ref has to offer the methods the app calls on a real web view. Scripts are recorded and
    // not run, so tests compare their text.
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => mockInjected.push(script),
      postMessage: () => {},
    }));
    // The props are not passed on to the view. Tests read source, userAgent and onMessage from the
    // WebView element itself.
    return React.createElement(View, { testID: 'webview' });
  });
  // The component is exported under both names so that a default and a named import get the same
  // one, which is what lets the tests find it by type.
  return { __esModule: true, WebView, default: WebView };
});

// Emptied in place: the mocked web view pushes to this very array, so replacing it would separate
// the recorder from the tests.
beforeEach(() => {
  mockInjected.length = 0;
});

/**
 * Options are pairs of value and label, in the order the page lists them; the first pair matters
 * because a new posting starts from it.
 */
interface Select {
  name: string;
  options: [string, string][];
}

/**
 * Values and labels are put in without escaping, so they must not contain double quotes or angle
 * brackets. The apostrophe in "To'liq stavka" does no harm inside double quotes or text.
 */
function createPage(selects: Select[]): string {
  return selects
    .map(
      ({ name, options }) =>
        `<select name="${name}">${options.map(([v, l]) => `<option value="${v}">${l}</option>`).join('')}</select>`,
    )
    .join('');
}

/**
 * The salary types include one that hides the bounds and two that show them, which the tests of
 * the salary row depend on.
 */
const fullSelects: Select[] = [
  {
    name: 'job_type',
    options: [
      ['full_time', "To'liq stavka"],
      ['part_time', 'Yarim stavka'],
    ],
  },
  {
    name: 'experience_required',
    options: [
      ['none', 'Tajribasiz'],
      ['1_3', '1-3 yil'],
    ],
  },
  {
    name: 'work_schedule',
    options: [
      ['shift', 'Smenali'],
      ['flexible', 'Moslashuvchan'],
    ],
  },
  {
    name: 'city_id',
    options: [
      ['1', 'Toshkent'],
      ['2', 'Samarqand'],
    ],
  },
  {
    name: 'salary_type',
    options: [
      ['negotiable', 'Kelishiladi'],
      ['range', 'Oraliq'],
      ['fixed', 'Belgilangan'],
    ],
  },
];

/**
 * A key absent from values gives an empty field, as extra_requirements does for the stored posting
 * below. A select whose value matches no option gets no selected mark, which is how an empty held
 * choice is written.
 */
function editPage(jobId: number, values: Record<string, string>): string {
  const input = (name: string) => `<input name="${name}" value="${values[name] ?? ''}">`;
  const select = ({ name, options }: Select) =>
    `<select name="${name}">${options
      .map(([v, l]) => `<option value="${v}"${values[name] === v ? ' selected' : ''}>${l}</option>`)
      .join('')}</select>`;
  return `<form action="/employer/jobs/${jobId}/edit" method="post">
    ${input('title')}<textarea name="description">${values.description ?? ''}</textarea>${input('company_name')}
    ${fullSelects.map(select).join('')}
    ${['work_hours_per_day', 'salary_min', 'salary_max', 'location_lat', 'location_lng', 'location_address', 'deadline'].map(input).join('')}
    <textarea name="extra_requirements">${values.extra_requirements ?? ''}</textarea></form>`;
}

/**
 * An Error is thrown as a failed transport, a plain answer is returned at once, and a promise lets
 * a test hold the request open and look at the page meanwhile.
 */
type Answer = ScriptedAnswer | Error | Promise<ScriptedAnswer>;

interface FormSetUp {
  jobId?: number;
  create?: string;
  edit?: string;
  /** Answers to the save, in turn; the last repeats. */
  saves?: Answer[];
  /** Answers to the page loads, in turn; an absent one (or past the end) is the page itself. */
  loads?: (Answer | undefined)[];
}

/**
 * Decodes the url-encoded body back into names and values. The entries keep the order in which
 * they were sent, which the first test compares as well; a repeated name would keep just its last
 * value.
 */
const sentForm = (request: HttpRequest) =>
  Object.fromEntries(new URLSearchParams(new TextDecoder().decode(request.body as Uint8Array)));

/**
 * Renders the page with scripted surroundings and returns the handles a test needs. The devices
 * are spread after the defaults, so a test can replace the geocoder or the location service and
 * leave the rest.
 */
function setUpForm(options: FormSetUp, devices: Partial<Parameters<typeof JobFormPage>[0]> = {}) {
  // A redirect to the job list is the default answer to a save and stands for success; a redirect
  // to the login page is the lapsed session tested further down.
  const saves = options.saves ?? [{ status: 302, headers: { location: '/employer/jobs' } }];
  let saveIndex = 0;
  let loadIndex = 0;
  const portal = scriptedClient((request) => {
    const path = new URL(request.url).pathname;
    if (request.method === 'POST') {
      // The index stops at the last answer: with two answers, the first save gets number 0 and the
      // second and any later ones get number 1.
      const answer = saves[Math.min(saveIndex, saves.length - 1)];
      saveIndex += 1;
      if (answer instanceof Error) throw answer;
      return answer;
    }
    // Loads are counted together, whatever their path. In edit mode the options page is number 0
    // and the edit page number 1, so [undefined, failure] lets the options through and fails the
    // posting.
    const scripted = options.loads?.[loadIndex];
    loadIndex += 1;
    if (scripted instanceof Error) throw scripted;
    if (scripted) return scripted;
    if (path === '/employer/jobs/create')
      return { status: 200, body: options.create ?? createPage(fullSelects) };
    // Any other path gets the edit page. A test in edit mode has to supply it, since an empty body
    // holds no posting to read.
    return { status: 200, body: options.edit ?? '' };
  });
  const api = new EmployerApi(portal.client, new SessionService(new MemoryKeyValueStore()), 'http://p.test');
  const onClose = jest.fn();
  // An empty answer leaves the address field untouched, so tests that are not about the lookup are
  // not disturbed by it.
  const geocoder = jest.fn(async () => '');
  renderScreen(
    <JobFormPage
      jobId={options.jobId}
      onClose={onClose}
      geocoder={geocoder}
      locationService={createScriptedLocation()}
      {...devices}
    />,
    { api: api },
  );
  // A function, not a list: it filters the requests at the moment of the call, so it also sees
  // those sent after the set-up.
  const posts = () => portal.requests.filter((request) => request.method === 'POST');
  return { portal, onClose, geocoder, posts };
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const valueOf = (label: string) => field(label).props.value as string;

/**
 * Fills just what the checks demand. The blanks around "Kassir" are deliberate: the field must
 * keep them while the posting is sent without them.
 */
function fillRequired() {
  type('Ish nomi', ' Kassir ');
  type('Kompaniya / shaxs', 'Olma');
  type('Tavsif', 'Kassada ishlash');
}

/**
 * The default label is the button of a new posting; edit tests pass "Yangilash". The async act
 * lets the promises of the save settle before the test goes on.
 */
async function save(label = 'Ishni joylash') {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

const pick = pickFromMenu;

/**
 * Adds whole spans of 24 hours and then reads the local date, the same way tomorrowOf does, so
 * that localDay(1) and the form agree on what tomorrow is, also around a clock change.
 */
function localDay(daysAhead: number): string {
  const day = new Date(Date.now() + daysAhead * 24 * 60 * 60 * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

describe('JobFormPage in create mode', () => {
  // The city is the one drop-down that starts empty. It shows "Toshkent" because shownChoice falls
  // back to the first entry, but city_id goes out empty.
  test('holds the first options, leaves the city empty and closes after the save', async () => {
    const { portal, onClose, posts } = setUpForm({});
    await screen.findByText('Ish Joylashtirish');
    expect(screen.getByText("Yangi e'lon")).toBeTruthy();
    // The city drop-down shows its first entry without holding it.
    expect(field('Shahar').props.accessibilityValue).toEqual({ text: 'Toshkent' });
    expect(screen.queryByLabelText('Min maosh')).toBeNull();
    fillRequired();
    await save();
    expect(requestPaths(portal.requests)).toEqual([
      'GET /employer/jobs/create',
      'POST /employer/jobs/create',
    ]);
    // Entries are compared as a list, so this fixes the order of the sixteen fields as well as
    // their values. An object comparison would let a changed order pass.
    expect(Object.entries(sentForm(posts()[0]))).toEqual([
      ['title', 'Kassir'],
      ['description', 'Kassada ishlash'],
      ['company_name', 'Olma'],
      ['job_type', 'full_time'],
      ['experience_required', 'none'],
      ['work_schedule', 'shift'],
      ['work_hours_per_day', ''],
      ['salary_type', 'negotiable'],
      ['salary_min', ''],
      ['salary_max', ''],
      ['city_id', ''],
      ['location_lat', ''],
      ['location_lng', ''],
      ['location_address', ''],
      ['extra_requirements', ''],
      ['deadline', ''],
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // With no list to take a first option from, initialValues falls back to "negotiable", while the
  // drop-down shows the placeholder entry. What is shown and what is sent differ here on purpose
  // of the rule.
  test('without a salary type list: one "Tanlang" entry, "negotiable" held, no salary row', async () => {
    const { posts } = setUpForm({ create: createPage(fullSelects.filter((s) => s.name !== 'salary_type')) });
    await screen.findByText('Ish Joylashtirish');
    expect(field('Maosh turi').props.accessibilityValue).toEqual({ text: 'Tanlang' });
    expect(screen.queryByLabelText('Min maosh')).toBeNull();
    fillRequired();
    await save();
    expect(sentForm(posts()[0]).salary_type).toBe('negotiable');
  });

  // The bounds are typed while "range" is held and survive two more picks. The blanks around 1000
  // go when payloadOf trims the typed fields.
  test('a pick sets the held value; the salary row shows for range and fixed only', async () => {
    const { posts } = setUpForm({});
    await screen.findByText('Ish Joylashtirish');
    await pick('Maosh turi', 'Oraliq');
    type('Min maosh', ' 1000 ');
    type('Max maosh', '2000');
    await pick('Maosh turi', 'Belgilangan');
    expect(field('Min maosh')).toBeTruthy();
    await pick('Maosh turi', 'Kelishiladi');
    expect(screen.queryByLabelText('Min maosh')).toBeNull();
    await pick('Shahar', 'Samarqand');
    fillRequired();
    await save();
    // The hidden row's values still go.
    expect(sentForm(posts()[0])).toMatchObject({
      salary_type: 'negotiable',
      salary_min: '1000',
      salary_max: '2000',
      city_id: '2',
    });
  });

  // Three blanks count as empty because the rule trims before it compares. The three messages
  // appear from a single save, since the checks do not stop at the first failure.
  test('the three required fields are checked together and nothing is sent', async () => {
    const { posts } = setUpForm({});
    await screen.findByText('Ish Joylashtirish');
    type('Kompaniya / shaxs', '   ');
    await save();
    expect(screen.getByText('Ish nomi majburiy')).toBeTruthy();
    expect(screen.getByText('Kompaniya / shaxs majburiy')).toBeTruthy();
    expect(screen.getByText('Tavsif majburiy')).toBeTruthy();
    expect(posts()).toHaveLength(0);
  });

  // The columns are the typed text, the text kept by the input filter, and the message. For
  // "1.2.3" the filter stops at the second point and keeps "1.2", which passes. A lone "." gets
  // through the filter but is no decimal number. "a" is dropped entirely, and an empty field
  // passes because the hours are optional.
  test.each([
    ['8.5', '8.5', null],
    ['14', '14', null],
    ['0', '0', "0 dan katta bo'lishi kerak"],
    ['15', '15', "14 soatdan katta bo'lmasin"],
    ['8a', '8', null],
    ['a', '', null],
    ['.', '.', 'Faqat son kiriting'],
    ['1.2.3', '1.2', null],
  ])('daily hours typed as %j keep %j and check to %p', async (typed, kept, message) => {
    const { posts } = setUpForm({});
    await screen.findByText('Ish Joylashtirish');
    fillRequired();
    type('Kunlik ish soati (1-14)', typed);
    expect(valueOf('Kunlik ish soati (1-14)')).toBe(kept);
    await save();
    if (message === null) {
      expect(sentForm(posts()[0]).work_hours_per_day).toBe(kept);
    } else {
      expect(screen.getByText(message)).toBeTruthy();
      expect(posts()).toHaveLength(0);
    }
  });

  // The answer is held back so that the page can be examined between the press and the end of the
  // save.
  test('the save button ignores presses while saving; the screen closes when the save ends', async () => {
    const held = deferred<ScriptedAnswer>();
    const { posts, onClose } = setUpForm({ saves: [held.promise] });
    await screen.findByText('Ish Joylashtirish');
    fillRequired();
    await save();
    expect(screen.getByLabelText('Ishni joylash')).toBeDisabled();
    // The second press must not send again: the button is disabled, and the form's own saving flag
    // stops a repeat as well.
    await save();
    expect(posts()).toHaveLength(1);
    expect(onClose).not.toHaveBeenCalled();
    // A page with status 200 ends the save as a success too, even though its text reads like an
    // error; the redirect is not required.
    await act(async () => held.resolve({ status: 200, body: '<p>Xatolik</p>' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The first answer fails and the second succeeds, so the retry from the snack bar is what brings
  // the second POST and closes the form.
  test('a failed save keeps what was typed, re-enables the button and offers "Qayta"', async () => {
    const { posts, onClose } = setUpForm({
      saves: [new HttpTransportError('offline'), { status: 302, headers: { location: '/employer/jobs' } }],
    });
    await screen.findByText('Ish Joylashtirish');
    fillRequired();
    await save();
    expect(await screen.findByText("Internet aloqasi yo'q. Qayta urinib ko'ring.")).toBeTruthy();
    // The blanks are still there: trimming is done on the copy that is sent, never on the values
    // in the form.
    expect(valueOf('Ish nomi')).toBe(' Kassir ');
    expect(screen.getByLabelText('Ishni joylash')).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByText('Qayta'));
    });
    expect(posts()).toHaveLength(2);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The status is the same 302 as for a successful save; the location header alone tells the two
  // apart.
  test('a lapsed session on save says so and does not close', async () => {
    const { onClose } = setUpForm({ saves: [{ status: 302, headers: { location: '/employer/login' } }] });
    await screen.findByText('Ish Joylashtirish');
    fillRequired();
    await save();
    expect(await screen.findByText('Sessiya tugagan. Iltimos, qaytadan kiring.')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });

  // The one scripted load is used up by the failure. The next load is past the end of the list and
  // gets the real page.
  test('a failed load ends the progress, tells the user and loads again on "Qayta"', async () => {
    setUpForm({ loads: [new HttpTransportError('offline')] });
    expect(await screen.findByText("Internet aloqasi yo'q. Qayta urinib ko'ring.")).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Qayta'));
    });
    expect(await screen.findByText('Ish Joylashtirish')).toBeTruthy();
  });
});

describe('JobFormPage in edit mode', () => {
  // The empty and absent entries matter: no experience is held, there are no coordinates, and
  // extra_requirements is missing. The salary type is "range", so both bounds are visible when the
  // form opens.
  const stored = {
    title: 'Ofitsiant',
    description: 'Birinchi qator.\n\n   Ikkinchi qator.',
    company_name: 'Olma',
    job_type: 'part_time',
    experience_required: '',
    work_schedule: 'flexible',
    work_hours_per_day: '6',
    salary_type: 'range',
    salary_min: '3000000',
    salary_max: '4000000',
    city_id: '2',
    location_lat: '',
    location_lng: '',
    location_address: 'Registon',
    deadline: '',
  };

  test('loads the options, then the posting, and shows the stored values', async () => {
    const { portal } = setUpForm({ jobId: 42, edit: editPage(42, stored) });
    await screen.findByText('Ishni Yangilash');
    expect(screen.getByText("E'lonni tahrirlash")).toBeTruthy();
    // The order is part of the rule: the edit page is requested only after the options have
    // arrived.
    expect(requestPaths(portal.requests)).toEqual([
      'GET /employer/jobs/create',
      'GET /employer/jobs/42/edit',
    ]);
    expect(valueOf('Ish nomi')).toBe('Ofitsiant');
    // A textarea's value as a browser holds it: its line breaks and inner blanks kept.
    expect(valueOf('Tavsif')).toBe('Birinchi qator.\n\n   Ikkinchi qator.');
    expect(valueOf('Min maosh')).toBe('3000000');
    expect(valueOf('Max maosh')).toBe('4000000');
    expect(field('Shahar').props.accessibilityValue).toEqual({ text: 'Samarqand' });
    // An empty held experience shows the first entry but is sent empty.
    expect(field('Tajriba').props.accessibilityValue).toEqual({ text: 'Tajribasiz' });
  });

  // The third case answers with status 200, so a good status alone must not open the form: a page
  // without the posting counts as a failed read. An empty form here could overwrite the stored
  // posting on save.
  test.each<[string, ScriptedAnswer | Error]>([
    ['no connection', new HttpTransportError('offline')],
    ['a server error', { status: 500, body: '<h1>Server Error</h1>' }],
    ['a page without the posting', { status: 200, body: '<h1>Ish topilmadi</h1>' }],
  ])(
    'when the posting was not read (%s), no form is offered to save; "Qayta" reads it',
    async (_case, failure) => {
      const { portal, posts } = setUpForm({
        jobId: 42,
        edit: editPage(42, stored),
        loads: [undefined, failure],
      });
      expect(await screen.findByText(/Qayta urinib ko'ring/)).toBeTruthy();
      expect(screen.queryByText('Ishni Yangilash')).toBeNull();
      expect(screen.queryByLabelText('Ish nomi')).toBeNull();
      await act(async () => {
        fireEvent.press(screen.getByText('Qayta'));
      });
      expect(await screen.findByText('Ishni Yangilash')).toBeTruthy();
      expect(valueOf('Ish nomi')).toBe('Ofitsiant');
      expect(posts()).toEqual([]);
      // One request failed and one came from the press, which also shows that the failed read was
      // not repeated by itself.
      expect(requestPaths(portal.requests).filter((path) => path.endsWith('/edit'))).toHaveLength(2);
    },
  );

  test('switching away from "range" hides the row, yet the stored bounds are sent; empty coordinates stay empty', async () => {
    const { portal, posts } = setUpForm({ jobId: 42, edit: editPage(42, stored) });
    await screen.findByText('Ishni Yangilash');
    await pick('Maosh turi', 'Kelishiladi');
    expect(screen.queryByLabelText('Min maosh')).toBeNull();
    // The map falls back to its default point when no coordinates are stored, but that point must
    // not leak into the fields or into the save.
    expect(valueOf('Latitude')).toBe('');
    await save('Yangilash');
    expect(requestPaths(portal.requests).at(-1)).toBe('POST /employer/jobs/42/edit');
    expect(sentForm(posts()[0])).toMatchObject({
      description: 'Birinchi qator.\n\n   Ikkinchi qator.',
      experience_required: '',
      salary_type: 'negotiable',
      salary_min: '3000000',
      salary_max: '4000000',
      location_lat: '',
      location_lng: '',
    });
  });

  // Today is already too early, because the earliest allowed day is the one 24 hours from now.
  // There is no upper limit in the check, so a day a year ahead passes; the five-year limit
  // belongs to the picker.
  test.each([
    ['today', 0, "Muddat kamida ertaga bo'lishi kerak"],
    ['yesterday', -1, "Muddat kamida ertaga bo'lishi kerak"],
    ['tomorrow', 1, null],
    ['in a year', 365, null],
  ])('a deadline of %s checks to %p', async (_case, days, message) => {
    const deadline = localDay(days);
    const { posts } = setUpForm({ jobId: 5, edit: editPage(5, { ...stored, deadline }) });
    await screen.findByText('Ishni Yangilash');
    await save('Yangilash');
    if (message === null) expect(sentForm(posts()[0]).deadline).toBe(deadline);
    else {
      expect(screen.getByText(message)).toBeTruthy();
      expect(posts()).toHaveLength(0);
    }
  });

  // The day exists, but the stored text must have the year first. The day-first layout belongs to
  // the picker's typed field and is not accepted as a held value.
  test('an unreadable stored deadline gives "Sana noto\'g\'ri"', async () => {
    setUpForm({ jobId: 5, edit: editPage(5, { ...stored, deadline: '05.03.2030' }) });
    await screen.findByText('Ishni Yangilash');
    await save('Yangilash');
    expect(screen.getByText("Sana noto'g'ri")).toBeTruthy();
  });

  // The handlers are called on the picker element directly, so this covers the form's side of the
  // exchange and not the calendar's own drawing.
  test('the picker opens on tomorrow for a past deadline, within five years, and writes the picked day', async () => {
    setUpForm({ jobId: 5, edit: editPage(5, { ...stored, deadline: '2001-01-01' }) });
    await screen.findByText('Ishni Yangilash');
    fireEvent.press(screen.getByRole('button', { name: 'Muddat' }));
    const picker = datePicker();
    const tomorrow = localDay(1);
    const day = (date: Date) => localDayOf(date);
    expect(day(picker.props.date)).toBe(tomorrow);
    expect(day(picker.props.validRange.startDate)).toBe(tomorrow);
    // The year is taken from tomorrow, not from today. For a tomorrow of 2025-06-10 the last day
    // is 2030-01-01, and on 31 December the range already counts from the new year.
    expect(day(picker.props.validRange.endDate)).toBe(`${Number(tomorrow.slice(0, 4)) + 5}-01-01`);
    expect(picker.props.label).toBe('Muddatni tanlang');
    // Months count from zero in this constructor, so 2 is March and the field reads 2026-03-05.
    await act(async () => picker.props.onConfirm({ date: new Date(2026, 2, 5) }));
    expect(screen.getByRole('button', { name: 'Muddat' }).props.accessibilityValue).toEqual({
      text: '2026-03-05',
    });
    // Opening again and dismissing must leave the picked day as it was.
    fireEvent.press(screen.getByRole('button', { name: 'Muddat' }));
    await act(async () => datePicker().props.onDismiss());
    expect(screen.getByRole('button', { name: 'Muddat' }).props.accessibilityValue).toEqual({
      text: '2026-03-05',
    });
  });
});

/**
 * Throws unless exactly one picker is rendered. Tests call it again after reopening, because an
 * element kept from before could carry old props.
 */
function datePicker() {
  return screen.UNSAFE_getByType(DeadlinePicker);
}

/**
 * Reads the local calendar parts. toISOString would turn local midnight into UTC and name the day
 * before in zones east of it.
 */
function localDayOf(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

describe('the location card', () => {
  const webView = () => screen.UNSAFE_getByType(WebView);
  // The real page posts its messages as text, so the object is turned into JSON before it is
  // handed to the handler, and the app's parsing is run as well.
  const fromPage = async (message: unknown) => {
    await act(async () => webView().props.onMessage({ nativeEvent: { data: JSON.stringify(message) } }));
  };
  const tap = (latitude: number, longitude: number) => fromPage({ type: 'tap', latitude, longitude });
  const markerCommands = () => mockInjected.filter((script) => script.includes('setMarker'));
  const cameraCommands = () => mockInjected.filter((script) => script.includes('moveTo'));

  // Opens a new posting, or posting 3 when stored values are given, and then plays the page's
  // "ready" message, so the tests of this group start with a map that has reported itself loaded.
  async function openForm(
    devices: Partial<Parameters<typeof JobFormPage>[0]> = {},
    edit?: Record<string, string>,
  ) {
    const setUp = setUpForm(edit ? { jobId: 3, edit: editPage(3, edit) } : {}, devices);
    await screen.findByText(edit ? 'Ishni Yangilash' : 'Ish Joylashtirish');
    await fromPage({ type: 'ready' });
    return setUp;
  }

  // The latitude is stored with blanks around it and still counts: readDecimal trims it, so the
  // map gets the number 41.35 and not the default point.
  test('the map opens on the stored place at zoom 12 and asks tiles with the app named', async () => {
    await openForm({}, { title: 'T', location_lat: ' 41.35 ', location_lng: '69.3' });
    const { html } = webView().props.source;
    expect(html).toContain('"center":[41.35,69.3],"zoom":12');
    expect(html).toContain('/{z}/{x}/{y}.png');
    expect(webView().props.userAgent).toBe('com.example.velmora_employer');
  });

  test('without stored coordinates the map opens on 41.2995, 69.2401', async () => {
    await openForm();
    expect(webView().props.source.html).toContain('"center":[41.2995,69.2401]');
  });

  // The lookup is held open to separate two moments: the coordinates are written at once, while
  // the typed address stays until the answer comes and then gives way to it.
  test('a tap writes six decimals at once, moves the pin, not the camera, and replaces a typed address', async () => {
    const lookup = deferred<string>();
    const geocoder = jest.fn(() => lookup.promise);
    const { posts } = await openForm({ geocoder });
    type('Manzil', "O'zim yozgan manzil");
    await tap(41.31, 69.28);
    expect(valueOf('Latitude')).toBe('41.310000');
    expect(valueOf('Longitude')).toBe('69.280000');
    // The pin gets the numbers as tapped; the six decimals are for the text fields only.
    expect(markerCommands().at(-1)).toContain('setMarker(41.31, 69.28)');
    expect(cameraCommands()).toEqual([]);
    expect(geocoder).toHaveBeenCalledWith({ latitude: 41.31, longitude: 69.28 });
    expect(valueOf('Manzil')).toBe("O'zim yozgan manzil");
    await act(async () => lookup.resolve("Amir Temur ko'chasi, Toshkent"));
    expect(valueOf('Manzil')).toBe("Amir Temur ko'chasi, Toshkent");
    fillRequired();
    await save();
    expect(sentForm(posts()[0])).toMatchObject({
      location_lat: '41.310000',
      location_lng: '69.280000',
      location_address: "Amir Temur ko'chasi, Toshkent",
    });
  });

  test('an empty lookup answer leaves the address as it was', async () => {
    await openForm({ geocoder: async () => '' });
    type('Manzil', 'Chorsu');
    await tap(41.3, 69.2);
    expect(valueOf('Manzil')).toBe('Chorsu');
  });

  // The second tap is answered first and the first tap last. If answers were simply written as
  // they arrive, the address would end up as "Birinchi joy", beside the coordinates of the other
  // place.
  test('overlapping lookups: the address of the latest tap wins, whichever answers last', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let call = 0;
    await openForm({ geocoder: () => answers[call++].promise });
    await tap(41.1, 69.1);
    await tap(41.2, 69.2);
    await act(async () => answers[1].resolve('Ikkinchi joy'));
    await act(async () => answers[0].resolve('Birinchi joy'));
    expect(valueOf('Manzil')).toBe('Ikkinchi joy');
  });

  test('typed coordinates move neither pin nor camera and start no lookup; they are sent as typed', async () => {
    const geocoder = jest.fn(async () => 'x');
    const { posts } = await openForm({ geocoder });
    // Markers may have been set while the form opened, so the count is compared with this one and
    // not with zero.
    const before = markerCommands().length;
    type('Latitude', ' 40.5 ');
    expect(markerCommands()).toHaveLength(before);
    expect(geocoder).not.toHaveBeenCalled();
    fillRequired();
    await save();
    expect(sentForm(posts()[0]).location_lat).toBe('40.5');
  });

  // Unlike a tap, a located position may be far from the visible part of the map, so here the
  // camera has to follow.
  test('"Meni joylashuvim" places the pin and fields, moves the camera to zoom 15 and looks up the address', async () => {
    const location = createScriptedLocation({ currentPosition: { latitude: 41.2, longitude: 69.3 } });
    const geocoder = jest.fn(async () => 'Yunusobod');
    await openForm({ locationService: location, geocoder });
    await act(async () => {
      fireEvent.press(screen.getByText('Meni joylashuvim'));
    });
    // Lets one animation frame pass inside act, so that work put off to the next frame is done
    // before the commands are read.
    await act(async () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(valueOf('Latitude')).toBe('41.200000');
    expect(valueOf('Longitude')).toBe('69.300000');
    expect(markerCommands().at(-1)).toContain('setMarker(41.2, 69.3)');
    expect(cameraCommands()).toEqual([expect.stringContaining('moveTo(41.2, 69.3, 15)')]);
    expect(location.positionRequests).toEqual([{ timeoutMs: 12_000 }]);
    expect(valueOf('Manzil')).toBe('Yunusobod');
  });

  // An empty answer also ends the lookup. The button has to come back even when no address was
  // found.
  test('the button stays disabled until the address lookup has ended', async () => {
    const lookup = deferred<string>();
    await openForm({ locationService: createScriptedLocation(), geocoder: () => lookup.promise });
    await act(async () => {
      fireEvent.press(screen.getByText('Meni joylashuvim'));
    });
    expect(screen.getByRole('button', { name: 'Meni joylashuvim' })).toBeDisabled();
    await act(async () => lookup.resolve(''));
    expect(screen.getByRole('button', { name: 'Meni joylashuvim' })).toBeEnabled();
  });

  test('a current position that does not come within 12 seconds gives way to the last known one', async () => {
    // Installed before the form is opened, so that the timeout started by the press runs on the
    // fake clock and the test does not really wait 12 seconds.
    jest.useFakeTimers();
    try {
      const location = createScriptedLocation({
        currentPosition: 'timeout',
        lastKnownPosition: { latitude: 40.1, longitude: 65.4 },
      });
      await openForm({ locationService: location });
      await act(async () => {
        fireEvent.press(screen.getByText('Meni joylashuvim'));
      });
      // Nothing is written while the current position is still awaited; the last known one is not
      // used early.
      expect(valueOf('Latitude')).toBe('');
      await act(async () => {
        jest.advanceTimersByTime(12_000);
      });
      // The fallback may queue timers of its own after the clock has moved. Running just the
      // pending ones cannot loop on a timer that sets itself again.
      await act(async () => {
        jest.runOnlyPendingTimers();
      });
      expect(valueOf('Latitude')).toBe('40.100000');
      expect(valueOf('Longitude')).toBe('65.400000');
      expect(cameraCommands()).toEqual([expect.stringContaining('moveTo(40.1, 65.4, 15)')]);
      expect(location.calls).toContain('getLastKnownPosition');
    } finally {
      // In a finally block, because a failed expectation would otherwise leave the fake clock on
      // for the tests that follow.
      jest.useRealTimers();
    }
  });

  // The last column is the exact sequence of calls to the location service, so it shows where the
  // flow stops as well as what was asked. A refusal for good leads to the app settings; a plain
  // refusal does not. A failed current position goes on to the last known one, while an error in
  // that second query ends with the general message.
  test.each<[string, Partial<LocationScript>, string, string[]]>([
    ['the service is off', { serviceEnabled: false }, "Joylashuv xizmati o'chiq", ['isServiceEnabled']],
    [
      'the user refuses when asked',
      { permission: 'denied', userAnswer: 'denied' },
      'Joylashuv uchun ruxsat berilmadi',
      ['isServiceEnabled', 'checkPermission', 'requestPermission'],
    ],
    [
      'the user refuses for good when asked',
      { permission: 'denied', userAnswer: 'deniedForever' },
      "Joylashuv ruxsati o'chirilgan. Sozlamadan yoqing.",
      ['isServiceEnabled', 'checkPermission', 'requestPermission', 'openAppSettings'],
    ],
    [
      'the permission was refused for good before',
      { permission: 'deniedForever' },
      "Joylashuv ruxsati o'chirilgan. Sozlamadan yoqing.",
      ['isServiceEnabled', 'checkPermission', 'openAppSettings'],
    ],
    [
      'no position at all',
      { currentPosition: new Error('no fix'), lastKnownPosition: null },
      'Hozirgi joylashuv topilmadi',
      ['isServiceEnabled', 'checkPermission', 'getCurrentPosition', 'getLastKnownPosition'],
    ],
    [
      'the permission query fails',
      { failing: { checkPermission: new Error('broken') } },
      "Joylashuvni aniqlab bo'lmadi",
      ['isServiceEnabled', 'checkPermission'],
    ],
    [
      'the last known position query fails',
      { currentPosition: new Error('no fix'), failing: { getLastKnownPosition: new Error('broken') } },
      "Joylashuvni aniqlab bo'lmadi",
      ['isServiceEnabled', 'checkPermission', 'getCurrentPosition', 'getLastKnownPosition'],
    ],
  ])('when %s: says so, changes nothing and ends locating', async (_case, script, message, calls) => {
    const location = createScriptedLocation(script);
    await openForm({ locationService: location });
    await act(async () => {
      fireEvent.press(screen.getByText('Meni joylashuvim'));
    });
    expect(await screen.findByText(message)).toBeTruthy();
    expect(location.calls).toEqual(calls);
    expect(valueOf('Latitude')).toBe('');
    // The button must be usable again after a failure, or the employer could not try once more.
    expect(screen.getByRole('button', { name: 'Meni joylashuvim' })).toBeEnabled();
  });
});

describe('a form that guides', () => {
  // The inputs' focus method is one mock for all of them: the input it ran on is its `this`.
  const focused = () =>
    screen
      .UNSAFE_getAllByType(TextInput)
      .filter((input) =>
        (input.instance as { focus: jest.Mock }).focus.mock.contexts.includes(input.instance),
      )
      .map((input) => input.props.accessibilityLabel as string);

  // A field's box as a phone lays it out: this far below the top of the visible form.
  function placeBox(label: string, y: number) {
    for (const box of screen.UNSAFE_getAllByProps({ testID: `field-${label}` })) {
      // The search by props also returns elements that are not host views. Those have no
      // measureLayout and are skipped by the optional calls.
      const measure = (box.instance as { measureLayout?: jest.Mock } | null)?.measureLayout;
      measure?.mockImplementation((_frame: unknown, done: (x: number, y: number) => void) => done(0, y));
    }
  }

  // The title is filled in, so the company name is the first failure and the description the
  // second. Focus goes to the first alone, while the announcement joins both messages with a full
  // stop.
  test('a failed save scrolls to the first field in error, focuses it and says every message', async () => {
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const { posts } = setUpForm({});
    await screen.findByText('Ish Joylashtirish');
    type('Ish nomi', 'Kassir');
    placeBox('Kompaniya / shaxs', 430);
    const scroll = screen.UNSAFE_getByType(ScrollView);
    // Scrolled down a little already: the field is 430 below the visible top, 530 from the form's.
    await act(async () => fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 100 } } }));
    const scrolled = jest.spyOn(scroll.instance as { scrollTo: (to: object) => void }, 'scrollTo');
    await save();
    expect(posts()).toHaveLength(0);
    expect(focused()).toEqual(['Kompaniya / shaxs']);
    // The distance to the visible top plus the scroll already made gives 430 + 100 = 530; the form
    // stops 24 short of that, which leaves some room above the box.
    expect(scrolled).toHaveBeenLastCalledWith({ y: 530 - 24, animated: true });
    expect(said).toHaveBeenLastCalledWith('Kompaniya / shaxs majburiy. Tavsif majburiy');
  });
  // Messages on screen may change or go while the employer types, but a field without one stays
  // quiet until a save, so nobody is corrected in the middle of a word.
  test('a message goes as soon as its field is valid, and no new one comes before the next save', async () => {
    setUpForm({});
    await screen.findByText('Ish Joylashtirish');
    await save();
    expect(screen.getByText('Ish nomi majburiy')).toBeTruthy();
    await act(async () => type('Ish nomi', 'Kassir'));
    expect(screen.queryByText('Ish nomi majburiy')).toBeNull();
    expect(screen.getByText('Tavsif majburiy')).toBeTruthy();
    // Emptied again: the message waits for the next save.
    await act(async () => type('Ish nomi', ''));
    expect(screen.queryByText('Ish nomi majburiy')).toBeNull();
    await save();
    expect(screen.getByText('Ish nomi majburiy')).toBeTruthy();
    // A message that changes with the value follows it until it passes.
    await act(async () => type('Kunlik ish soati (1-14)', '15'));
    // The hours field had no message before this save, so typing 15 alone shows nothing; the save
    // is what brings the message up.
    await save();
    expect(screen.getByText("14 soatdan katta bo'lmasin")).toBeTruthy();
    // Still failing, but for another reason: the shown text is replaced by the one for the present
    // value, without a save.
    await act(async () => type('Kunlik ish soati (1-14)', '0'));
    expect(screen.getByText("0 dan katta bo'lishi kerak")).toBeTruthy();
    await act(async () => type('Kunlik ish soati (1-14)', '8'));
    expect(screen.queryByText("0 dan katta bo'lishi kerak")).toBeNull();
  });
});

describe('a posting the portal does not have', () => {
  // The options load normally and the edit page answers 404. Asking again could not bring the
  // posting, so the page offers a way back in place of the retry.
  test('"E\'lon topilmadi" with a way back and no retry; nothing is asked again', async () => {
    const { onClose, portal } = setUpForm({
      jobId: 99999,
      loads: [undefined, { status: 404, body: "<h1>Bunday ish e'loni topilmadi</h1>" }],
    });
    expect(await screen.findByText("E'lon topilmadi")).toBeTruthy();
    expect(screen.queryByText('Qayta')).toBeNull();
    expect(screen.queryByText("Xatolik yuz berdi. Qayta urinib ko'ring.")).toBeNull();
    const backs = screen.getAllByRole('button', { name: 'Orqaga' });
    // Two buttons carry the same name, and the second one is pressed here to show that it leads
    // out through onClose.
    expect(backs).toHaveLength(2);
    await act(async () => fireEvent.press(backs[1]));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The exact list shows that neither the failure nor the way back caused another request.
    expect(requestPaths(portal.requests)).toEqual([
      'GET /employer/jobs/create',
      'GET /employer/jobs/99999/edit',
    ]);
  });
});
