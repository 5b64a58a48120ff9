import { act } from '@testing-library/react-native';
import { State, type GestureStateManager, type GestureTouchEvent } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

// The library's touch event kinds (its index does not export them).
const TOUCHES_DOWN = 1;
const TOUCHES_MOVE = 2;

interface Handlers {
  onTouchesDown?(e: GestureTouchEvent, manager: GestureStateManager): void;
  onTouchesMove?(e: GestureTouchEvent, manager: GestureStateManager): void;
}

// Drives the pan gesture of that test id as the gesture system does once it has taken the touch:
// began where the finger touched down, active through the moves (velocity in points per second, as the
// gesture system reports it), then ended, or cancelled when `cancel` is set. Under Jest's fake timers
// (which the calls a gesture hands back to the JavaScript side wait on) the drag takes its time.
export function dragOn(
  testID: string,
  { startX = 0, dx = 0, dy = 0, steps = 4, msPerStep = 16, cancel = false },
): void {
  const at = (i: number) => ({
    x: startX + (dx * i) / steps,
    y: (dy * i) / steps,
    absoluteX: startX + (dx * i) / steps,
    absoluteY: (dy * i) / steps,
    translationX: (dx * i) / steps,
    translationY: (dy * i) / steps,
    velocityX: i === 0 ? 0 : (dx / steps / msPerStep) * 1000,
    velocityY: i === 0 ? 0 : (dy / steps / msPerStep) * 1000,
  });
  const moves = Array.from({ length: steps }, (_, i) => ({ state: State.ACTIVE, ...at(i + 1) }));
  // The touch down, where the pan keeps the finger's starting point.
  const { handlers } = getByGestureTestId(testID) as unknown as { handlers: Handlers };
  act(() => handlers.onTouchesDown?.(touch(startX, 0, TOUCHES_DOWN), manager()));
  act(() =>
    fireGestureHandler(getByGestureTestId(testID), [
      { state: State.BEGAN, ...at(0) },
      { state: State.ACTIVE, ...at(0) },
      ...moves,
      { state: cancel ? State.CANCELLED : State.END, ...at(steps) },
    ]),
  );
  act(() => jest.advanceTimersByTime(steps * msPerStep));
}

// A touch event of one finger at (x, y) of the view, the view standing at (0, 0).
function touch(x: number, y: number, eventType: number): GestureTouchEvent {
  const point = { id: 0, x, y, absoluteX: x, absoluteY: y };
  return {
    handlerTag: 0,
    numberOfTouches: 1,
    state: State.BEGAN,
    eventType: eventType as GestureTouchEvent['eventType'],
    allTouches: [point],
    changedTouches: [point],
    pointerType: 0,
  } as GestureTouchEvent;
}

function manager(onActivate = () => {}): GestureStateManager {
  return { handlerTag: 0, activate: onActivate, begin: () => {}, fail: () => {}, end: () => {} };
}

// Whether the pan of that test id takes a touch: when the finger touches down, and after it has moved
// (dx, dy) (the gesture system asks the pan on every move until it takes it).
export function claimsTouch(
  testID: string,
  dx: number,
  dy: number,
): { atStart: boolean; afterMove: boolean } {
  const handlers = (getByGestureTestId(testID) as unknown as { handlers: Handlers }).handlers;
  let active = false;
  const claim = manager(() => {
    active = true;
  });
  act(() => handlers.onTouchesDown?.(touch(10, 10, TOUCHES_DOWN), claim));
  const atStart = active;
  act(() => handlers.onTouchesMove?.(touch(10 + dx, 10 + dy, TOUCHES_MOVE), claim));
  return { atStart, afterMove: active };
}
