import { createRef, useState } from 'react';
import {
  AccessibilityInfo,
  findNodeHandle,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type View,
} from 'react-native';

import { announce } from './announce';

interface Focusable {
  focus?: () => void;
}

// Room left above the field, so its label shows too.
const _above = 24;

/**
 * The fields of a long form as places the form can go to: each field's box (where it sits in the
 * scroll view) and its input (what takes the focus). `reveal` scrolls the field into view, puts the
 * focus in it and says the message, so a failed check never leaves its messages off screen.
 */
export function createFieldTargets<F extends string>() {
  const scroller = createRef<ScrollView>();
  let offset = 0;
  const boxes = new Map<F, View>();
  const inputs = new Map<F, Focusable>();
  // One callback per field, so the refs are not set again on every render.
  const boxRefs = new Map<F, (node: View | null) => void>();
  const inputRefs = new Map<F, (node: Focusable | null) => void>();

  const refFor = <T>(refs: Map<F, (node: T | null) => void>, nodes: Map<F, T>, field: F) => {
    let ref = refs.get(field);
    if (!ref) {
      ref = (node) => {
        if (node) nodes.set(field, node);
        else nodes.delete(field);
      };
      refs.set(field, ref);
    }
    return ref;
  };

  return {
    scroller,
    onScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
      offset = event.nativeEvent.contentOffset.y;
    },
    box: (field: F) => refFor(boxRefs, boxes, field),
    input: (field: F) => refFor(inputRefs, inputs, field),
    reveal(field: F, message: string) {
      const target = boxes.get(field);
      const scroll = scroller.current;
      if (target && scroll) {
        const scrollable = scroll as unknown as {
          getNativeScrollRef?: () => unknown;
          getScrollableNode?: () => unknown;
        };
        const frame = (scrollable.getNativeScrollRef?.() ??
          scrollable.getScrollableNode?.() ??
          scroll) as never;
        // Where the field stands in the visible frame, plus how far the form is scrolled.
        target.measureLayout(
          frame,
          (_x, y) => scroll.scrollTo({ y: Math.max(0, offset + y - _above), animated: true }),
          () => undefined,
        );
      }
      const focusable = inputs.get(field);
      if (focusable?.focus) focusable.focus();
      else if (target) {
        // A field that is a button (the date): the screen reader's focus goes there.
        const handle = findNodeHandle(target);
        if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
      }
      announce(message);
    },
  };
}

export type FieldTargets<F extends string> = ReturnType<typeof createFieldTargets<F>>;

/** One set of targets for the component's life. */
export function useFieldTargets<F extends string>(): FieldTargets<F> {
  return useState(() => createFieldTargets<F>())[0];
}
