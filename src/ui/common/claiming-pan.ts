import { Gesture, State, type PanGesture } from 'react-native-gesture-handler';
import type { SharedValue } from 'react-native-reanimated';

export interface Point {
  x: number;
  y: number;
}

export const ORIGIN: Point = { x: 0, y: 0 };

/**
 * How far the finger has moved since it touched down. The pan's own translation starts over when it
 * activates, which leaves out the move that claimed the drag.
 */
export function moved(origin: SharedValue<Point>, e: { absoluteX: number; absoluteY: number }): Point {
  'worklet';
  const from = origin.get();
  return { x: e.absoluteX - from.x, y: e.absoluteY - from.y };
}

/** Whether a finger that has moved (dx, dy) since it touched down is this drag's (a worklet). */
export type DragClaim = (dx: number, dy: number) => boolean;

/** Mostly sideways, as a seek is. */
export function sideways(dx: number, dy: number): boolean {
  'worklet';
  return Math.abs(dx) > Math.abs(dy);
}

/** Mostly up or down, past a few points. */
export function upOrDown(dx: number, dy: number): boolean {
  'worklet';
  return Math.abs(dy) > 4 && Math.abs(dy) > Math.abs(dx);
}

/** Down, past a few points, more than sideways. */
export function downwards(dx: number, dy: number): boolean {
  'worklet';
  return dy > 4 && Math.abs(dy) > Math.abs(dx);
}

/**
 * A pan that becomes active on the first move its claim accepts, checked on every move as a touch
 * responder's move check is; until then the touch stays with whatever else holds it (a press). `origin`
 * keeps where the finger touched down.
 */
export function claimingPan(origin: SharedValue<Point>, claims: DragClaim): PanGesture {
  return Gesture.Pan()
    .manualActivation(true)
    .onTouchesDown((e) => {
      'worklet';
      const touch = e.allTouches[0];
      if (touch) origin.set({ x: touch.absoluteX, y: touch.absoluteY });
    })
    .onTouchesMove((e, manager) => {
      'worklet';
      const touch = e.allTouches[0];
      if (e.state === State.ACTIVE || !touch) return;
      if (claims(touch.absoluteX - origin.get().x, touch.absoluteY - origin.get().y)) manager.activate();
    });
}
