/*
 * Draws the compass from the model's store and from a `rotate` value that the caller animates.
 * Nested boxes are centred on one another and sized as fractions of `size`, so the whole picture
 * scales together. The dial and the Kaaba symbol sit inside the rotating view, while the ring, the
 * pointer and the accuracy text stay still. The drawing is hidden from screen readers, which get
 * one sentence about the reading instead, delivered differently on Android, iOS and the web.
 */
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { useStore } from '#/core/useStore';
import { IS_WEB } from '#/platform/env';
import { argbToCss, useRuntimeTheme, withOpacity } from '#/shell/theme';

import { compassBackground, grayDashes, greenDashes, kaabaBlack, kaabaWhite, point } from '../../../assets/qibla_activity';
import { qiblaReading, readingStep, readingText } from './announcement';
import { DrawingView } from './DrawingView';
import type { QiblaCompassModel, QiblaCompassState } from './QiblaCompassModel';

/**
 * The model keeps the bearing in radians, but the spoken reading is worked out in degrees: π / 2
 * becomes 90.
 */
const RAD_TO_DEG = 180 / Math.PI;

/**
 * Just three kinds of state carry a heading. For the others, such as `qiblaFound` or
 * `calibrationNeeded`, the result is undefined and the reading is made from the bearing alone.
 */
function headingOf(state: QiblaCompassState): number | undefined {
  return state.kind === 'heading' || state.kind === 'badAccuracy' || state.kind === 'badAccuracyAlert' ? state.heading : undefined;
}

/**
 * The same ARGB value as the model's `POINTER_RED`, so the ring matches the pointer once the
 * bearing is known. Change both together.
 */
export const RING_COLOUR = argbToCss(0xfff44336);
export const BAD_ACCURACY_TEXT = 'Calibration error of your device is more than 15°.';
/**
 * Each letter with its clockwise turn in degrees from the top of the dial. The turn is applied to
 * a full-size box with the letter at its top edge, which carries the letter round the centre.
 */
const LETTERS = [
  ['N', 0],
  ['E', 90],
  ['S', 180],
  ['W', 270],
] as const;

/**
 * The compass, a square of side `size`: the fixed red ring at the top, the dial turned by `rotate`
 * with the Kaaba symbol at the Qibla bearing, the centre pointer and the bad-accuracy text.
 */
export function QiblaCompass({
  model,
  size,
  rotate,
}: {
  model: QiblaCompassModel;
  size: number;
  rotate: Animated.AnimatedInterpolation<string>;
}) {
  const theme = useRuntimeTheme();
  const scheme = theme.data.colorScheme;
  // This selector and the next ignore the state passed in and read plain fields of the model.
  // Setting a field notifies nobody, so the model has to set it before it publishes a state.
  const bearing = useStore(model.store, () => model.qiblaBearing);
  const pointerColour = useStore(model.store, () => model.pointerColour);
  // True for `badAccuracy` but not for `badAccuracyAlert`, so the first bad reading does not bring
  // up the text at the bottom; the later ones do.
  const badAccuracy = useStore(model.store, (s) => s.kind === 'badAccuracy');
  // Redrawn, and read out, only when the reading moves by a step.
  const reading = useStore(
    model.store,
    (s) => qiblaReading(model.qiblaBearing * RAD_TO_DEG, headingOf(s)),
    (a, b) => readingStep(a) === readingStep(b),
  );
  const said = readingText(reading);
  // Android reads the image's live region out itself; iOS is told each new step.
  const first = useRef(true);
  // Skips the run after mounting, since no step has been made yet. After that it runs when the
  // sentence changes, so a redraw with the same sentence is not announced again.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(said);
  }, [said]);
  const w = size;
  // With a `size` of 400 the dial is 300 wide, which leaves a margin of 50 on each side for the
  // ring and the Kaaba symbol.
  const dial = 0.75 * w;
  // A side of 240 in a parent of 300 gets an offset of 30. A side larger than its parent gets a
  // negative offset and overhangs evenly, as the background at 1.03 of the dial does.
  const centred = (side: number, parent: number) => ({
    position: 'absolute' as const,
    width: side,
    height: side,
    left: (parent - side) / 2,
    top: (parent - side) / 2,
  });
  const letterBox = 0.55 * dial;
  // The floor of 12 keeps letters legible on a small compass. It applies when the dial is below
  // 160; a dial of 300 gives 22.5.
  const letterSize = Math.max(12, dial * 0.075);
  // Shared by the dial background and by the strip holding the Kaaba symbol, so the two stay
  // aligned. The strip is as tall as the compass and turns about its middle, which moves the
  // symbol at its top along the rim.
  const bearingTurn = `${bearing}rad`;

  return (
    <View style={{ width: w, height: w }} testID="qibla-compass">
      {/* One image to a screen reader, named by the bearing and the turn; its drawings and letters are parts of it. */}
      <View
        testID="qibla-dial-image"
        style={StyleSheet.absoluteFill}
        accessible
        role="img"
        aria-label={said}
        accessibilityLiveRegion="polite"
        importantForAccessibility="yes"
      >
        <View style={StyleSheet.absoluteFill} aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <View
            testID="qibla-ring"
            style={{
              position: 'absolute',
              top: 0,
              left: w / 2 - 20,
              width: 40,
              height: 40,
              borderRadius: 20,
              borderWidth: 3,
              borderColor: RING_COLOUR,
            }}
          />
          <Animated.View testID="qibla-dial" style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
            <View style={centred(dial, w)}>
              <View
                style={[
                  centred(0.8 * dial, dial),
                  { borderRadius: 0.4 * dial, backgroundColor: theme.colors.surface, boxShadow: '0px 0px 14px 4px rgba(0, 0, 0, 0.2)' },
                ]}
              />
              <View style={[centred(1.03 * dial, dial), { transform: [{ rotate: bearingTurn }] }]}>
                <DrawingView drawing={compassBackground} size={1.03 * dial} tint={theme.colors.surface} />
              </View>
              <View style={centred(0.72 * dial, dial)}>
                <DrawingView drawing={greenDashes} size={0.72 * dial} tint={theme.colors.secondary} />
              </View>
              <View style={centred(0.35 * dial, dial)}>
                <DrawingView drawing={grayDashes} size={0.35 * dial} tint={argbToCss(withOpacity(scheme.onSurface, 0.5))} />
              </View>
              <View style={centred(letterBox, dial)} pointerEvents="none">
                {LETTERS.map(([letter, degrees]) => (
                  <View key={letter} style={[StyleSheet.absoluteFill, { alignItems: 'center', transform: [{ rotate: `${degrees}deg` }] }]}>
                    <Text style={{ color: theme.colors.onSurface, fontWeight: 'bold', fontSize: letterSize, lineHeight: letterSize * 1.2 }}>
                      {letter}
                    </Text>
                  </View>
                ))}
              </View>
            </View>
            <View style={{ position: 'absolute', top: 0, left: w / 2 - 20, width: 40, height: w, transform: [{ rotate: bearingTurn }] }}>
              <View style={{ width: 40, height: 40, alignItems: 'center', justifyContent: 'center' }}>
                <View testID="qibla-kaaba" style={{ width: 20, height: 20 }}>
                  <DrawingView
                    drawing={theme.dark ? kaabaWhite : kaabaBlack}
                    size={20}
                    testID={theme.dark ? 'kaaba-white' : 'kaaba-black'}
                  />
                </View>
              </View>
            </View>
          </Animated.View>
          <View style={centred(0.3 * w, w)} pointerEvents="none">
            <DrawingView drawing={point} size={0.3 * w} tint={argbToCss(pointerColour)} testID="qibla-pointer" />
          </View>
        </View>
      </View>
      {/* Read out when the reading moves by a step; not drawn. */}
      {IS_WEB ? (
        <Text testID="qibla-reading" aria-live="polite" style={styles.unseen}>
          {said}
        </Text>
      ) : null}
      {badAccuracy ? (
        <View style={{ position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' }} pointerEvents="none">
          <Text style={[theme.text.body2, { textAlign: 'center', paddingHorizontal: 16 }]}>{BAD_ACCURACY_TEXT}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Kept as a transparent 1 × 1 box because `display: 'none'` would take the text out of the
 * accessibility tree and silence the live region.
 */
const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
