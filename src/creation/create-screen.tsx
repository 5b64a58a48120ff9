import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { HomeTopBar } from '@/account';
import { loadDragParts } from '@/playback';
import { whenIdle } from '@/platform/when-idle';
import { useApp } from '@/shell/app';
import { log } from '@/shell/log';
import { useTabBottomInset } from '@/shell/tab-inset';
import { colors } from '@/shell/theme';
import { afterPaint, DismissKeyboardArea, FieldFocusWatch, lazyComponent } from '@/ui/common';

import { useCreateForm } from './create-form';
import { KeyboardDoneBar } from './keyboard-done-bar';
import { KeywordsPage } from './keywords-page';
import { LyricsPage } from './lyrics-page';
import { movingPager, StillPager, type PagerProps } from './pager';

/** The home route's query parameters, as the home frame hands them over. */
export type CreateScreenParams = Readonly<Record<string, string | readonly string[] | undefined>>;

export interface CreateScreenProps {
  /** Read again whenever the frame hands over a new object (a new location for the create tab). */
  params?: CreateScreenParams;
}

// The swipe and the slide run on the gesture libraries, which the tab's first frame does not wait for:
// they load once the app is idle, or once this tab has been drawn.
const MovingPager = lazyComponent<PagerProps>(() => loadDragParts().then((m) => movingPager(m.SwipePages)), {
  fallback: null,
  prefetch: 0,
});

function lyricsParam(params: CreateScreenParams | undefined): string | undefined {
  const value = params?.['lyrics'];
  return typeof value === 'string' ? value : value?.[0];
}

/**
 * Whether the pages may be drawn with their motion: once it has loaded and no field of theirs has the
 * focus (drawing them again would take it, and the keyboard with it). `watch` is told of each field's
 * focus.
 */
function useMotionWhenQuiet(): { moving: boolean; watch: (focused: boolean) => void } {
  const [moving, setMoving] = useState(() => MovingPager.isLoaded());
  const loaded = useRef(moving);
  const focused = useRef(0);
  const swapIfQuiet = useCallback(() => {
    if (loaded.current && focused.current === 0) setMoving(true);
  }, []);
  useEffect(() => {
    if (loaded.current) return;
    let live = true;
    const cancel = afterPaint(() => {
      void whenIdle()
        .then(() => MovingPager.preload())
        .then(
          () => {
            loaded.current = true;
            if (live) swapIfQuiet();
          },
          // The pages keep their labels; the swipe comes with the next load.
          (e: unknown) => log('Debug', `page motion unavailable: ${String(e)}`),
        );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [swapIfQuiet]);
  const watch = useCallback(
    (isFocused: boolean) => {
      focused.current = Math.max(0, focused.current + (isFocused ? 1 : -1));
      if (!isFocused) swapIfQuiet();
    },
    [swapIfQuiet],
  );
  return { moving, watch };
}

/** The create tab: lyrics or a description in, songs out. */
export function CreateScreen({ params }: CreateScreenProps) {
  const app = useApp();
  const bottomInset = useTabBottomInset();
  const form = useCreateForm(app);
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

  // Each new parameter object is a new hand-over, so repeated lyrics replace the text again.
  const [seenParams, setSeenParams] = useState<CreateScreenParams | undefined | null>(null);
  if (params !== seenParams) {
    setSeenParams(params);
    const lyrics = lyricsParam(params);
    if (lyrics !== undefined) {
      setPageIndex(0);
      form.handOver(lyrics);
    }
  }

  const { moving, watch } = useMotionWhenQuiet();
  const onSelect = useCallback((index: number) => {
    Keyboard.dismiss();
    setPageIndex(index);
  }, []);
  const onDragStart = useCallback(() => {
    setKeywordsDrawn(true);
    Keyboard.dismiss();
  }, []);
  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  const pager: PagerProps = {
    index: pageIndex,
    onSelect,
    onDragStart,
    width,
    onLayout,
    pages: [
      <LyricsPage key="lyrics" form={form} active={pageIndex === 0} bottomInset={bottomInset} />,
      keywordsDrawn || pageIndex === 1 ? (
        <KeywordsPage key="keywords" form={form} active={pageIndex === 1} bottomInset={bottomInset} />
      ) : null,
    ],
  };

  return (
    <DismissKeyboardArea style={styles.screen}>
      <HomeTopBar title="Melvora" />
      <FieldFocusWatch.Provider value={watch}>
        {moving ? <MovingPager {...pager} /> : <StillPager {...pager} />}
      </FieldFocusWatch.Provider>
      <KeyboardDoneBar />
    </DismissKeyboardArea>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
