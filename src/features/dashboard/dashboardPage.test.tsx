import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { HttpTransportError } from '../../platform/http/types';
import { MemoryKeyValueStore } from '../../platform/keyValueStore/memory';
import { EmployerApi } from '../../services/employerApi';
import { SessionService } from '../../services/sessionService';
import { recordingNavigator, renderScreen } from '../../testing/renderScreen';
import { deferred, scriptedClient, type ScriptedAnswer } from '../../testing/scriptedClient';

import { DashboardPage } from './dashboardPage';

type Answer = ScriptedAnswer | Error | Promise<ScriptedAnswer>;

/** A portal whose feed answers come from the list in turn; the last one repeats. */
function setUp(answers: Answer[]) {
  let index = 0;
  const portal = scriptedClient(async () => {
    const answer = answers[Math.min(index, answers.length - 1)];
    index += 1;
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const api = new EmployerApi(portal.client, new SessionService(new MemoryKeyValueStore()), 'http://p.test');
  const navigation = recordingNavigator();
  renderScreen(<DashboardPage />, { api: api, navigator: navigation.navigator });
  return Object.assign(portal, { navigation });
}

function feed(body: unknown): ScriptedAnswer {
  return { status: 200, body: JSON.stringify(body) };
}

async function pullToRefresh() {
  await act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

/** The number shown on a metric tile. */
function metric(label: string): string {
  return String(screen.getByTestId(`metric-${label}`).props.children);
}

describe('DashboardPage', () => {
  test('a first load that fails shows "Employer Panel", zero totals and the failure card', async () => {
    setUp([new HttpTransportError('offline')]);
    expect(await screen.findByText('Dashboard yuklanmadi')).toBeTruthy();
    expect(screen.getByText('Employer Panel')).toBeTruthy();
    expect(metric('Ishlar')).toBe('0');
    expect(metric('Arizalar')).toBe('0');
  });

  test.each([
    ['a malformed feed', feed({ jobs: [{ id: 'x' }] })],
    ['a lapsed session', { status: 302, headers: { location: '/employer/login' } }],
  ])('a refresh that fails after success (%s) keeps the name and totals', async (_case, failure) => {
    const first = feed({
      company_name: 'Olma MChJ',
      jobs: [
        { id: 1, title: 'Kassir', application_count: 3 },
        { id: 2, title: 'Kuryer', application_count: 4 },
      ],
    });
    setUp([first, failure]);
    expect(await screen.findByText('Kassir')).toBeTruthy();
    await pullToRefresh();
    expect(screen.getByText('Dashboard yuklanmadi')).toBeTruthy();
    expect(screen.getByText('Olma MChJ')).toBeTruthy();
    expect(metric('Ishlar')).toBe('2');
    expect(metric('Arizalar')).toBe('7');
    expect(screen.queryByText('Kassir')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('a refresh that fails for want of a connection keeps the postings on show', async () => {
    setUp([
      feed({ company_name: 'Olma MChJ', jobs: [{ id: 1, title: 'Kassir', application_count: 3 }] }),
      new HttpTransportError('offline'),
    ]);
    expect(await screen.findByText('Kassir')).toBeTruthy();
    await pullToRefresh();
    expect(screen.getByText('Kassir')).toBeTruthy();
    expect(screen.queryByText('Dashboard yuklanmadi')).toBeNull();
    expect(metric('Arizalar')).toBe('3');
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('during a reload only the list gives way to the progress indicator', async () => {
    const held = deferred<ScriptedAnswer>();
    setUp([
      feed({ company_name: 'Olma MChJ', jobs: [{ id: 1, title: 'Kassir', application_count: 2 }] }),
      held.promise,
    ]);
    expect(await screen.findByText('Kassir')).toBeTruthy();
    let refresh: Promise<void> | undefined;
    act(() => {
      refresh = screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.queryByText('Kassir')).toBeNull();
    expect(screen.getByText('Olma MChJ')).toBeTruthy();
    expect(metric('Arizalar')).toBe('2');
    await act(async () => {
      held.resolve(feed({ company_name: 'Olma MChJ', jobs: [] }));
      await refresh;
    });
    expect(screen.getByText("Hozircha ish e'lonlari yo'q.")).toBeTruthy();
    expect(metric('Ishlar')).toBe('0');
  });

  test('seven postings: totals over all seven, five cards by latest deadline', async () => {
    const jobs = [
      { id: 1, title: 'J-undated', application_count: 1, deadline: '' },
      { id: 2, title: 'J-mar-01', application_count: 2, deadline: '2030-03-01' },
      { id: 3, title: 'J-unreadable', application_count: 3, deadline: '01.04.2030' },
      { id: 4, title: 'J-mar-05', application_count: 4, deadline: '2030-03-05' },
      { id: 5, title: 'J-feb-10', application_count: 5, deadline: '2030-02-10' },
      { id: 6, title: 'J-jan-01', application_count: 6, deadline: '2030-01-01' },
      { id: 7, title: 'J-mar-05-noon', application_count: 7, deadline: '2030-03-05T12:00' },
    ];
    setUp([feed({ company_name: '', jobs })]);
    await screen.findByText('J-mar-01');
    expect(metric('Ishlar')).toBe('7');
    expect(metric('Arizalar')).toBe('28');
    expect(screen.getAllByText(/^J-/).map((node) => node.props.children)).toEqual([
      'J-mar-05-noon',
      'J-mar-05',
      'J-mar-01',
      'J-feb-10',
      'J-jan-01',
    ]);
    expect(screen.getByText('Employer Panel')).toBeTruthy();
  });

  test('a card shows its facts, the inactive chip, and the deadline colours on chip and frame', async () => {
    setUp([
      feed({
        company_name: 'Olma MChJ',
        jobs: [
          {
            id: 1,
            title: 'Passed',
            deadline: '2000-01-01',
            location: 'Toshkent',
            salary: "3 mln so'm",
            is_active: false,
          },
          { id: 2, title: 'Open', deadline: '2999-01-01', application_count: 0 },
          { id: 3, title: 'Undated', deadline: '' },
        ],
      }),
    ]);
    await screen.findByText('Passed');
    expect(screen.getByText('Toshkent')).toBeTruthy();
    expect(screen.getByText("3 mln so'm")).toBeTruthy();
    expect(screen.getAllByText("O'chirilgan")).toHaveLength(1);
    expect(screen.getAllByText('0 ariza')).toHaveLength(3);
    const chip = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    expect(chip('Muddat: 2000-01-01').color).toBe('#B23A3A');
    expect(chip('Muddat: 2999-01-01').color).toBe('#1F7A45');
    expect(screen.queryByText(/^Muddat: $/)).toBeNull();
    const border = (id: number) =>
      StyleSheet.flatten(screen.getByTestId(`dashboard-job-${id}`).props.style).borderColor;
    expect(border(1)).toBe('rgba(178, 58, 58, 0.35)');
    expect(border(2)).toBe('rgba(31, 122, 69, 0.35)');
    expect(border(3)).toBe('rgba(27, 67, 50, 0.35)');
  });

  test('an empty feed shows its message card', async () => {
    setUp([feed({ company_name: 'Olma MChJ', jobs: [] })]);
    expect(await screen.findByText("Hozircha ish e'lonlari yo'q.")).toBeTruthy();
    await waitFor(() => expect(metric('Ishlar')).toBe('0'));
  });

  test("a card opens its posting's applicants; the tiles open the Ishlar tab and all postings' applications", async () => {
    const { navigation } = setUp([
      feed({
        company_name: 'Olma MChJ',
        jobs: [
          { id: 1, title: 'Kassir', application_count: 3 },
          { id: 2, title: 'Kuryer', application_count: 4, is_active: false },
        ],
      }),
    ]);
    await screen.findByText('Kassir');
    fireEvent.press(screen.getByTestId('dashboard-job-2'));
    fireEvent.press(screen.getByRole('button', { name: 'Kassir' }));
    fireEvent.press(screen.getByRole('button', { name: '2 Ishlar' }));
    fireEvent.press(screen.getByRole('button', { name: '7 Arizalar' }));
    expect(navigation.opened).toEqual([
      '/applications?jobId=2',
      '/applications?jobId=1',
      '/jobs',
      '/applications',
    ]);
  });
});
