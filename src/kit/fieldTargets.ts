import { useCallback, useMemo, useRef } from 'react';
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
export function useFieldTargets<F extends string>() {
  const scrollRef = useRef<ScrollView>(null);
  const offset = useRef(0);
  const boxes = useRef(new Map<F, View>());
  const inputs = useRef(new Map<F, Focusable>());
  const boxRefs = useRef(new Map<F, (node: View | null) => void>());
  const inputRefs = useRef(new Map<F, (node: Focusable | null) => void>());

  // One callback per field, so the refs are not set again on every render.
  const box = useCallback((field: F) => {
    let ref = boxRefs.current.get(field);
    if (!ref) {
      ref = (node) => (node ? boxes.current.set(field, node) : boxes.current.delete(field));
      boxRefs.current.set(field, ref);
    }
    return ref;
  }, []);
  const input = useCallback((field: F) => {
    let ref = inputRefs.current.get(field);
    if (!ref) {
      ref = (node) => (node ? inputs.current.set(field, node) : inputs.current.delete(field));
      inputRefs.current.set(field, ref);
    }
    return ref;
  }, []);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  const reveal = useCallback((field: F, message: string) => {
    const target = boxes.current.get(field);
    const scroll = scrollRef.current;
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
        (_x, y) => scroll.scrollTo({ y: Math.max(0, offset.current + y - _above), animated: true }),
        () => undefined,
      );
    }
    const focusable = inputs.current.get(field);
    if (focusable?.focus) focusable.focus();
    else if (target) {
      // A field that is a button (the date): the screen reader's focus goes there.
      const handle = findNodeHandle(target);
      if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
    }
    announce(message);
  }, []);

  return useMemo(() => ({ scrollRef, onScroll, box, input, reveal }), [onScroll, box, input, reveal]);
}

export type FieldTargets<F extends string> = ReturnType<typeof useFieldTargets<F>>;
