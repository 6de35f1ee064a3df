import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { buildAppTheme } from '../core/theme';

import { bottomNavInset, GlassBottomNav, type GlassBottomNavItem } from './glassBottomNav';

const items: GlassBottomNavItem[] = [
  { icon: 'view-dashboard-outline', activeIcon: 'view-dashboard', label: 'Asosiy' },
  { icon: 'briefcase-outline', activeIcon: 'briefcase', label: 'Ishlar' },
  { icon: 'account-group-outline', activeIcon: 'account-group', label: 'Talabalar juda uzun yorliq bilan' },
];

async function renderBar(options: {
  currentIndex?: number;
  bottomInset?: number;
  onTap?: (index: number) => void;
}) {
  const onTap = options.onTap ?? jest.fn();
  const insets = { top: 0, left: 0, right: 0, bottom: options.bottomInset ?? 0 };
  render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <PaperProvider theme={buildAppTheme()}>
        <GlassBottomNav currentIndex={options.currentIndex ?? 0} items={items} onTap={onTap} />
      </PaperProvider>
    </SafeAreaInsetsContext.Provider>,
  );
  // The icon font finishes loading after the first draw.
  await act(async () => {});
  return { onTap };
}

describe('bottom inset', () => {
  test.each([
    [0, 12],
    [3, 12],
    [4, 12],
    [20, 28],
    [26, 34],
    [48, 34],
  ])('a system inset of %p puts the bar %p above the bottom edge', async (systemInset, expected) => {
    expect(bottomNavInset(systemInset)).toBe(expected);
    await renderBar({ bottomInset: systemInset });
    const bar = screen.getByTestId('glassBottomNav');
    expect(StyleSheet.flatten(bar.props.style).marginBottom).toBe(expected);
  });
});

describe('GlassBottomNav', () => {
  test('entries share the measured inner width equally, a long label included, and stay on one line', async () => {
    await renderBar({});
    fireEvent(screen.getByTestId('glassBottomNav.row'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 333, height: 64 } },
    });
    const widths = screen.getAllByRole('tab').map((tab) => StyleSheet.flatten(tab.props.style).width);
    expect(widths).toEqual([111, 111, 111]);
    const longLabel = screen.getByText('Talabalar juda uzun yorliq bilan');
    expect(longLabel.props.numberOfLines).toBe(1);
    expect(longLabel.props.ellipsizeMode).toBe('tail');
  });

  test.each([
    ['the selected entry', 1, 'Ishlar', 1],
    ['another entry', 1, 'Asosiy', 0],
    ['the last entry', 0, 'Talabalar juda uzun yorliq bilan', 2],
  ])('a tap on %s reports its index', async (_case, currentIndex, label, expected) => {
    const { onTap } = await renderBar({ currentIndex });
    fireEvent.press(screen.getByRole('tab', { name: label }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith(expected);
  });

  test('only the current entry is marked selected, and the bar does not move the selection itself', async () => {
    await renderBar({ currentIndex: 1 });
    const selected = () =>
      screen.getAllByRole('tab').map((tab) => screen.queryAllByRole('tab', { selected: true }).includes(tab));
    expect(selected()).toEqual([false, true, false]);
    fireEvent.press(screen.getByRole('tab', { name: 'Asosiy' }));
    expect(selected()).toEqual([false, true, false]);
  });

  test('every entry is a touch target of at least 44 points', async () => {
    await renderBar({});
    for (const tab of screen.getAllByRole('tab')) {
      expect(StyleSheet.flatten(tab.props.style).minHeight).toBeGreaterThanOrEqual(44);
    }
  });
});

describe('selection change', () => {
  afterEach(() => jest.useRealTimers());

  test('the circle grows to 34 and the old one shrinks to 30 over 220 ms, not at once', async () => {
    jest.useFakeTimers();
    const theme = buildAppTheme();
    const insets = { top: 0, left: 0, right: 0, bottom: 0 };
    const bar = (currentIndex: number) => (
      <SafeAreaInsetsContext.Provider value={insets}>
        <PaperProvider theme={theme}>
          <GlassBottomNav currentIndex={currentIndex} items={items} onTap={() => {}} />
        </PaperProvider>
      </SafeAreaInsetsContext.Provider>
    );
    const view = render(bar(0));
    await act(async () => {});
    // The circle is the icon's holder: the first child view of each entry's column.
    const circleWidth = (label: string) => {
      const tab = screen.getByRole('tab', { name: label });
      const circle = tab.findAll(
        (node) =>
          node !== tab &&
          typeof node.type === 'string' &&
          StyleSheet.flatten(node.props.style)?.width !== undefined,
      )[0];
      return StyleSheet.flatten(circle.props.style).width as number;
    };
    expect([circleWidth('Asosiy'), circleWidth('Ishlar')]).toEqual([34, 30]);

    view.rerender(bar(1));
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    const midway = [circleWidth('Asosiy'), circleWidth('Ishlar')];
    expect(midway[0]).toBeGreaterThan(30);
    expect(midway[0]).toBeLessThan(34);
    expect(midway[1]).toBeGreaterThan(30);
    expect(midway[1]).toBeLessThan(34);

    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect([circleWidth('Asosiy'), circleWidth('Ishlar')]).toEqual([30, 34]);
  });
});
