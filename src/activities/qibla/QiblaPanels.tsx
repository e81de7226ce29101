/*
 * Draws the message card that takes the compass's place, along with the wordings for it.
 * QiblaPanel lays out the texts and turns each action into a PanelButton, which runs the action
 * and keeps its own busy state. The card holds no state and decides nothing about location or
 * compass: the caller picks the wording and supplies the handlers.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useRuntimeTheme } from '#/shell/theme';

export const PANEL_TEXTS = {
  locationHeading: 'Location error',
  compassHeading: 'Compass error',
  servicesDisabled: 'Location services are disabled.',
  denied: 'Location permissions are denied',
  deniedForever: "Location permissions are denied. \nYou need to grant location permissions in the app's settings to use Qibla compass.",
  unavailable: 'Compass sensor is unavailable.',
  tryAgain: 'TRY AGAIN',
  close: 'CLOSE',
  settings: 'GO TO APP SETTINGS',
} as const;

export interface PanelAction {
  /**
   * Doubles as the React key in QiblaPanel, so two actions of one panel need different labels.
   */
  readonly label: string;
  /** A returned promise keeps the button busy until it settles. */
  readonly onPress: () => void | Promise<void>;
}

function PanelButton({ action, colour }: { action: PanelAction; colour: string }) {
  const [busy, setBusy] = useState(false);
  const press = () => {
    const result = action.onPress();
    // An action that returns nothing, such as CLOSE, is over at once and never shows the spinner.
    // With a promise the button stays disabled until it settles, so a second tap cannot start the
    // same check again meanwhile.
    if (!result) return;
    setBusy(true);
    // The models report their own failures; the button only waits for the end.
    void result.finally(() => setBusy(false));
  };
  return (
    <Button mode="text" uppercase={false} textColor={colour} loading={busy} disabled={busy} onPress={press}>
      {action.label}
    </Button>
  );
}

/** A dialog-style card centred in the body: an optional heading, a text, text buttons. */
export function QiblaPanel({
  heading,
  text,
  actions,
  testID,
}: {
  /**
   * Left out or empty, no heading is drawn and the text moves up to the card's top padding.
   */
  heading?: string;
  text: string;
  actions: readonly PanelAction[];
  testID?: string;
}) {
  const theme = useRuntimeTheme();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <View
        testID={testID}
        accessibilityRole="alert"
        style={{
          backgroundColor: theme.colors.dialogBackground,
          borderRadius: 4,
          paddingTop: 24,
          paddingHorizontal: 24,
          paddingBottom: 8,
          width: '100%',
          maxWidth: 480,
          boxShadow: '0px 6px 16px rgba(0, 0, 0, 0.24)',
        }}
      >
        {heading ? <Text style={[theme.text.headline6, { marginBottom: 16 }]}>{heading}</Text> : null}
        <Text style={[theme.text.subtitle1, { opacity: 0.87 }]}>{text}</Text>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 16, marginEnd: -16 }}>
          {actions.map((a) => (
            <PanelButton key={a.label} action={a} colour={theme.colors.primary} />
          ))}
        </View>
      </View>
    </View>
  );
}
