/**
 * Test harness of the controls that navigate (insight cards and carousels, result lists): the
 * control inside every store, signed in as the demo user against the substitute, on the home tab
 * of a small navigation of its own. The routes it leads to show their name and parameters, so a
 * test sees where a tap went.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { StyledText } from '@/ui/StyledText';

import type { DemoService } from './demoService';
import { signedInAsDemo, type Stores } from './storeHarness';

/** Where a tap led: the route's name followed by its parameters as JSON. */
export function routeShownText(name: string, params: object = {}): string {
  return `${name} ${JSON.stringify(params)}`;
}

function RouteShown() {
  const route = useRoute();
  return <StyledText>{routeShownText(route.name, route.params ?? {})}</StyledText>;
}

/** Whether the hosting home tab has been left for one of the routes above. */
export function routeShown(name: string): boolean {
  return screen.queryByText(new RegExp(`^${name} `)) !== null;
}

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

let hosted: () => ReactNode = () => null;
function Host() {
  return <>{hosted()}</>;
}

function Tabbed() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="HomeTab" component={Host} />
      <Tabs.Screen name="InsightsTab" component={RouteShown} />
    </Tabs.Navigator>
  );
}

/**
 * Signs in as the demo user and shows what `render` draws, a component that may use the stores,
 * on the home tab. Resolves once `ready` holds of the stores.
 */
export async function hostControl(
  demo: DemoService,
  render: () => ReactNode,
  ready: (stores: Stores) => void = () => {},
): Promise<Stores> {
  hosted = render;
  return signedInAsDemo(
    demo,
    ready,
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="App" component={Tabbed} />
        <Stack.Screen name="InsightWebView" component={RouteShown} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}
