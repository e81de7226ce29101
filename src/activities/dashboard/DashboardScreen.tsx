import { useCallback } from 'react';

import { useServices } from '#/core/context';
import { type DashboardActivityDefinition, type DashboardItemDefinition, resolveDashboardItems } from '#/core/definition';
import { ActivityScreen } from '#/shell/frame';
import { useAppNavigator } from '#/shell/navigation';

import { DashboardGrid } from './DashboardGrid';

/** A dashboard: the frame with its app bar scrolling away above the grid of tiles. */
export function DashboardScreen({ activity }: { activity: DashboardActivityDefinition }) {
  const services = useServices();
  const navigator = useAppNavigator();
  const items = resolveDashboardItems(services.definition, activity);
  const onPress = useCallback(
    (item: DashboardItemDefinition) => {
      if (item.kind === 'button') void services.navigation.navigateTo(navigator, item.target);
      // Not awaited: a failure ("Could not launch …") reaches the handler of uncaught errors.
      else void services.linkLauncher.openExternal(item.url);
    },
    [services, navigator],
  );
  return (
    <ActivityScreen activity={activity} appBarScrollsWithContent>
      <DashboardGrid items={items} columnCount={activity.columnCount} onPress={onPress} />
    </ActivityScreen>
  );
}
