// The smallest app of the same shape as the runtime: React Navigation's native stack with two screens.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Button, StyleSheet, Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

/**
 * The name passed to navigate must match a Stack.Screen name in App, or the press opens nothing.
 */
function Home({ navigation }) {
  return (
    <View style={styles.screen}>
      <Text>Home screen</Text>
      <Button title="Next" accessibilityLabel="Next" onPress={() => navigation.navigate('Next')} />
    </View>
  );
}

function Next() {
  return (
    <View style={styles.screen}>
      <Text>Next screen</Text>
    </View>
  );
}

/**
 * With no initialRouteName the stack opens on its first screen, so placing Next above Home would
 * change what is drawn at launch.
 */
function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Next" component={Next} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});

// Runs last because the styles constant must be set before a screen renders.
registerRootComponent(App);
