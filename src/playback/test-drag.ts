import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// Drives a PanResponder the way the touch system does: grant, moves with a touch history, release
// (or termination when `cancel` is set).
export function dragOn(
  element: ReactTestInstance,
  { startX = 0, dx = 0, dy = 0, steps = 4, msPerStep = 16, cancel = false },
): void {
  const props = element.props as Record<string, ((e: unknown) => unknown) | undefined>;
  let t = 1000;
  const bank = {
    touchActive: true,
    startPageX: startX,
    startPageY: 0,
    startTimeStamp: t,
    currentPageX: startX,
    currentPageY: 0,
    currentTimeStamp: t,
    previousPageX: startX,
    previousPageY: 0,
    previousTimeStamp: t,
  };
  const history = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: t,
    touchBank: [bank],
  };
  const event = () => ({
    touchHistory: history,
    nativeEvent: {
      locationX: bank.currentPageX,
      locationY: bank.currentPageY,
      pageX: bank.currentPageX,
      touches: [],
    },
  });
  act(() => {
    // The capture checks are where the responder takes its starting time.
    props.onStartShouldSetResponderCapture?.({
      ...event(),
      nativeEvent: { ...event().nativeEvent, touches: [{}] },
    });
    props.onMoveShouldSetResponderCapture?.(event());
    props.onResponderGrant?.(event());
  });
  for (let i = 1; i <= steps; i++) {
    t += msPerStep;
    bank.previousPageX = bank.currentPageX;
    bank.previousPageY = bank.currentPageY;
    bank.previousTimeStamp = bank.currentTimeStamp;
    bank.currentPageX = startX + (dx * i) / steps;
    bank.currentPageY = (dy * i) / steps;
    bank.currentTimeStamp = t;
    history.mostRecentTimeStamp = t;
    act(() => {
      props.onResponderMove?.(event());
    });
  }
  history.numberActiveTouches = 0;
  bank.touchActive = false;
  act(() => {
    if (cancel) props.onResponderTerminate?.(event());
    else props.onResponderRelease?.(event());
  });
}
