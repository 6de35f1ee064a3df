// The browser build's stand-in for react-native-web's Animated module (metro.config.js) must give
// what that module gives, its lists only when first read.
/* eslint-disable @typescript-eslint/no-require-imports -- modules loaded in isolation */
const ANIMATED = 'react-native-web/dist/vendor/react-native/Animated';

type Members = Record<string, unknown>;

test('the stand-in has every member of Animated, each the same one', () => {
  const original = require(`${ANIMATED}/Animated`).default as Members;
  const standIn = require('./animatedLists.web.js').default as Members;
  expect(Object.keys(standIn).sort()).toEqual(Object.keys(original).sort());
  for (const key of Object.keys(original)) expect([key, standIn[key]]).toEqual([key, original[key]]);
});

test('its FlatList and SectionList are evaluated when first read, not with Animated', () => {
  const evaluated: string[] = [];
  jest.isolateModules(() => {
    for (const list of ['AnimatedFlatList', 'AnimatedSectionList']) {
      jest.doMock(`${ANIMATED}/components/${list}`, () => {
        evaluated.push(list);
        return { __esModule: true, default: list };
      });
    }
    const standIn = require('./animatedLists.web.js').default as Members;
    expect(evaluated).toEqual([]);
    expect(standIn.FlatList).toBe('AnimatedFlatList');
    expect(evaluated).toEqual(['AnimatedFlatList']);
    expect(standIn.SectionList).toBe('AnimatedSectionList');
    expect(evaluated).toEqual(['AnimatedFlatList', 'AnimatedSectionList']);
  });
});
