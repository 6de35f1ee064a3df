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

// expo-crypto's native module does not exist under Jest; the digest's Node variant (WebCrypto)
// stands in for the phone's.
jest.mock('./src/platform/digest', () => jest.requireActual('./src/platform/digest/index.ts'));
