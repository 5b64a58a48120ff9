export type { Feedback } from './feedback';
export type { DialogOptions } from './overlay-store';
export { DialogHost } from './dialog-host';
export {
  showMessageDialog,
  MessageDialog,
  BottomSheet,
  SheetTitle,
  type MessageDialogModel,
} from './message-dialog';
export { AsyncValueView, LoadingView, LoadFailedView } from './async-value-view';
export { relativeTime } from './relative-time';
export { NetWorkImage } from './network-image';
export { decorative } from './decorative';
export { CloseArrowButton, IconButton } from './icon-button';
export { InlineLink } from './inline-link';
export { unbroken } from './unbroken-text';
export { AppTopBar } from './app-top-bar';
export { FilingFooter } from './filing-footer';
export { GradientButton, PillButton, type GradientButtonProps } from './gradient-button';
export { errorText } from '@/api/errors';
export { AppRefreshControl } from './app-refresh-control';
export { usePullToRefresh } from './pull-to-refresh';
export { DismissKeyboardArea } from './dismiss-keyboard-area';
export { GradientText } from './gradient-text';
export { useShake } from './use-shake';
export { lazyComponent, type LazyComponent, type LazyOptions } from './lazy-component';
export { firstScreenShown, prefetchWhenIdle } from './prefetch';
export { AppWebView } from './app-web-view';
export { useAnimatedTarget } from './use-animated-target';
export { afterPaint } from './after-paint';
export { FieldFocusWatch, useFieldFocus } from './field-focus';
