/*
 * Declares a root stack with a single route, "RootSwitcher", which shows the logo centred on a
 * white page. No header is drawn, so the page fills the screen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image, StyleSheet, View } from 'react-native';

import { Theme } from '@/ui/theme';

const Stack = createNativeStackNavigator();

function LogoScreen() {
  return (
    <View style={styles.page}>
      <Image
        source={require('../../assets/images/logo.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Lumenfold"
      />
    </View>
  );
}

/** The root route stack. */
export function RootNavigator() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="RootSwitcher" component={LogoScreen} />
    </Stack.Navigator>
  );
}

/**
 * The logo's height follows from its width: 200 / 5.9 is about 34.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.colors.white,
  },
  logo: { width: 200, aspectRatio: 5.9 },
});
