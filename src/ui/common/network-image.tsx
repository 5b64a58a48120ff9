import { Image, type ImageContentFit } from 'expo-image';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PixelRatio, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { log } from '@/shell/log';

import { decorative } from './decorative';

export const NETWORK_IMAGE_RETRIES = 3;
export const NETWORK_IMAGE_RETRY_MS = 100;

interface Props {
  url: string;
  fit?: ImageContentFit;
  width?: number;
  height?: number;
  /** Shown while loading and on failure. */
  placeholder?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the picture shows, for a screen reader; without it the picture only decorates and is hidden. */
  accessibilityLabel?: string;
}

/** The size to decode at: the layout size times the pixel ratio, in whole pixels. */
export function decodeSize(width?: number, height?: number): { width?: number; height?: number } {
  const ratio = PixelRatio.get();
  return {
    width: width === undefined ? undefined : Math.round(width * ratio),
    height: height === undefined ? undefined : Math.round(height * ratio),
  };
}

/** A network picture with disk cache, three retries 100 ms apart and a placeholder. */
export function NetWorkImage(props: Props) {
  // A new address starts over: fresh attempts, placeholder until it shows.
  return <NetWorkImageLoad key={props.url} {...props} />;
}

function NetWorkImageLoad({
  url,
  fit = 'cover',
  width,
  height,
  placeholder,
  style,
  testID,
  accessibilityLabel,
}: Props) {
  const [attempt, setAttempt] = useState(0);
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(url === '' ? 'failed' : 'loading');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onError = (error: string) => {
    if (attempt < NETWORK_IMAGE_RETRIES) {
      timer.current = setTimeout(() => setAttempt((a) => a + 1), NETWORK_IMAGE_RETRY_MS);
      return;
    }
    log('NetWorkImage', `${url}: ${error}`);
    setStatus('failed');
  };

  const size = decodeSize(width, height);
  return (
    <View
      style={[{ width, height }, styles.box, style]}
      testID={testID}
      {...(accessibilityLabel ? { accessible: true, role: 'img' as const, accessibilityLabel } : null)}
    >
      {status !== 'loaded' ? <View style={StyleSheet.absoluteFill}>{placeholder}</View> : null}
      {url !== '' && status !== 'failed' ? (
        <Image
          key={attempt}
          source={{ uri: url, ...size }}
          cachePolicy="disk"
          contentFit={fit}
          contentPosition="center"
          allowDownscaling
          style={StyleSheet.absoluteFill}
          {...decorative}
          onDisplay={() => setStatus('loaded')}
          onError={(e) => onError(e.error)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
