import { Image } from 'expo-image';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MusicModel } from '@/api/records';
import { useNativeDriver } from '@/platform/motion';
import { useApp } from '@/shell/app';
import { go, homeLocation } from '@/shell/router';
import { colors, fontFamily } from '@/shell/theme';
import { decorative, NetWorkImage, PillButton } from '@/ui/common';

import { playerImages } from './images';
import { formatDuration, formatTags, nearestRest, shouldClosePlayerView } from './player-format';
import { next, playerProvider, previous, seek, togglePlay } from './player-provider';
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
  const [drag] = useState(() => new Animated.Value(height));
  const closing = useRef(false);

  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    Animated.timing(drag, {
      toValue: height,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver,
    }).start(() => onClosed());
  }, [drag, height, onClosed]);

  useEffect(() => {
    Animated.timing(drag, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver,
    }).start();
  }, [drag]);
  useEffect(() => registerClose(close), [registerClose, close]);

  const [gesture] = useState(() => {
    let viewHeight = height;
    let closeView = () => {};
    const back = () => Animated.timing(drag, { toValue: 0, duration: SLIDE_MS, useNativeDriver }).start();
    const closeDrag: CloseDrag = {
      move: (dy) => drag.setValue(Math.max(0, dy)),
      release: (dy, vy) => {
        if (shouldClosePlayerView(Math.max(0, dy), Math.max(0, vy * 1000), viewHeight)) closeView();
        else back();
      },
      cancel: back,
    };
    const header = PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => closeDrag.move(g.dy),
      onPanResponderRelease: (_e, g) => closeDrag.release(g.dy, g.vy),
      onPanResponderTerminate: () => closeDrag.cancel(),
    });
    return {
      closeDrag,
      header,
      update(h: number, c: () => void) {
        viewHeight = h;
        closeView = c;
      },
    };
  });
  useEffect(() => gesture.update(height, close), [gesture, height, close]);

  const backdropOpacity = drag.interpolate({
    inputRange: [0, height],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  return (
    <View style={StyleSheet.absoluteFill} testID="player.view">
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP, opacity: backdropOpacity }]}
      />
      <Animated.View
        style={[
          styles.sheet,
          { paddingTop: insets.top, paddingBottom: insets.bottom + 16 },
          { transform: [{ translateY: drag }] },
        ]}
      >
        <PlayerContent
          headerHandlers={gesture.header.panHandlers}
          closeDrag={gesture.closeDrag}
          onClose={close}
        />
      </Animated.View>
    </View>
  );
}

/** The drag that moves the whole view down, in points (velocity in points per millisecond). */
interface CloseDrag {
  move(dy: number): void;
  release(dy: number, vy: number): void;
  cancel(): void;
}

type PanHandlers = ReturnType<typeof PanResponder.create>['panHandlers'];

function PlayerContent({
  headerHandlers,
  closeDrag,
  onClose,
}: {
  headerHandlers: PanHandlers;
  closeDrag: CloseDrag;
  onClose(): void;
}) {
  const app = useApp();
  const state = useAtomValue(playerProvider);
  const song: MusicModel | undefined = state.items[state.playingIndex];

  const share = async () => {
    if (song && (await shareFromPlayer(app, song))) onClose();
  };
  const makeSame = () => {
    if (!song) return;
    onClose();
    go(app, homeLocation('create', { lyrics: song.lyrics }));
  };

  return (
    <>
      <View style={styles.header} {...headerHandlers}>
        <Pressable
          onPress={onClose}
          testID="player.view.close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={8}
        >
          <Image source={playerImages.arrowDown} style={styles.headerIcon} {...decorative} />
        </Pressable>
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
      {song ? (
        <>
          <MovingPart song={song} isPlaying={state.isPlaying} closeDrag={closeDrag} />
          <View style={styles.bottom}>
            <ProgressBar
              positionMs={state.position}
              durationMs={state.duration}
              isLoading={state.isLoading}
              onSeek={(ms) => void seek(app, ms)}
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
              <Pressable
                onPress={() => void previous(app)}
                testID="player.view.previous"
                accessibilityRole="button"
                accessibilityLabel="上一首"
              >
                <Image source={playerImages.next} style={[styles.skip, styles.mirrored]} {...decorative} />
              </Pressable>
              <Pressable
                onPress={() => void togglePlay(app)}
                testID="player.view.toggle"
                accessibilityRole="button"
                accessibilityLabel={state.isPlaying ? '暂停' : '播放'}
              >
                <Image
                  source={state.isPlaying ? playerImages.bigPause : playerImages.bigPlay}
                  style={styles.bigButton}
                  {...decorative}
                />
              </Pressable>
              <Pressable
                onPress={() => void next(app)}
                testID="player.view.next"
                accessibilityRole="button"
                accessibilityLabel="下一首"
              >
                <Image source={playerImages.next} style={styles.skip} {...decorative} />
              </Pressable>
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
  const [offset] = useState(() => new Animated.Value(0));
  const [boxHeight, setBoxHeight] = useState(0);
  const [responder] = useState(() => {
    let rest = 0;
    let mode: 'part' | 'close' | null = null;
    const clampOffset = (y: number) => Math.min(0, Math.max(-DISC_BLOCK, y));
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderGrant: () => {
        mode = null;
      },
      onPanResponderMove: (_e, g) => {
        // Pulling down the part that already rests in its lower place moves the whole view instead.
        if (mode === null && g.dy !== 0) mode = rest === 0 && g.dy > 0 ? 'close' : 'part';
        if (mode === 'close') closeDrag.move(g.dy);
        else if (mode === 'part') offset.setValue(clampOffset(rest + g.dy));
      },
      onPanResponderRelease: (_e, g) => {
        if (mode === 'close') {
          closeDrag.release(g.dy, g.vy);
          return;
        }
        rest = nearestRest(clampOffset(rest + g.dy), RESTS);
        Animated.timing(offset, { toValue: rest, duration: SLIDE_MS, useNativeDriver }).start();
      },
      onPanResponderTerminate: () => {
        if (mode === 'close') closeDrag.cancel();
        else Animated.timing(offset, { toValue: rest, duration: SLIDE_MS, useNativeDriver }).start();
      },
    });
  });

  const onLayout = (e: LayoutChangeEvent) => setBoxHeight(e.nativeEvent.layout.height);
  const lyrics = song.lyrics === '' ? [] : song.lyrics.split('\n');

  return (
    <View style={styles.movingBox} onLayout={onLayout}>
      <Animated.View
        style={[styles.moving, { height: boxHeight + DISC_BLOCK, transform: [{ translateY: offset }] }]}
        testID="player.view.body"
      >
        <View {...responder.panHandlers} testID="player.view.handle">
          <Disc cover={song.imgURL} isPlaying={isPlaying} />
          <Text style={styles.title} numberOfLines={1} testID="player.view.title">
            {song.title}
          </Text>
          <Text style={styles.tags} numberOfLines={1}>
            {formatTags(song.tags)}
          </Text>
        </View>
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
  const [turn] = useState(() => new Animated.Value(0));
  const [arm] = useState(() => new Animated.Value(isPlaying ? 1 : 0));

  useEffect(() => {
    let stopped = false;
    Animated.timing(arm, { toValue: isPlaying ? 1 : 0, duration: ARM_MS, useNativeDriver }).start();
    if (!isPlaying) {
      turn.stopAnimation();
      return;
    }
    const spin = () => {
      turn.stopAnimation((value) => {
        const from = value % 1;
        turn.setValue(from);
        Animated.timing(turn, {
          toValue: 1,
          duration: TURN_MS * (1 - from),
          easing: Easing.linear,
          useNativeDriver,
        }).start(({ finished }) => {
          if (finished && !stopped) {
            turn.setValue(0);
            spin();
          }
        });
      });
    };
    spin();
    return () => {
      stopped = true;
      turn.stopAnimation();
    };
  }, [arm, isPlaying, turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const armRotate = arm.interpolate({ inputRange: [0, 1], outputRange: ['-28deg', '0deg'] });
  return (
    <View style={styles.discBox}>
      <Animated.View style={[styles.disc, { transform: [{ rotate }] }]} testID="player.view.disc">
        <Image source={playerImages.disc} style={StyleSheet.absoluteFill} {...decorative} />
        <NetWorkImage url={cover} width={LABEL} height={LABEL} style={styles.label} />
      </Animated.View>
      <Animated.View style={[styles.arm, { transform: [{ rotate: armRotate }] }]} testID="player.view.arm">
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
  headerIcon: { width: 32, height: 32 },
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
  mirrored: { transform: [{ scaleX: -1 }] },
  bigButton: { width: 80, height: 80 },
  makeSame: { marginTop: 16 },
});
