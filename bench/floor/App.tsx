// The floor: the least an app with our navigation, drawing, gradient and font libraries can be.
// One screen in a native stack inside a bottom tab, a "LOGIN" button on a picture like the sign-in
// screen's. It never waits for its face: text shows at once and takes the face when it arrives.
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

const picture = require('../../assets/images/circles.png');

const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

function SignIn() {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.page}>
      <Image
        source={picture}
        style={[styles.picture, { width, height: width }]}
        resizeMode="cover"
      />
      <Svg width={120} height={40} viewBox="0 0 40 40">
        <Path d="M4 31V4h18V1l8 6-8 6v-3H10v15z" fill="#FF7008" />
      </Svg>
      <Pressable accessibilityRole="button" accessibilityLabel="LOGIN" onPress={() => undefined}>
        <LinearGradient
          colors={['#FF7008', '#FCA42F']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.button}
        >
          <Text style={styles.label}>LOGIN</Text>
        </LinearGradient>
      </Pressable>
    </View>
  );
}

function Home() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SignIn" component={SignIn} />
    </Stack.Navigator>
  );
}

export default function App() {
  useFonts({ 'OpenSans-SemiBold': OpenSans_600SemiBold });
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Tabs.Navigator screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="Home" component={Home} />
        </Tabs.Navigator>
      </NavigationContainer>
      <StatusBar style="auto" />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  picture: { position: 'absolute', bottom: 0, left: 0 },
  button: { width: 150, paddingVertical: 10, borderRadius: 12, alignItems: 'center' },
  label: { fontFamily: 'OpenSans-SemiBold', fontSize: 18, color: '#ffffff' },
});
