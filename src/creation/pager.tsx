import type { ComponentType, ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type PointerEvent } from 'react-native';

import { claimsSidewaysDrag } from '@/platform/web-style';
import type { FollowProps, SwipePages } from '@/ui/common/swipe-pages';

import { highlightStyle, LABEL_WIDTH, PageSwitcher } from './page-switcher';

/** The create tab's two pages side by side, with the switcher above them. */
export interface PagerProps {
  index: number;
  /** A label was pressed, or a swipe settled on this page. */
  onSelect(index: number): void;
  /** A finger began to move the pages. */
  onDragStart(): void;
  /** The width of one page. */
  width: number;
  onLayout(e: LayoutChangeEvent): void;
  pages: readonly [ReactNode, ReactNode];
}

interface FrameProps extends PagerProps {
  /** Draws what moves with the pages: the pages' row and the switcher's highlight. */
  Follow: ComponentType<FollowProps>;
  wrap?: (pager: ReactElement) => ReactElement;
  onPointerDown?: (e: PointerEvent) => void;
}

/** How the still and the moving pager lay out the same parts. */
function PagerFrame({ index, onSelect, width, onLayout, pages, Follow, wrap, onPointerDown }: FrameProps) {
  const pager = (
    <View
      testID="create.pager"
      style={[styles.pager, claimsSidewaysDrag]}
      onLayout={onLayout}
      onPointerDown={onPointerDown}
    >
      <Follow index={index} by={-width} testID="create.pages" style={[styles.pages, { width: width * 2 }]}>
        <View style={{ width }}>{pages[0]}</View>
        <View style={{ width }}>{pages[1]}</View>
      </Follow>
    </View>
  );
  return (
    <>
      <View style={styles.switcher}>
        <PageSwitcher
          highlight={<Follow index={index} by={LABEL_WIDTH} style={highlightStyle} />}
          index={index}
          onSelect={onSelect}
        />
      </View>
      {wrap ? wrap(pager) : pager}
    </>
  );
}

// Stands where the page in view puts it.
function StillFollow({ index, by, style, testID, children }: FollowProps) {
  return (
    <View testID={testID} style={[style, { transform: [{ translateX: index * by }] }]}>
      {children}
    </View>
  );
}

/**
 * The pages before their motion has loaded: a label turns them at once, and they take no swipe. The
 * tab's first frame does not wait for the gesture libraries.
 */
export function StillPager(props: PagerProps) {
  return <PagerFrame {...props} Follow={StillFollow} />;
}

/** The pages with their swipe and slide, drawn by the drag parts' `SwipePages`. */
export function movingPager(Swipe: typeof SwipePages): ComponentType<PagerProps> {
  return function MovingPager(props: PagerProps) {
    return (
      <Swipe
        index={props.index}
        onSelect={props.onSelect}
        onDragStart={props.onDragStart}
        width={props.width}
        gestureTestID="create.pages"
      >
        {(motion) => <PagerFrame {...props} {...motion} />}
      </Swipe>
    );
  };
}

const styles = StyleSheet.create({
  switcher: { marginTop: 12, marginBottom: 20 },
  pager: { flex: 1, overflow: 'hidden' },
  pages: { flex: 1, flexDirection: 'row' },
});
