import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { screenLayout } from './screenLayout';

/**
 * A stack navigator of screens that each draw their own header, laid out like every other screen
 * of the app. `screens` names every route of the stack with the screen that shows it.
 */
export function headerlessStack<P extends ParamListBase>(
  initialRouteName: Extract<keyof P, string>,
  screens: { [R in Extract<keyof P, string>]: ComponentType },
) {
  const Stack = createNativeStackNavigator<P>();
  const routes = Object.keys(screens) as Extract<keyof P, string>[];
  return function HeaderlessStack() {
    return (
      <Stack.Navigator
        initialRouteName={initialRouteName}
        screenOptions={{ headerShown: false }}
        screenLayout={screenLayout}
      >
        {routes.map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name]} />
        ))}
      </Stack.Navigator>
    );
  };
}
