import { Asset } from 'expo-asset';
import { useState } from 'react';
import { View } from 'react-native';

import type { BackgroundVideoProps } from './types';

/**
 * A muted, looping video that covers its box, on the browser's video element (muted inline videos
 * may autoplay). Nothing shows until it can play, or ever if it fails.
 */
export function BackgroundVideo({ uri, source, style, testID }: BackgroundVideoProps) {
  const [ready, setReady] = useState(false);
  const src = typeof source === 'number' ? Asset.fromModule(source).uri : (source ?? uri ?? '');
  return (
    <View style={[style, { overflow: 'hidden' }]} pointerEvents="none" testID={testID}>
      {src === '' ? null : (
        <video
          key={src}
          src={src}
          muted
          loop
          autoPlay
          playsInline
          preload="auto"
          onCanPlay={() => setReady(true)}
          onError={() => setReady(false)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: ready ? 1 : 0,
          }}
        />
      )}
    </View>
  );
}
