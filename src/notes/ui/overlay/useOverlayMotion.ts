import { useEffect, useRef, useState } from "react";
import { Animated, Easing } from "react-native";
import { askReduceMotion, NATIVE_DRIVER } from "../motion";

export const APPEAR_MS = 140;
export const LEVEL_EVERY_MS = 80;
export const LEVEL_GLIDE_MS = 90;
export const PULSE_HALF_MS = 800;
export const RIPPLE_MS = 1800;
/** The second ripple waits this long before each of its runs. */
export const RIPPLE_STAGGER_MS = 900;

export interface OverlayMotion {
  appearance: Animated.Value;
  pulse: Animated.Value;
  ripples: readonly [Animated.Value, Animated.Value];
  level: Animated.Value;
}

function clampLevel(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/**
 * The overlay's animated values. The appearance runs at once; the level, the
 * pulse and the ripples start only once the platform has said that reduced
 * motion is off, and only if the overlay is still shown by then. Everything
 * stops when the overlay goes.
 */
export function useOverlayMotion(getLevel: () => number): OverlayMotion {
  const [motion] = useState<OverlayMotion>(() => ({
    appearance: new Animated.Value(0),
    pulse: new Animated.Value(0),
    ripples: [new Animated.Value(0), new Animated.Value(0)],
    level: new Animated.Value(0),
  }));
  // The level function stays the same for as long as the overlay is shown.
  const level = useRef(getLevel);

  useEffect(() => {
    let shown = true;
    const runs: Animated.CompositeAnimation[] = [];
    let sampler: ReturnType<typeof setInterval> | null = null;
    let glide: Animated.CompositeAnimation | null = null;

    const appear = Animated.timing(motion.appearance, {
      toValue: 1,
      duration: APPEAR_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    });
    runs.push(appear);
    appear.start();

    void askReduceMotion().then((reduce) => {
      if (!shown || reduce) return;
      sampler = setInterval(() => {
        glide?.stop();
        glide = Animated.timing(motion.level, {
          toValue: clampLevel(level.current()),
          duration: LEVEL_GLIDE_MS,
          easing: Easing.out(Easing.quad),
          useNativeDriver: NATIVE_DRIVER,
        });
        glide.start();
      }, LEVEL_EVERY_MS);

      const swing = (toValue: number) =>
        Animated.timing(motion.pulse, {
          toValue,
          duration: PULSE_HALF_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: NATIVE_DRIVER,
        });
      runs.push(Animated.loop(Animated.sequence([swing(1), swing(0)])));

      motion.ripples.forEach((ripple, index) => {
        runs.push(
          Animated.loop(
            Animated.sequence([
              Animated.timing(ripple, { toValue: 0, duration: 0, useNativeDriver: NATIVE_DRIVER }),
              Animated.delay(index === 0 ? 0 : RIPPLE_STAGGER_MS),
              Animated.timing(ripple, {
                toValue: 1,
                duration: RIPPLE_MS,
                easing: Easing.out(Easing.ease),
                useNativeDriver: NATIVE_DRIVER,
              }),
            ]),
          ),
        );
      });
      for (const run of runs.slice(1)) run.start();
    });

    return () => {
      shown = false;
      if (sampler !== null) clearInterval(sampler);
      glide?.stop();
      for (const run of runs) run.stop();
    };
  }, [motion]);

  return motion;
}
