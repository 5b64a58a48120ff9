import type { StyleProp, ViewStyle } from 'react-native';

export interface BackgroundVideoProps {
  /** The video's address; nothing is shown for an empty one. */
  uri?: string;
  /** Or a bundled video: the module of `require('...mp4')`, or an address. */
  source?: number | string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
