/* global jest */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The WebView's native module does not exist under Jest; a plain View stands in so screens that
// hold a map still render. The map's own behaviour is tested through its message bridge.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebView(props, ref) {
    React.useImperativeHandle(ref, () => ({ injectJavaScript: () => {}, postMessage: () => {} }));
    return React.createElement(View, { testID: props.testID ?? 'webview' });
  });
  return { __esModule: true, WebView, default: WebView };
});

// The cache's clean-up timers (minutes long) must not keep a finished test file's process alive.
require('@tanstack/query-core').timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => {
    const timer = setTimeout(callback, delay);
    if (delay >= 1000) timer?.unref?.();
    return timer;
  },
  clearTimeout: (timer) => clearTimeout(timer),
  setInterval: (callback, delay) => setInterval(callback, delay),
  clearInterval: (timer) => clearInterval(timer),
});

// The cache tells screens of new answers on the next tick by default; tests await answers in the
// same tick, as the screens' own state updates did, so it tells them in a microtask instead.
require('@tanstack/query-core').notifyManager.setScheduler((callback) => {
  Promise.resolve().then(callback);
});

// NetInfo's native module does not exist under Jest; the package's own mock stands in.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// One filter, for three libraries' own timers. React reports a state update that lands outside
// act, and these land on their own clocks, not on anything a test does: the list's cell-window
// batching (50 ms after its data changes), the tab bar's clean-up after a switch (32 ms after the
// transition ends) and an icon's note that its font has loaded (once per font, on mount). When one
// fires between a test's last look and the unmount, React prints the notice; the update draws
// nothing a test reads. Every other error and warning, and the same notice for any other
// component, is printed as before.
const _timerOwners = new Set(['VirtualizedList', 'BottomTabView', 'Icon']);
const _consoleError = console.error;
console.error = (...args) => {
  const [format, owner] = args;
  if (
    typeof format === 'string' &&
    format.startsWith('An update to %s inside a test was not wrapped in act') &&
    _timerOwners.has(owner)
  )
    return;
  _consoleError(...args);
};
