import { Image } from 'expo-image';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { GestureDetector, type PanGesture } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  Extrapolation,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import type { MusicModel } from '@/api/records';
import { useApp } from '@/shell/app';
import { homeLocation } from '@/shell/router';
import { colors, fontFamily } from '@/shell/theme';
import { CloseArrowButton, decorative, NetWorkImage, PillButton } from '@/ui/common';

import { claimingPan, downwards, moved, ORIGIN, upOrDown } from '@/ui/common/claiming-pan';
import { playerImages } from './images';
import { formatDuration, formatTags, nearestRest, shouldClosePlayerView } from './player-format';
import { PlayerButton } from './player-button';
import { playerProvider, seek } from './player-provider';
import { shareFromPlayer } from './player-share';
import { ProgressBar } from './progress-bar';

const SLIDE_MS = 280;
const ARM_MS = 200;
const TURN_MS = 10_000;
const BACKDROP = colors.barrierDeep;
const DISC = 280;
const LABEL = 172;
// How far the part below the header moves up to give the lyrics the room of the disc.
const DISC_BLOCK = DISC + 32;
/** The two resting offsets of the part below the header: disc shown, lyrics raised over it. */
const RESTS = [0, -DISC_BLOCK] as const;
const SLIDE = { duration: SLIDE_MS, easing: Easing.out(Easing.quad) };

interface Props {
  /** Called when the view has slid away; the host then removes it. */
  onClosed(): void;
  /** Hands the host the animated close; returns the unregister. */
  registerClose(close: () => void): () => void;
}

/** The full-screen player: slides up, and away when dragged down far or fast enough. */
export function PlayerView({ onClosed, registerClose }: Props) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const drag = useSharedValue(height);
  const closing = useSharedValue(false);

  const close = useCallback(() => {
    if (closing.get()) return;
    closing.set(true);
    drag.set(withTiming(height, SLIDE, () => scheduleOnRN(onClosed)));
  }, [closing, drag, height, onClosed]);

  useEffect(() => {
    drag.set(withTiming(0, SLIDE));
  }, [drag]);
  useEffect(() => registerClose(close), [registerClose, close]);

  // The gestures end on the UI thread and hand the decision to this side.
  const closeDrag = useMemo<CloseDrag>(
    () => ({
      offset: drag,
      release: (dy, vy) => {
        // Moves that arrive in the same instant give the browser's gesture no finite velocity.
        const speed = Number.isFinite(vy) ? Math.max(0, vy) : 0;
        if (shouldClosePlayerView(Math.max(0, dy), speed, height)) close();
        else drag.set(withTiming(0, { duration: SLIDE_MS }));
      },
    }),
    [drag, height, close],
  );

  const origin = useSharedValue(ORIGIN);
  const header = useMemo(() => {
    const { offset, release } = closeDrag;
    return claimingPan(origin, downwards)
      .withTestId('player.view.header')
      .onUpdate((e) => {
        'worklet';
        offset.set(Math.max(0, moved(origin, e).y));
      })
      .onEnd((e, success) => {
        'worklet';
        if (success) scheduleOnRN(release, moved(origin, e).y, e.velocityY);
        else offset.set(withTiming(0, { duration: SLIDE_MS }));
      });
  }, [closeDrag, origin]);

  const backdrop = useAnimatedStyle(() => ({
    opacity: interpolate(drag.get(), [0, height], [1, 0], Extrapolation.CLAMP),
  }));
  const sheet = useAnimatedStyle(() => ({ transform: [{ translateY: drag.get() }] }));

  return (
    <View style={StyleSheet.absoluteFill} testID="player.view">
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP }, backdrop]} />
      <Animated.View
        style={[styles.sheet, { paddingTop: insets.top, paddingBottom: insets.bottom + 16 }, sheet]}
      >
        <PlayerContent header={header} closeDrag={closeDrag} onClose={close} />
      </Animated.View>
    </View>
  );
}

/**
 * The drag that moves the whole view down: its offset in points, and the release (on this side), with
 * the velocity in points per second.
 */
interface CloseDrag {
  offset: SharedValue<number>;
  release(dy: number, vy: number): void;
}

function PlayerContent({
  header,
  closeDrag,
  onClose,
}: {
  header: PanGesture;
  closeDrag: CloseDrag;
  onClose(): void;
}) {
  const app = useApp();
  // One function per app: a new one on each render would build the bar's gesture again.
  const seekTo = useCallback((ms: number) => void seek(app, ms), [app]);
  const state = useAtomValue(playerProvider);
  const song: MusicModel | undefined = state.items[state.playingIndex];

  const share = async () => {
    if (song && (await shareFromPlayer(app, song))) onClose();
  };
  const makeSame = () => {
    if (!song) return;
    onClose();
    app.nav.go(homeLocation('create', { lyrics: song.lyrics }));
  };

  return (
    <>
      <GestureDetector gesture={header} touchAction="none">
        <View style={styles.header} testID="player.view.header">
          <CloseArrowButton onPress={onClose} testID="player.view.close" hitSlop={8} />
          {song && state.isSelf ? (
            <Pressable
              onPress={() => void share()}
              testID="player.view.share"
              accessibilityRole="button"
              hitSlop={8}
            >
              <Text style={styles.headerText}>分享</Text>
            </Pressable>
          ) : null}
        </View>
      </GestureDetector>
      {song ? (
        <>
          <MovingPart song={song} isPlaying={state.isPlaying} closeDrag={closeDrag} />
          <View style={styles.bottom}>
            <ProgressBar
              positionMs={state.position}
              durationMs={state.duration}
              isLoading={state.isLoading}
              onSeek={seekTo}
              testID="player.progress"
            />
            <View style={styles.times}>
              <Text style={styles.time} testID="player.view.position">
                {formatDuration(state.position / 1000)}
              </Text>
              <Text style={styles.time} testID="player.view.duration">
                {formatDuration(state.duration / 1000)}
              </Text>
            </View>
            <View style={styles.controls}>
              <PlayerButton
                action="previous"
                isPlaying={state.isPlaying}
                style={styles.skip}
                testID="player.view.previous"
              />
              <PlayerButton
                action="toggle"
                isPlaying={state.isPlaying}
                large
                style={styles.bigButton}
                testID="player.view.toggle"
              />
              <PlayerButton
                action="next"
                isPlaying={state.isPlaying}
                style={styles.skip}
                testID="player.view.next"
              />
            </View>
            {!state.isSelf ? (
              <PillButton
                label="制作同款"
                highlighted
                onPress={makeSame}
                testID="player.view.makesame"
                style={styles.makeSame}
              />
            ) : null}
          </View>
        </>
      ) : null}
    </>
  );
}

const NONE = 0;
const PART = 1;
const WHOLE = 2;

/** The disc, the title and the lyrics: dragged between the disc view and the lyrics view. */
function MovingPart({
  song,
  isPlaying,
  closeDrag,
}: {
  song: MusicModel;
  isPlaying: boolean;
  closeDrag: CloseDrag;
}) {
  const offset = useSharedValue(0);
  const rest = useSharedValue(0);
  // What this drag moves, decided by its first move: the part, or the whole view.
  const mode = useSharedValue(NONE);
  const [boxHeight, setBoxHeight] = useState(0);
  const origin = useSharedValue(ORIGIN);

  const pan = useMemo(() => {
    const { offset: whole, release } = closeDrag;
    const clampOffset = (y: number) => {
      'worklet';
      return Math.min(0, Math.max(-DISC_BLOCK, y));
    };
    return claimingPan(origin, upOrDown)
      .withTestId('player.view.handle')
      .onStart(() => {
        'worklet';
        mode.set(NONE);
      })
      .onUpdate((e) => {
        'worklet';
        const dy = moved(origin, e).y;
        // Pulling down the part that already rests in its lower place moves the whole view instead.
        if (mode.get() === NONE && dy !== 0) mode.set(rest.get() === 0 && dy > 0 ? WHOLE : PART);
        if (mode.get() === WHOLE) whole.set(Math.max(0, dy));
        else if (mode.get() === PART) offset.set(clampOffset(rest.get() + dy));
      })
      .onEnd((e, success) => {
        'worklet';
        if (mode.get() === WHOLE) {
          if (success) scheduleOnRN(release, moved(origin, e).y, e.velocityY);
          else whole.set(withTiming(0, { duration: SLIDE_MS }));
          return;
        }
        if (success) rest.set(nearestRest(clampOffset(rest.get() + moved(origin, e).y), RESTS));
        offset.set(withTiming(rest.get(), { duration: SLIDE_MS }));
      });
  }, [closeDrag, mode, offset, origin, rest]);

  const moving = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  const lyrics = song.lyrics === '' ? [] : song.lyrics.split('\n');

  return (
    <View style={styles.movingBox} onLayout={(e) => setBoxHeight(e.nativeEvent.layout.height)}>
      <Animated.View
        style={[styles.moving, { height: boxHeight + DISC_BLOCK }, moving]}
        testID="player.view.body"
      >
        <GestureDetector gesture={pan} touchAction="none">
          <View testID="player.view.handle">
            <Disc cover={song.imgURL} isPlaying={isPlaying} />
            <Text style={styles.title} numberOfLines={1} testID="player.view.title">
              {song.title}
            </Text>
            <Text style={styles.tags} numberOfLines={1}>
              {formatTags(song.tags)}
            </Text>
          </View>
        </GestureDetector>
        <ScrollView
          style={styles.lyrics}
          contentContainerStyle={styles.lyricsContent}
          testID="player.view.lyrics"
        >
          {lyrics.map((line, i) => (
            <Text key={i} style={styles.lyricLine}>
              {line}
            </Text>
          ))}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/** The cover on a turning disc, with the tone arm on it while playing. */
function Disc({ cover, isPlaying }: { cover: string; isPlaying: boolean }) {
  // Turns counted up: a paused disc resumes from the angle it stopped at.
  const turn = useSharedValue(0);
  const arm = useSharedValue(isPlaying ? 1 : 0);

  useEffect(() => {
    arm.set(withTiming(isPlaying ? 1 : 0, { duration: ARM_MS }));
    cancelAnimation(turn);
    if (!isPlaying) return;
    const from = turn.get() % 1;
    turn.set(from);
    turn.set(withRepeat(withTiming(from + 1, { duration: TURN_MS, easing: Easing.linear }), -1));
    return () => cancelAnimation(turn);
  }, [arm, isPlaying, turn]);

  const disc = useAnimatedStyle(() => ({ transform: [{ rotate: `${(turn.get() % 1) * 360}deg` }] }));
  const toneArm = useAnimatedStyle(() => ({ transform: [{ rotate: `${-28 + 28 * arm.get()}deg` }] }));
  return (
    <View style={styles.discBox}>
      <Animated.View style={[styles.disc, disc]} testID="player.view.disc">
        <Image source={playerImages.disc} style={StyleSheet.absoluteFill} {...decorative} />
        <NetWorkImage url={cover} width={LABEL} height={LABEL} style={styles.label} />
      </Animated.View>
      <Animated.View style={[styles.arm, toneArm]} testID="player.view.arm">
        <Image source={playerImages.toneArm} style={styles.armImage} contentFit="contain" {...decorative} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.background },
  header: {
    height: 56,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  headerText: { fontFamily, fontSize: 17, color: colors.text },
  movingBox: { flex: 1, overflow: 'hidden' },
  moving: { position: 'absolute', left: 0, right: 0, top: 0 },
  discBox: { height: DISC_BLOCK, alignItems: 'center', justifyContent: 'center' },
  disc: { width: DISC, height: DISC, alignItems: 'center', justifyContent: 'center' },
  label: { borderRadius: LABEL / 2, overflow: 'hidden' },
  arm: { position: 'absolute', top: 0, right: 24, width: 96, height: 160, transformOrigin: 'top right' },
  armImage: { width: 96, height: 160 },
  title: { fontFamily, fontSize: 22, color: colors.text, textAlign: 'center', marginHorizontal: 24 },
  tags: { fontFamily, fontSize: 13, color: colors.secondaryText, textAlign: 'center', marginTop: 4 },
  lyrics: { flex: 1, marginTop: 16 },
  lyricsContent: { paddingHorizontal: 24, paddingBottom: DISC_BLOCK },
  lyricLine: { fontFamily, fontSize: 15, lineHeight: 26, color: colors.text, textAlign: 'center' },
  bottom: { paddingHorizontal: 24, paddingTop: 8 },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { fontFamily, fontSize: 12, color: colors.secondaryText },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around', marginTop: 12 },
  skip: { width: 40, height: 40 },
  bigButton: { width: 80, height: 80 },
  makeSame: { marginTop: 16 },
});
