/*
 * Exercises the postings list from the rendered page down to the HTTP requests it sends. `setUp`
 * mounts `JobsPage` on a real `EmployerApi` over a scripted client and a recording navigator, so
 * tests check three things: the text on screen, the ordered request log and the navigation calls.
 * Tests first await a text from the feed, then act, then let dialogs finish closing before they
 * end. Feed answers are consumed in turn, which lets a test tell a reload from the first load.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { HttpTransportError, type HttpRequest } from '../../platform/http/types';
import { MemoryKeyValueStore } from '../../platform/keyValueStore/memory';
import { EmployerApi } from '../../services/employerApi';
import { SessionService } from '../../services/sessionService';
import { dialogClosed, openMenu, pickEntry, pickFromMenu } from '../../testing/menus';
import { recordingNavigator, renderScreen } from '../../testing/renderScreen';
import { requestPaths, scriptedClient, type ScriptedAnswer } from '../../testing/scriptedClient';
import { swipeToDelete } from '../../testing/swipe';

import { JobsPage } from './jobsPage';

/**
 * Only `id` and `title` are required. An omitted field is absent from the JSON as well, so short
 * entries also test how the page treats missing values.
 */
interface FeedJob {
  id: number;
  title: string;
  deadline?: string;
  is_active?: boolean;
  application_count?: number;
  location?: string;
  salary?: string;
}

const feedPath = '/employer/api/jobs';

/**
 * A portal whose feed answers come from `feeds` in turn (the last repeats) and whose delete answer is
 * `deleteAnswer`.
 */
function setUp(
  feeds: (FeedJob[] | Error)[],
  deleteAnswer: ScriptedAnswer | Error = { status: 302, headers: { location: '/employer/jobs' } },
) {
  // Counts feed reads within one `setUp` call, so each test starts from its first answer.
  let feedIndex = 0;
  const portal = scriptedClient((request: HttpRequest) => {
    // Only the path is compared. Any other request, whatever its method, gets `deleteAnswer`,
    // which is why the deletion tests also check the request log.
    if (new URL(request.url).pathname === feedPath) {
      // With two feeds, reads take index 0, 1, 1 and so on. `feeds` needs at least one entry: an
      // empty array would give index -1 and an answer without `jobs`.
      const jobs = feeds[Math.min(feedIndex, feeds.length - 1)];
      // Advanced before the throw, so an Error entry is used up like any other answer.
      feedIndex += 1;
      if (jobs instanceof Error) throw jobs;
      return { status: 200, body: JSON.stringify({ company_name: 'Olma', jobs }) };
    }
    // An Error stands for a request that got no answer at all; a status object stands for a reply
    // from the portal, including a refusal.
    if (deleteAnswer instanceof Error) throw deleteAnswer;
    return deleteAnswer;
  });
  const api = new EmployerApi(portal.client, new SessionService(new MemoryKeyValueStore()), 'http://p.test');
  const navigation = recordingNavigator();
  renderScreen(<JobsPage />, { api: api, navigator: navigation.navigator });
  // A function, not a number, because the request log keeps growing and each call must count it
  // afresh.
  const feedLoads = () => requestPaths(portal.requests).filter((path) => path === `GET ${feedPath}`).length;
  return { portal, navigation, feedLoads };
}

const swipe = (jobId: number) => swipeToDelete(`job-swipe-${jobId}`);

/**
 * Must match the dialog text exactly, quotation marks included, since `getByText` with a string
 * compares the whole text.
 */
const question = (title: string) => `"${title}" e'lonini o'chirmoqchimisiz?`;

describe('JobsPage', () => {
  test('lists the postings by deadline, undated and unreadable last, with their facts', async () => {
    setUp([
      [
        { id: 1, title: 'Undated', deadline: '', salary: '', location: '' },
        {
          id: 2,
          title: 'Early',
          deadline: '2030-01-01',
          location: 'Chilonzor, Toshkent',
          salary: "2 mln so'm",
        },
        { id: 3, title: 'Unreadable', deadline: '05.03.2030' },
        { id: 4, title: 'Late', deadline: '2030-06-01', application_count: 3 },
      ],
    ]);
    // Waits for the feed to arrive; the synchronous `getBy` queries after it would otherwise run
    // against an unfilled list.
    await screen.findByText('Late');
    const titles = screen.getAllByText(/^(Undated|Early|Unreadable|Late)$/).map((n) => n.props.children);
    // The later deadline comes first: 2030-06-01 before 2030-01-01, the reverse of their order in
    // the feed.
    expect(titles.slice(0, 2)).toEqual(['Late', 'Early']);
    // Sorted before comparing, so the test fixes that these two come last but not their order
    // between themselves.
    expect(titles.slice(2).sort()).toEqual(['Undated', 'Unreadable']);
    expect(screen.getByText('3 ariza')).toBeTruthy();
    // Three of the four postings carry no `application_count`, and a missing count reads as zero.
    expect(screen.getAllByText('0 ariza')).toHaveLength(3);
    expect(screen.getByText('Chilonzor, Toshkent')).toBeTruthy();
    expect(screen.getByText("2 mln so'm")).toBeTruthy();
    // The unreadable deadline is shown as it came; the undated posting has no chip.
    expect(screen.getByText('Muddat: 05.03.2030')).toBeTruthy();
    // Early, Unreadable and Late have a chip; the empty deadline of Undated gives none.
    expect(screen.getAllByText(/^Muddat: /)).toHaveLength(3);
    expect(screen.getAllByLabelText('Tahrirlash')).toHaveLength(4);
  });

  test('an empty feed shows the header and "Ish e\'loni topilmadi"', async () => {
    setUp([[]]);
    expect(await screen.findByText("Ish e'loni topilmadi")).toBeTruthy();
    expect(screen.getByText("Ish E'lonlari")).toBeTruthy();
  });

  test('an inactive posting has the chip, no pencil and no swipe', async () => {
    setUp([
      [
        { id: 7, title: 'Active' },
        { id: 8, title: 'Off', is_active: false },
      ],
    ]);
    await screen.findByText('Off');
    expect(screen.getByText("O'chirilgan")).toBeTruthy();
    // Two postings but one pencil: id 7 has no `is_active` at all and counts as active, so only an
    // explicit false removes it.
    expect(screen.getAllByLabelText('Tahrirlash')).toHaveLength(1);
    expect(screen.getByTestId('job-swipe-7')).toBeTruthy();
    expect(screen.queryByTestId('job-swipe-8')).toBeNull();
  });

  test('a failed reload keeps the list on show and ends the busy state', async () => {
    const { feedLoads } = setUp([[{ id: 1, title: 'Kassir' }], new HttpTransportError('offline')]);
    await screen.findByText('Kassir');
    // Calls the refresh handler directly and awaits it inside `act`, so the failed read and its
    // state updates are finished before the checks.
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // Proves the second read really took place; without it, an unchanged list would say nothing
    // about failure handling.
    expect(feedLoads()).toBe(2);
    expect(screen.getByText('Kassir')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  describe('swipe to delete', () => {
    test('asks with the posting title; "Bekor qilish" sends nothing', async () => {
      const { portal } = setUp([[{ id: 7, title: 'Kassir' }]]);
      await screen.findByText('Kassir');
      await swipe(7);
      expect(screen.getByText("Ish e'lonini o'chirish")).toBeTruthy();
      expect(screen.getByText(question('Kassir'))).toBeTruthy();
      fireEvent.press(screen.getByText('Bekor qilish'));
      // The question's closing fade ends inside this test, not in the next one.
      await dialogClosed();
      expect(screen.queryByText(question('Kassir'))).toBeNull();
      await dialogClosed();
      // The full log is compared, so a stray deletion or an extra reload would fail the test.
      expect(requestPaths(portal.requests)).toEqual([`GET ${feedPath}`]);
      expect(screen.getByText('Kassir')).toBeTruthy();
    });

    test('a short drag springs back and asks nothing', async () => {
      const { portal } = setUp([[{ id: 7, title: 'Kassir' }]]);
      await screen.findByText('Kassir');
      // Passes 60 as the drag distance in place of the helper's default, too short to raise the
      // question.
      await swipeToDelete('job-swipe-7', 60);
      expect(screen.queryByText(question('Kassir'))).toBeNull();
      expect(requestPaths(portal.requests)).toEqual([`GET ${feedPath}`]);
    });

    test('"O\'chirish" posts the deletion, says so and loads the list afresh', async () => {
      // The second feed is empty, so the "not found" text can only appear once the list has been
      // read again after the deletion.
      const { portal } = setUp([[{ id: 7, title: 'Kassir' }], []]);
      await screen.findByText('Kassir');
      await swipe(7);
      await act(async () => {
        fireEvent.press(screen.getByText("O'chirish"));
      });
      await dialogClosed();
      expect(await screen.findByText("Ish e'loni o'chirildi")).toBeTruthy();
      expect(await screen.findByText("Ish e'loni topilmadi")).toBeTruthy();
      // Order is part of the check: the reload must follow the POST, or the list could still hold
      // the deleted posting.
      expect(requestPaths(portal.requests)).toEqual([
        `GET ${feedPath}`,
        'POST /employer/jobs/7/delete',
        `GET ${feedPath}`,
      ]);
      expect(portal.requests[1].body).toBeUndefined();
    });

    // Each answer becomes `deleteAnswer`. The lapsed session has the same 302 status as a
    // successful deletion; only the `location` header, the login page instead of the jobs list,
    // tells them apart.
    test.each([
      ['a portal refusal', { status: 500 }, "Ish e'lonini o'chirishda xatolik"],
      [
        'a lapsed session',
        { status: 302, headers: { location: '/employer/login' } },
        'Sessiya tugagan. Iltimos, qaytadan kiring.',
      ],
      ['no connection', new HttpTransportError('offline'), "Internet aloqasi yo'q. Qayta urinib ko'ring."],
    ])('%s is reported, no reload follows and the card stays', async (_case, answer, message) => {
      const { feedLoads } = setUp([[{ id: 7, title: 'Kassir' }]], answer);
      await screen.findByText('Kassir');
      await swipe(7);
      await act(async () => {
        fireEvent.press(screen.getByText("O'chirish"));
      });
      await dialogClosed();
      expect(await screen.findByText(message)).toBeTruthy();
      // One load means the first one only.
      expect(feedLoads()).toBe(1);
      expect(screen.getByText('Kassir')).toBeTruthy();
    });
  });

  test('offline with nothing read or kept, the list says it could not load, never that no posting was found', async () => {
    setUp([new HttpTransportError('offline')]);
    expect(await screen.findByText("Internet aloqasi yo'q. Qayta urinib ko'ring.")).toBeTruthy();
    expect(screen.queryByText("Ish e'loni topilmadi")).toBeNull();
  });

  describe('the card menu', () => {
    test('"⋮" offers both actions; its delete asks the same question and deletes on "O\'chirish"', async () => {
      const { portal } = setUp([[{ id: 7, title: 'Kassir' }], []]);
      await screen.findByText('Kassir');
      expect(screen.getAllByLabelText('Amallar')).toHaveLength(1);
      const entries = await openMenu('Amallar');
      // The pattern matches any non-empty text, so this reads each entry's label and checks the
      // order as well as the wording.
      expect(entries.map((entry) => within(entry).queryByText(/./)?.props.children)).toEqual([
        'Tahrirlash',
        "O'chirish",
      ]);
      await pickEntry("O'chirish");
      expect(screen.getByText(question('Kassir'))).toBeTruthy();
      // Choosing the entry only asks; nothing may be sent until the question is confirmed.
      expect(requestPaths(portal.requests)).toEqual([`GET ${feedPath}`]);
      await act(async () => {
        fireEvent.press(screen.getByText("O'chirish"));
      });
      expect(await screen.findByText("Ish e'loni o'chirildi")).toBeTruthy();
      await dialogClosed();
      expect(requestPaths(portal.requests)).toEqual([
        `GET ${feedPath}`,
        'POST /employer/jobs/7/delete',
        `GET ${feedPath}`,
      ]);
    });

    test('its edit opens the form; "Bekor qilish" after its delete sends nothing', async () => {
      const { portal, navigation } = setUp([[{ id: 7, title: 'Kassir' }]]);
      await screen.findByText('Kassir');
      await pickFromMenu('Amallar', 'Tahrirlash');
      expect(navigation.pushed).toEqual([{ name: 'jobForm', jobId: 7 }]);
      // The form has to be closed before the list's menu is used again.
      await act(async () => navigation.closeTop());
      await pickFromMenu('Amallar', "O'chirish");
      fireEvent.press(screen.getByText('Bekor qilish'));
      // The question's closing fade ends inside this test, not in the next one.
      await dialogClosed();
      expect(screen.queryByText(question('Kassir'))).toBeNull();
      // Filters for POST instead of comparing the whole log, because closing the form reloads the
      // list and adds another GET.
      expect(requestPaths(portal.requests).filter((path) => path.startsWith('POST'))).toEqual([]);
    });

    test('an inactive posting has no menu', async () => {
      setUp([[{ id: 7, title: 'Kassir', is_active: false }]]);
      await screen.findByText('Kassir');
      expect(screen.queryByLabelText('Amallar')).toBeNull();
    });
  });

  describe("a card's tap", () => {
    // The targets are functions because the table is built before any test has rendered a screen
    // to query.
    test.each([
      ['the card', (id: number) => screen.getByTestId(`job-card-${id}`)],
      ['its title', () => screen.getByRole('button', { name: 'Kassir' })],
    ])("on %s opens the posting's applicants, active or not", async (_case, target) => {
      const { navigation } = setUp([
        [
          { id: 7, title: 'Kassir' },
          { id: 8, title: 'Oshpaz', is_active: false },
        ],
      ]);
      await screen.findByText('Kassir');
      fireEvent.press(target(7));
      fireEvent.press(screen.getByTestId('job-card-8'));
      expect(navigation.opened).toEqual(['/applications?jobId=7', '/applications?jobId=8']);
      expect(navigation.pushed).toEqual([]);
    });

    // Both rows press in at x = 300. The first releases at 150 and must be ignored; the second
    // releases at 296 and still counts as a tap.
    test.each([
      ['a drag across the card (a swipe) opens nothing', 150, []],
      ['a tap that moves a little still opens', 4, ['/applications?jobId=7']],
    ])('%s', async (_case, moved, opened) => {
      const { navigation } = setUp([[{ id: 7, title: 'Kassir' }]]);
      await screen.findByText('Kassir');
      const card = screen.getByTestId('job-card-7');
      fireEvent(card, 'pressIn', { nativeEvent: { pageX: 300, pageY: 40 } });
      fireEvent.press(card, { nativeEvent: { pageX: 300 - moved, pageY: 40 } });
      expect(navigation.opened).toEqual(opened);
    });

    test('the pencil and the menu keep their own actions and open no applicants', async () => {
      const { navigation } = setUp([[{ id: 7, title: 'Kassir' }]]);
      await screen.findByText('Kassir');
      fireEvent.press(screen.getByLabelText('Tahrirlash'));
      await act(async () => navigation.closeTop());
      await pickFromMenu('Amallar', 'Tahrirlash');
      // One push from the pencil and one from the menu, both for the same posting.
      expect(navigation.pushed).toEqual([
        { name: 'jobForm', jobId: 7 },
        { name: 'jobForm', jobId: 7 },
      ]);
      // Shows that neither press also reached the card underneath, whose tap would open the
      // applicants.
      expect(navigation.opened).toEqual([]);
      await act(async () => navigation.closeTop());
    });
  });

  describe('the job form', () => {
    // The add button pushes no `jobId`, which is what makes the form a new posting; the pencil
    // passes the posting's own id.
    test.each([
      ['the add button', () => screen.getByLabelText("Yangi e'lon"), { name: 'jobForm' }],
      ['the pencil', () => screen.getByLabelText('Tahrirlash'), { name: 'jobForm', jobId: 7 }],
    ])('opens from %s and the list reloads when it closes', async (_case, button, pushed) => {
      // The second answer renames the posting, so finding the new title proves the fresh data was
      // drawn, not just requested.
      const { navigation, feedLoads } = setUp([
        [{ id: 7, title: 'Kassir' }],
        [{ id: 7, title: 'Kassir (yangi)' }],
      ]);
      await screen.findByText('Kassir');
      fireEvent.press(button());
      expect(navigation.pushed).toEqual([pushed]);
      // Opening the form alone must not reload; the second read belongs to the closing.
      expect(feedLoads()).toBe(1);
      await act(async () => navigation.closeTop());
      expect(await screen.findByText('Kassir (yangi)')).toBeTruthy();
      expect(feedLoads()).toBe(2);
    });
  });
});
