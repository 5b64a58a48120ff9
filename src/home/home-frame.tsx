import { useAtomValue } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Keyboard, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { refreshUser } from '@/account';
import {
  CreateMusicReporterListener,
  CreateScreen,
  InGenerationRow,
  InGenerationTrackers,
  type CreateScreenParams,
} from '@/creation';
import { PlayerBar, playerProvider } from '@/playback';
import { useApp } from '@/shell/app';
import { log } from '@/shell/log';
import { homeLocation, resolveHomeTab, useLocationParams, type HomeTabName } from '@/shell/router';
import { colors } from '@/shell/theme';
import { useAnimatedTarget } from '@/ui/common';

import { PLAYER_BAR_HEIGHT, TAB_BAR_HEIGHT, TabBottomInsetContext, tabBottomInset } from '@/shell/tab-inset';
import { DiscoverScreen, prefetchLikelyParts, ProjectScreen } from './lazy-parts';
import { BarBackground, TabBar } from './tab-bar';

type Params = Record<string, string>;

interface FrameState {
  selected: HomeTabName;
  /** Tabs whose slot has been filled. */
  filled: ReadonlySet<HomeTabName>;
  /** The parameters the create screen was last given. */
  createParams: CreateScreenParams;
}

function fill(state: FrameState | null, tab: HomeTabName, params: Params): FrameState {
  return {
    selected: tab,
    filled: new Set([...(state?.filled ?? []), tab]),
    createParams: tab === 'create' ? { ...params } : (state?.createParams ?? {}),
  };
}

function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (e) => setInset(e.endCoordinates.height));
    const hide = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return inset;
}

function Slot({ visible, children, tab }: { visible: boolean; children: ReactNode; tab: HomeTabName }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, !visible && styles.hidden]}
      pointerEvents={visible ? 'auto' : 'none'}
      testID={`home.slot.${tab}`}
    >
      {children}
    </View>
  );
}

/** The home frame: three tab slots filled on first selection and kept, the player bar and the tab bar. */
export function HomeFrame() {
  const app = useApp();
  const params = useLocationParams();
  const tab = resolveHomeTab(params.tab);
  const [state, setState] = useState<FrameState>(() => fill(null, tab, params));
  // A new tab from the route fills and shows that tab; other parameter changes alone do nothing.
  if (tab !== state.selected) setState(fill(state, tab, params));

  useEffect(() => {
    prefetchLikelyParts();
    return app.nav.homeFrameMounted();
  }, [app]);
  useEffect(() => {
    refreshUser(app).catch((e: unknown) => log('Debug', `refresh user failed: ${String(e)}`));
  }, [app]);

  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardInset();
  const player = useAtomValue(playerProvider);
  const playerShown = player.playingIndex !== -1 && state.selected !== 'create';
  const inset = tabBottomInset(insets.bottom, playerShown, keyboard);

  const barHeight = useAnimatedTarget(TAB_BAR_HEIGHT + (playerShown ? PLAYER_BAR_HEIGHT : 0), 300);

  const select = (next: HomeTabName) => {
    Keyboard.dismiss();
    app.nav.go(homeLocation(next));
  };

  const shown = state.selected;
  return (
    <CreateMusicReporterListener>
      <TabBottomInsetContext.Provider value={inset}>
        <View style={styles.frame} testID="home.frame">
          <Slot visible={shown === 'create'} tab="create">
            {state.filled.has('create') ? <CreateScreen params={state.createParams} /> : null}
          </Slot>
          <Slot visible={shown === 'discover'} tab="discover">
            {state.filled.has('discover') ? <DiscoverScreen /> : null}
          </Slot>
          <Slot visible={shown === 'project'} tab="project">
            {state.filled.has('project') ? (
              <>
                <InGenerationTrackers />
                <ProjectScreen InGenerationRow={InGenerationRow} />
              </>
            ) : null}
          </Slot>
          <View style={[styles.bottom, { paddingBottom: insets.bottom }]}>
            <BarBackground />
            <Animated.View style={[styles.barColumn, { height: barHeight }]}>
              {playerShown ? <PlayerBar /> : null}
              <TabBar selected={shown} onSelect={select} />
            </Animated.View>
          </View>
        </View>
      </TabBottomInsetContext.Provider>
    </CreateMusicReporterListener>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background },
  hidden: { display: 'none' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  barColumn: { justifyContent: 'flex-end', overflow: 'hidden' },
});
