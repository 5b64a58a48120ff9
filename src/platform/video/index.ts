import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import { BackgroundVideo as NativeBackgroundVideo } from './native';
import type { BackgroundVideoProps } from './types';
import { BackgroundVideo as WebBackgroundVideo } from './web';

export type { BackgroundVideoProps } from './types';

/** The background video of the running target. */
export const BackgroundVideo: (props: BackgroundVideoProps) => ReactElement =
  Platform.OS === 'web' ? WebBackgroundVideo : NativeBackgroundVideo;
