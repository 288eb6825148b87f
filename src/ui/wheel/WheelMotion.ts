// What moves the prize wheel: the turn under way, the rest angle, dragging by hand. Kept out of
// React state because it changes every frame; the wheel component owns one and halts it when it
// goes away.
import { Animated, Easing } from 'react-native';

import { nativeDriver } from '../nativeDriver';
import {
  angleAt,
  dragRotation,
  isTurning,
  planTurn,
  positiveModulo,
  retargetTurn,
  type Point,
  type Turn,
} from './wheelAngle';

export interface TurnSettings {
  readonly count: number;
  readonly fullTurns: number;
  readonly durationMs: number;
}

/** Anything that reports its rectangle in window coordinates (a mounted view). */
export interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

export class WheelMotion {
  /** The wheel's rotation in degrees, clockwise. */
  readonly rotation = new Animated.Value(0);
  private turn: Turn | null = null;
  private rest = 0;
  private animation: Animated.CompositeAnimation | null = null;
  private endTimer: ReturnType<typeof setTimeout> | null = null;
  private area: Measurable | null = null;
  private centre: Point | null = null;
  private lastTouch: Point = { x: 0, y: 0 };
  private draggedSinceTouch = false;

  /** Turns to `index`: a new turn when at rest, otherwise a new target for the turn under way. */
  select(index: number, settings: TurnSettings, now: number = Date.now()): void {
    if (!Number.isInteger(index) || index < 0 || index >= settings.count) return;
    const turn =
      this.turn !== null && isTurning(this.turn, now)
        ? retargetTurn(this.turn, index, settings.count, now)
        : planTurn(this.rest, index, settings.count, settings.fullTurns, now, settings.durationMs);
    this.run(turn, now);
  }

  isTurning(): boolean {
    return this.turn !== null;
  }

  /** Stops any turn where it is and cancels its timer. */
  halt(now: number = Date.now()): void {
    this.stopAnimation();
    if (this.turn !== null) {
      this.rest = positiveModulo(angleAt(this.turn, now), 360);
      this.turn = null;
      this.rotation.setValue(this.rest);
    }
  }

  setArea(area: Measurable | null): void {
    this.area = area;
    this.measure();
  }

  /** Reads the wheel's centre again (the page may have scrolled since). */
  measure(): void {
    this.area?.measureInWindow((x, y, width, height) => {
      this.centre = { x: x + width / 2, y: y + height / 2 };
    });
  }

  /** A finger (or pointer) went down on the wheel. */
  beginTouch(): void {
    this.draggedSinceTouch = false;
  }

  startDrag(touch: Point): void {
    this.draggedSinceTouch = true;
    this.lastTouch = touch;
    this.measure();
  }

  /**
   * Whether the touch now ending as a press was a drag; clears it. A browser still reports a
   * click after a drag that ends on the wheel, and that click must not spin it.
   */
  takeDragged(): boolean {
    const dragged = this.draggedSinceTouch;
    this.draggedSinceTouch = false;
    return dragged;
  }

  /** Turns the wheel with the finger; a turn under way is not disturbed by hand. */
  dragTo(touch: Point): void {
    if (this.turn === null && this.centre !== null) {
      this.rest = positiveModulo(this.rest + dragRotation(this.centre, this.lastTouch, touch), 360);
      this.rotation.setValue(this.rest);
    }
    this.lastTouch = touch;
  }

  private stopAnimation(): void {
    this.animation?.stop();
    this.animation = null;
    if (this.endTimer !== null) clearTimeout(this.endTimer);
    this.endTimer = null;
  }

  private run(turn: Turn, now: number): void {
    this.stopAnimation();
    this.turn = turn;
    const remaining = Math.max(0, turn.endTime - now);
    this.rotation.setValue(turn.startAngle);
    this.animation = Animated.timing(this.rotation, {
      toValue: turn.finalAngle,
      duration: remaining,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
      isInteraction: false,
    });
    this.animation.start();
    // Our own timer ends the turn, so the wheel comes to rest on time whichever driver runs it.
    this.endTimer = setTimeout(() => {
      this.endTimer = null;
      this.animation?.stop();
      this.animation = null;
      this.turn = null;
      this.rest = positiveModulo(turn.finalAngle, 360);
      this.rotation.setValue(this.rest);
    }, remaining);
  }
}
