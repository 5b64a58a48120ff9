import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Keyboard, PanResponder, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { HomeTopBar } from '@/account';
import { useTabBottomInset } from '@/home';
import { colors } from '@/shell/theme';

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
  return Array.isArray(value) ? value[0] : (value as string | undefined);
}

/** The create tab: lyrics or a description in, songs out. */
export function CreateScreen({ params }: CreateScreenProps) {
  const bottomInset = useTabBottomInset();
  const [pageIndex, setPageIndex] = useState(0);
  const [prefill, setPrefill] = useState<LyricsPrefill | null>(null);
  const [width, setWidth] = useState(0);
  const position = useRef(new Animated.Value(0)).current;
  const widthRef = useRef(0);
  const dragStart = useRef(0);

  const animateTo = useCallback(
    (index: number) => {
      setPageIndex(index);
      Animated.timing(position, { toValue: index, duration: PAGE_MS, easing: PAGE_EASING, useNativeDriver: false }).start();
    },
    [position],
  );

  useEffect(() => {
    const lyrics = lyricsParam(params);
    if (lyrics === undefined) return;
    animateTo(0);
    setPrefill({ at: Date.now(), text: lyrics });
  }, [params, animateTo]);

  const animateToRef = useRef(animateTo);
  animateToRef.current = animateTo;

  const pan = useRef(
    PanResponder.create({
      // Only a clearly horizontal move is a page swipe; vertical ones stay with the lists.
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 12 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
      onPanResponderGrant: () => {
        Keyboard.dismiss();
        position.stopAnimation((value) => {
          dragStart.current = value;
        });
      },
      onPanResponderMove: (_e, g) => {
        const w = widthRef.current || 1;
        position.setValue(Math.min(1, Math.max(0, dragStart.current - g.dx / w)));
      },
      onPanResponderRelease: (_e, g) => {
        const w = widthRef.current || 1;
        const reached = dragStart.current - g.dx / w;
        const target = g.vx < -0.5 ? 1 : g.vx > 0.5 ? 0 : Math.round(Math.min(1, Math.max(0, reached)));
        animateToRef.current(target);
      },
      onPanResponderTerminate: () => {
        position.stopAnimation((value) => animateToRef.current(Math.round(value)));
      },
    }),
  ).current;
  const onLayout = (e: LayoutChangeEvent) => {
    widthRef.current = e.nativeEvent.layout.width;
    setWidth(e.nativeEvent.layout.width);
  };
  const translateX = Animated.multiply(position, -width);

  return (
    <Pressable style={styles.screen} onPress={() => Keyboard.dismiss()} accessible={false}>
      <HomeTopBar title="Melvora" />
      <View style={styles.switcher}>
        <PageSwitcher
          position={position}
          index={pageIndex}
          onSelect={(index) => {
            Keyboard.dismiss();
            animateTo(index);
          }}
        />
      </View>
      <View style={styles.pager} onLayout={onLayout} {...pan.panHandlers}>
        <Animated.View style={[styles.pages, { width: width * 2, transform: [{ translateX }] }]}>
          <View style={{ width }}>
            <LyricsPage prefill={prefill} active={pageIndex === 0} bottomInset={bottomInset} />
          </View>
          <View style={{ width }}>
            <KeywordsPage active={pageIndex === 1} bottomInset={bottomInset} />
          </View>
        </Animated.View>
      </View>
      <KeyboardDoneBar />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  switcher: { marginTop: 12, marginBottom: 20 },
  pager: { flex: 1, overflow: 'hidden' },
  pages: { flex: 1, flexDirection: 'row' },
});
