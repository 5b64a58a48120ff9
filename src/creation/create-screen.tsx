import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  PanResponder,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { HomeTopBar } from '@/account';
import { nativeDriver } from '@/platform/native-driver';
import { claimsSidewaysDrag } from '@/platform/web-style';
import { useTabBottomInset } from '@/shell/tab-inset';
import { colors } from '@/shell/theme';
import { afterPaint, DismissKeyboardArea } from '@/ui/common';

import { KeyboardDoneBar } from './keyboard-done-bar';
import { KeywordsPage } from './keywords-page';
import { LyricsPage, type LyricsPrefill } from './lyrics-page';
import { PageSwitcher } from './page-switcher';

/** The home route's query parameters, as the home frame hands them over. */
export type CreateScreenParams = Readonly<Record<string, string | readonly string[] | undefined>>;

export interface CreateScreenProps {
  /** Read again whenever the frame hands over a new object (a new location for the create tab). */
  params?: CreateScreenParams;
}

const PAGE_EASING = Easing.bezier(0.25, 0.1, 0.25, 1.0);
const PAGE_MS = 300;

function lyricsParam(params: CreateScreenParams | undefined): string | undefined {
  const value = params?.['lyrics'];
  return typeof value === 'string' ? value : value?.[0];
}

/** Where the pages stand while a finger that started at `start` has moved `dx` across `width`. */
export function dragPosition(start: number, dx: number, width: number): number {
  return Math.min(1, Math.max(0, start - dx / width));
}

/** The page a swipe settles on: a fling decides by its direction, a slow drag by the nearer page. */
export function swipeTarget(start: number, dx: number, width: number, vx: number): number {
  if (vx < -0.5) return 1;
  if (vx > 0.5) return 0;
  return Math.round(dragPosition(start, dx, width));
}

// On the web a field does not claim the touch itself: leave clicks and text selection to it.
function inTextField(e: GestureResponderEvent): boolean {
  const target: unknown = e.nativeEvent?.target;
  const tag =
    typeof target === 'object' && target !== null ? (target as { tagName?: unknown }).tagName : undefined;
  return tag === 'INPUT' || tag === 'TEXTAREA';
}

// A transform only (the pages and the switcher's highlight), so the slide runs on the UI thread.
function slide(position: Animated.Value, index: number): void {
  Animated.timing(position, {
    toValue: index,
    duration: PAGE_MS,
    easing: PAGE_EASING,
    useNativeDriver: nativeDriver,
  }).start();
}

/** The create tab: lyrics or a description in, songs out. */
export function CreateScreen({ params }: CreateScreenProps) {
  const bottomInset = useTabBottomInset();
  const [position] = useState(() => new Animated.Value(0));
  const [pageIndex, setPageIndex] = useState(0);
  // The keywords page starts off screen: the tab's first frame draws the lyrics page only, and the
  // keywords page follows once that frame is painted (or at once when the user turns to it).
  const [keywordsDrawn, setKeywordsDrawn] = useState(false);
  useEffect(() => afterPaint(() => setKeywordsDrawn(true)), []);
  // The pager spans the window on a phone: its first frame draws the pages at that width rather than
  // at none, and the measured width replaces it once known.
  const windowWidth = useWindowDimensions().width;
  const [measuredWidth, setWidth] = useState<number | null>(null);
  const width = measuredWidth ?? windowWidth;

  // Each new parameter object is a new hand-over: the stamp makes repeated lyrics count again.
  const [seenParams, setSeenParams] = useState<CreateScreenParams | undefined | null>(null);
  const [prefill, setPrefill] = useState<LyricsPrefill | null>(null);
  if (params !== seenParams) {
    setSeenParams(params);
    const lyrics = lyricsParam(params);
    if (lyrics !== undefined) {
      setPageIndex(0);
      setPrefill({ at: (prefill?.at ?? 0) + 1, text: lyrics });
    }
  }
  useEffect(() => {
    if (prefill) slide(position, 0);
  }, [prefill, position]);

  const [{ pan, setPagerWidth }] = useState(() => {
    let dragStart = 0;
    let pagerWidth = windowWidth || 1;
    // Where the pages stand, as this side last heard: on the native driver, stopAnimation reports the
    // value only later, after the touch's first move has been handled.
    let shown = 0;
    position.addListener(({ value }) => {
      shown = value;
    });
    const settle = (index: number) => {
      setPageIndex(index);
      slide(position, index);
    };
    const responder = PanResponder.create({
      // Touches on the pages' empty parts land here (inputs and chips take theirs first); a tap there
      // closes the keyboard, and the pan can become a swipe without handing over to another responder.
      onStartShouldSetPanResponder: (e) => !inTextField(e),
      // Only a clearly horizontal move is a page swipe; vertical ones stay with the lists.
      onMoveShouldSetPanResponder: (e, g) =>
        !inTextField(e) && Math.abs(g.dx) > 12 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
      onPanResponderGrant: () => {
        setKeywordsDrawn(true);
        Keyboard.dismiss();
        position.stopAnimation();
        dragStart = shown;
      },
      onPanResponderMove: (_e, g) => position.setValue(dragPosition(dragStart, g.dx, pagerWidth)),
      onPanResponderRelease: (_e, g) => settle(swipeTarget(dragStart, g.dx, pagerWidth, g.vx)),
      onPanResponderTerminate: () => {
        position.stopAnimation();
        settle(Math.round(shown));
      },
    });
    return {
      pan: responder,
      setPagerWidth: (w: number) => {
        pagerWidth = w || 1;
      },
    };
  });

  const onLayout = (e: LayoutChangeEvent) => {
    setPagerWidth(e.nativeEvent.layout.width);
    setWidth(e.nativeEvent.layout.width);
  };

  return (
    <DismissKeyboardArea style={styles.screen}>
      <HomeTopBar title="Melvora" />
      <View style={styles.switcher}>
        <PageSwitcher
          position={position}
          index={pageIndex}
          onSelect={(index) => {
            Keyboard.dismiss();
            setPageIndex(index);
            slide(position, index);
          }}
        />
      </View>
      <View style={[styles.pager, claimsSidewaysDrag]} onLayout={onLayout} {...pan.panHandlers}>
        <Animated.View
          testID="create.pages"
          style={[
            styles.pages,
            { width: width * 2, transform: [{ translateX: Animated.multiply(position, -width) }] },
          ]}
        >
          <View style={{ width }}>
            <LyricsPage prefill={prefill} active={pageIndex === 0} bottomInset={bottomInset} />
          </View>
          <View style={{ width }}>
            {keywordsDrawn || pageIndex === 1 ? (
              <KeywordsPage active={pageIndex === 1} bottomInset={bottomInset} />
            ) : null}
          </View>
        </Animated.View>
      </View>
      <KeyboardDoneBar />
    </DismissKeyboardArea>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  switcher: { marginTop: 12, marginBottom: 20 },
  pager: { flex: 1, overflow: 'hidden' },
  pages: { flex: 1, flexDirection: 'row' },
});
