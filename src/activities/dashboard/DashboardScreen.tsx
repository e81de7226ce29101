import { ScrollView } from 'react-native';
import { Button } from 'react-native-paper';
import { useServices } from '../../app/context';
import { resolveDashboardItems, type DashboardActivityDefinition } from '../../app/definition';
import { ActivityScreen } from '../../shell/frame';
import { useAppNavigator } from '../../shell/navigation';

export function DashboardScreen({ activity }: { activity: DashboardActivityDefinition }) {
  const services = useServices();
  const navigator = useAppNavigator();
  const items = resolveDashboardItems(services.definition, activity);
  return (
    <ActivityScreen activity={activity}>
      <ScrollView>
        {items.map((item, i) => (
          <Button
            key={i}
            onPress={() =>
              item.kind === 'button'
                ? void services.navigation.navigateTo(navigator, item.target)
                : void services.linkLauncher.openExternal(item.url)
            }
          >
            {item.label}
          </Button>
        ))}
      </ScrollView>
    </ActivityScreen>
  );
}
