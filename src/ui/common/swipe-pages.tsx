import { createContext, useContext, useEffect, useMemo, type ReactElement, type ReactNode } from 'react';
import type { PointerEvent, StyleProp, ViewStyle } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { claimingPan, moved, ORIGIN } from './claiming-pan';
import { dragPosition, pageSwipe, swipeTarget } from './swipe-rules';
import { inTextField } from './text-field-target';

const SLIDE = { duration: 300, easing: Easing.bezier(0.25, 0.1, 0.25, 1.0) };

/** A view moved sideways by `by` points for each page the pages have moved. */
export interface FollowProps {
  /** The page in view or on its way; what a view that does not move with the finger stands by. */
  index: number;
  by: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

const Position = createContext<SharedValue<number> | null>(null);

/** Follows the pages' position on the UI thread, inside `SwipePages`. */
export function Follow({ by, style, testID, children }: FollowProps) {
  const position = useContext(Position);
  if (!position) throw new Error('Follow is drawn inside SwipePages');
  const shifted = useAnimatedStyle(() => ({ transform: [{ translateX: position.get() * by }] }), [by]);
  return (
    <Animated.View testID={testID} style={[style, shifted]}>
      {children}
    </Animated.View>
  );
}

/** What a frame drawn by `SwipePages` puts where. */
export interface SwipeMotion {
  /** The views that move with the pages. */
  Follow: typeof Follow;
  /** Puts the view whose touches swipe the pages under the gesture. */
  wrap(pager: ReactElement): ReactElement;
  /** For that view: a touch that starts in a text field is no swipe. */
  onPointerDown(e: PointerEvent): void;
}

export interface SwipePagesProps {
  /** The page in view (0 or 1); a new one slides there. */
  index: number;
  /** A swipe settled on this page. */
  onSelect(index: number): void;
  /** A finger began to move the pages. */
  onDragStart(): void;
  /** The width of one page. */
  width: number;
  gestureTestID: string;
  children(motion: SwipeMotion): ReactElement;
}

/**
 * Two pages side by side with their motion: a pan that becomes a swipe on a clearly sideways move, and
 * a slide to the chosen page. Everything drawn with `Follow` moves with one shared position, 0 to 1, as
 * a transform on the UI thread.
 */
export function SwipePages({
  index,
  onSelect,
  onDragStart,
  width,
  gestureTestID,
  children,
}: SwipePagesProps) {
  const position = useSharedValue(index);
  const pageWidth = useSharedValue(width || 1);
  useEffect(() => {
    pageWidth.set(width || 1);
  }, [width, pageWidth]);

  // The page the pages are heading for: one chosen elsewhere slides there, one a swipe settled on is
  // on its way already.
  const heading = useSharedValue(index);
  useEffect(() => {
    if (heading.get() === index) return;
    heading.set(index);
    position.set(withTiming(index, SLIDE));
  }, [index, heading, position]);

  // Whether the touch now down started in a text field (the pan's events do not say where).
  const fromField = useSharedValue(false);
  const origin = useSharedValue(ORIGIN);
  const dragStart = useSharedValue(0);
  const pan = useMemo(() => {
    const settle = (page: number) => {
      'worklet';
      heading.set(page);
      position.set(withTiming(page, SLIDE));
      scheduleOnRN(onSelect, page);
    };
    return claimingPan(origin, (dx, dy) => {
      'worklet';
      return !fromField.get() && pageSwipe(dx, dy);
    })
      .withTestId(gestureTestID)
      .onStart(() => {
        'worklet';
        scheduleOnRN(onDragStart);
        cancelAnimation(position);
        dragStart.set(position.get());
      })
      .onUpdate((e) => {
        'worklet';
        position.set(dragPosition(dragStart.get(), moved(origin, e).x, pageWidth.get()));
      })
      .onEnd((e, success) => {
        'worklet';
        if (!success) {
          settle(Math.round(position.get()));
          return;
        }
        // The gesture reports points per second; a fling is judged in points per millisecond.
        settle(swipeTarget(dragStart.get(), moved(origin, e).x, pageWidth.get(), e.velocityX / 1000));
      });
  }, [origin, fromField, dragStart, heading, position, pageWidth, onSelect, onDragStart, gestureTestID]);

  const motion: SwipeMotion = {
    Follow,
    wrap: (pager) => (
      <GestureDetector gesture={pan} touchAction="pan-y" userSelect="auto">
        {pager}
      </GestureDetector>
    ),
    onPointerDown: (e) => fromField.set(inTextField(e)),
  };
  return <Position.Provider value={position}>{children(motion)}</Position.Provider>;
}
