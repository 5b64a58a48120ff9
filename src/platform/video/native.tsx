import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import type { BackgroundVideoProps } from './types';

function PlayingVideo({
  source,
  style,
  testID,
}: { source: number | string } & Omit<BackgroundVideoProps, 'uri' | 'source'>) {
  const player = useVideoPlayer(source, (p) => {
    p.muted = true;
    p.volume = 0;
    p.loop = true;
    // Never interrupts the song that may be playing.
    p.audioMixingMode = 'mixWithOthers';
  });
  const [ready, setReady] = useState(() => player.status === 'readyToPlay');
  useEffect(() => {
    const sub = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') {
        player.play();
        setReady(true);
      }
    });
    if (player.status === 'readyToPlay') player.play();
    // expo-video pauses players when the app goes to the background and never resumes them.
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active' && player.status === 'readyToPlay' && !player.playing) player.play();
    });
    return () => {
      sub.remove();
      appState.remove();
    };
  }, [player]);
  return (
    <View style={style} pointerEvents="none" testID={testID}>
      {ready ? (
        <VideoView
          player={player}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          nativeControls={false}
        />
      ) : null}
    </View>
  );
}

/** A muted, looping video that covers its box; nothing shows until it is ready or if it fails. */
export function BackgroundVideo({ uri, source, style, testID }: BackgroundVideoProps) {
  const src = source ?? uri ?? '';
  if (src === '') return <View style={style} pointerEvents="none" testID={testID} />;
  return <PlayingVideo key={String(src)} source={src} style={style} testID={testID} />;
}
