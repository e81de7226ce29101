import { Animated, Easing } from 'react-native';

import { IS_WEB } from '#/platform/env';

import type { DialAnimator } from './dialTurn';

/** Drives the dial's rotation (in turns) with the toolkit's animation values. */
export class AnimatedDialAnimator implements DialAnimator {
  readonly turns = new Animated.Value(0);
  /** The rotation transform for the turns value; unbounded, one turn = 360°. */
  readonly rotate = this.turns.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  private running: Animated.CompositeAnimation | undefined;

  animateTo(turns: number, durationMs: number): void {
    this.running?.stop();
    this.running = Animated.timing(this.turns, { toValue: turns, duration: durationMs, easing: Easing.linear, useNativeDriver: !IS_WEB });
    this.running.start();
  }

  dispose(): void {
    this.running?.stop();
    this.running = undefined;
  }
}
