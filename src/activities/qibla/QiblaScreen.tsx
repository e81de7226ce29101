/*
 * Draws one Qibla screen and ties a controller's life to it. The hook makes the controller and its
 * animator in an effect, then hands both down as state. QiblaBody chooses between the location
 * panels and the compass by the location status; CompassPart chooses between the compass panel and
 * the dial with its calibration dialog. Button presses go back to the controller, whose stores
 * cause the next draw, while dial turns reach the compass through the animator's rotate value.
 */
import { use, useEffect, useState } from 'react';
import { View } from 'react-native';

import { useServices } from '#/core/context';
import type { QiblaActivityDefinition } from '#/core/definition';
import { developerLog } from '#/core/logs';
import { useStore } from '#/core/useStore';
import { ActivityScreen } from '#/shell/frame';
import { useAppNavigator } from '#/shell/navigation';
import { useRuntimeTheme } from '#/shell/theme';
import { PaperScope } from '#/shell/theme/paper';

import { CalibrationDialog } from './CalibrationDialog';
import { AnimatedDialAnimator } from './dialAnimator';
import { QiblaCompass } from './QiblaCompass';
import { PANEL_TEXTS, QiblaPanel } from './QiblaPanels';
import { createQiblaScreenController, type QiblaScreenController } from './QiblaScreenController';

interface ScreenParts {
  readonly controller: QiblaScreenController;
  readonly animator: AnimatedDialAnimator;
}

/** One controller per screen, made when the screen mounts and closed when it goes. */
function useQiblaScreen(): ScreenParts | null {
  // When the services are already loaded, peek gives them directly and the draw does not suspend;
  // otherwise use() suspends until the promise settles.
  const services = useServices();
  // Loaded with the first Qibla screen; the route's suspense boundary waits for it.
  const qibla = services.qibla.peek() ?? use(services.qibla.get());
  const { preferences } = services;
  // Null on the first draw, because effects run after it: the frame appears first with an empty
  // body.
  const [parts, setParts] = useState<ScreenParts | null>(null);
  useEffect(() => {
    // Each run needs a new pair, since a closed controller ignores open(). If the services or
    // preferences change, the cleanup closes the old controller before the next one opens.
    const animator = new AnimatedDialAnimator();
    const controller = createQiblaScreenController(qibla, preferences, animator, developerLog);
    controller.open();
    // The controller is opened and closed with this effect (it holds sensors), so it reaches the draw as state.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setParts({ controller, animator });
    return () => controller.close();
  }, [qibla, preferences]);
  return parts;
}

export function QiblaScreen({ activity }: { activity: QiblaActivityDefinition }) {
  const parts = useQiblaScreen();
  return (
    <ActivityScreen activity={activity} frameScope={PaperScope}>
      {parts ? <QiblaBody {...parts} /> : null}
    </ActivityScreen>
  );
}

function QiblaBody({ controller, animator }: ScreenParts) {
  const status = useStore(controller.locationModel.store, (s) => s.status);
  const navigator = useAppNavigator();
  const close = () => {
    // Does nothing when there is no screen to go back to.
    if (navigator.canGoBack()) navigator.goBack();
  };
  switch (status) {
    case 'locationServicesDisabled':
    case 'denied':
      return (
        <QiblaPanel
          testID="qibla-location-panel"
          heading={PANEL_TEXTS.locationHeading}
          text={status === 'denied' ? PANEL_TEXTS.denied : PANEL_TEXTS.servicesDisabled}
          actions={[{ label: PANEL_TEXTS.tryAgain, onPress: () => controller.retryLocation() }]}
        />
      );
    // No TRY AGAIN here: checkLocation asks for permission only when the status is 'denied', so
    // the way on is through the app's settings.
    case 'deniedForever':
      return (
        <QiblaPanel
          testID="qibla-denied-forever-panel"
          text={PANEL_TEXTS.deniedForever}
          actions={[
            { label: PANEL_TEXTS.close, onPress: close },
            {
              label: PANEL_TEXTS.settings,
              onPress: () => {
                // Leaves the screen before the settings open. The controller may be closed by
                // then, but openAppSettings does not depend on it being open.
                close();
                void controller.openAppSettings();
              },
            },
          ]}
        />
      );
    // Covers 'initial' as well as 'loaded', so the compass part is already mounted while the
    // location check runs.
    default:
      return <CompassPart controller={controller} animator={animator} />;
  }
}

function CompassPart({ controller, animator }: ScreenParts) {
  const model = controller.compassModel;
  const panelText = useStore(model.store, (s) =>
    s.kind === 'unavailable' ? PANEL_TEXTS.unavailable : s.kind === 'failed' ? s.message : null,
  );
  const dialog = useStore(controller.dialog, (d) => d);
  const theme = useRuntimeTheme();
  const [size, setSize] = useState(0);
  // Must stay below the hooks above, which have to run in the same order on every draw, panel or
  // not.
  if (panelText !== null) {
    return (
      <QiblaPanel
        testID="qibla-compass-panel"
        heading={PANEL_TEXTS.compassHeading}
        text={panelText}
        actions={[{ label: PANEL_TEXTS.tryAgain, onPress: () => controller.retryCompass() }]}
      />
    );
  }
  return (
    <View
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
      onLayout={(e) => {
        // A body of 800 by 360.5 gives a size of 360. Until the first layout the size is 0 and no
        // compass is drawn.
        const { width, height } = e.nativeEvent.layout;
        // The screen's width, unless the body is shorter (landscape, tablets): the compass stays whole.
        setSize(Math.floor(Math.min(width, height)));
      }}
    >
      {size > 0 ? <QiblaCompass model={model} size={size} rotate={animator.rotate} /> : null}
      <CalibrationDialog
        which={dialog}
        onButton={(which) => {
          // Finishing also stores that the calibration was done; dismissing only closes the
          // dialog, so a later start can ask again.
          if (which === 'initialCalibration') void controller.finishInitialCalibration();
          else controller.closeDialog(which);
        }}
        onDismiss={(which) => controller.closeDialog(which)}
        colours={{ background: theme.colors.dialogBackground, button: theme.colors.primary }}
        titleStyle={theme.text.headline6}
        textStyle={theme.text.subtitle1}
      />
    </View>
  );
}
