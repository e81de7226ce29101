/*
 * Shows one of two calibration messages in a modal dialog, picked by `which`, where null hides it.
 * The texts come from a record keyed by dialog kind, and the component's own state is just the
 * measured width of the picture. Pressing the button and dismissing are reported through separate
 * callbacks along with the kind on show. The dialog does not close itself: it stays visible until
 * the owner passes null.
 */
import { useState } from 'react';
import { ScrollView, Text, type TextStyle, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { calibrationPicture } from '../../../assets/qibla_activity';
import { DrawingView } from './DrawingView';
import type { CalibrationDialog as Which } from './QiblaScreenController';

/**
 * Typed as a Record over the dialog kinds, so a newly added kind fails to compile until it has a
 * title, a text and a button.
 */
export const CALIBRATION_DIALOGS: Readonly<Record<Which, { title: string; text: string; button: string }>> = {
  initialCalibration: {
    title: 'Initial calibration',
    text: 'We suggest you calibrate the compass for a better experience.\nMake a figure 8 motion with your phone, or walk around the area to calibrate your compass.',
    button: 'Finish',
  },
  badAccuracy: {
    title: 'Bad accuracy',
    text: 'Calibration error of your device is more than 15°. Make a figure 8 motion with your phone, or walk around the area to calibrate your compass.',
    button: 'OK',
  },
};

/**
 * The modal calibration dialog. It is drawn in the root's portal, outside the activity's theme
 * context, so the colours come in as props.
 */
export function CalibrationDialog({
  which,
  onButton,
  onDismiss,
  colours,
  titleStyle,
  textStyle,
}: {
  which: Which | null;
  onButton: (which: Which) => void;
  onDismiss: (which: Which) => void;
  colours: { background: string; button: string };
  titleStyle: TextStyle;
  textStyle: TextStyle;
}) {
  // The scrolling part takes the window height divided by 2.1, so a height of 840 gives 400. A
  // long text then scrolls while the title and the button keep their place.
  const { height } = useWindowDimensions();
  // Stands in until the first layout reports the real width. The height follows as width / 1.5:
  // 240 gives 160, and a measured 300 gives 200.
  const [pictureWidth, setPictureWidth] = useState(240);
  const content = which ? CALIBRATION_DIALOGS[which] : undefined;
  return (
    <Portal>
      <Dialog
        visible={which !== null}
        onDismiss={() => which && onDismiss(which)}
        style={{ backgroundColor: colours.background, maxWidth: 480, alignSelf: 'center', width: '90%' }}
        testID="qibla-calibration-dialog"
      >
        {content && which ? (
          <>
            <Dialog.Title style={titleStyle}>{content.title}</Dialog.Title>
            <Dialog.Content>
              <ScrollView style={{ height: height / 2.1 }}>
                <View
                  style={{ width: '100%' }}
                  onLayout={(e) => setPictureWidth(e.nativeEvent.layout.width)}
                  testID="qibla-calibration-picture"
                >
                  <DrawingView drawing={calibrationPicture} width={pictureWidth} height={pictureWidth / 1.5} />
                </View>
                <View style={{ height: 16 }} />
                <Text style={textStyle}>{content.text}</Text>
              </ScrollView>
            </Dialog.Content>
            {/* Not Dialog.Actions: it would upper-case the button's text. */}
            <View style={{ flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingBottom: 8 }}>
              <Button mode="text" uppercase={false} textColor={colours.button} onPress={() => onButton(which)}>
                {content.button}
              </Button>
            </View>
          </>
        ) : null}
      </Dialog>
    </Portal>
  );
}
