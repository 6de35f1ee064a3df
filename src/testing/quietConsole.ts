// A passing test prints nothing: a console.error or console.warn that reaches the output fails the
// test that printed it (or, after its last test, the file), with the lines it printed. A test that
// expects a line replaces the console method itself (jest.spyOn(...).mockImplementation).

// One exception, for three libraries' own timers. React reports a state update that lands outside
// act, and these land on their own clocks, not on anything a test does: the list's cell-window
// batching (50 ms after its data changes), the tab bar's clean-up after a switch (32 ms after the
// transition ends) and an icon's note that its font has loaded (once per font, on mount). When one
// fires between a test's last look and the unmount, React prints the notice; the update draws
// nothing a test reads. The same notice for any other component is printed and fails the test.
const _timerOwners = new Set(['VirtualizedList', 'BottomTabView', 'Icon']);
const _libraryTimerNotice = (args: unknown[]) =>
  typeof args[0] === 'string' &&
  args[0].startsWith('An update to %s inside a test was not wrapped in act') &&
  _timerOwners.has(String(args[1]));

const printed: string[] = [];

for (const method of ['error', 'warn'] as const) {
  const print = console[method];
  console[method] = (...args: unknown[]) => {
    if (method === 'error' && _libraryTimerNotice(args)) return;
    printed.push(`console.${method}: ${args.map(String).join(' ').slice(0, 500)}`);
    print(...args);
  };
}

function failIfPrinted(): void {
  const lines = printed.splice(0);
  if (lines.length > 0) throw new Error(`the test printed to the console:\n${lines.join('\n')}`);
}

afterEach(failIfPrinted);
afterAll(failIfPrinted);
