/*
 * Tells the user that an update is available and shows the running version above the newest one
 * named by the settings context. "Update" picks a link for the platform and opens it, and a
 * failure ends in a toast with the user still on this screen. "Remind Me Later" goes on to the
 * sign-in, the same way "Update" takes when there are no settings. The screen keeps no state of
 * its own.
 */
import { useNavigation } from '@react-navigation/native';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSettings } from '@/context/SettingsContext';
import { useToast } from '@/context/ToastContext';
import type { RootStackNavigation } from '@/navigation/routes';
import { openLink } from '@/platform/openLink';
import { storeLinkFor } from '@/platform/storeLink';
import { Button } from '@/ui/controls';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { fontSizes, space } from '@/ui/tokens';
import { APP_VERSION, appDisplayName } from '@/utils/config';

/**
 * Shown both when no link is configured and when opening one fails; the error handed over with the
 * toast tells the two apart.
 */
export const UPDATE_LINK_FAILED = 'An error occurred opening the update URL';

/**
 * The path is a literal because the bundler resolves a required image at build time; a path put
 * together at run time would not be found.
 */
const logo = require('../../../assets/images/logo.png');

/**
 * The update prompt: the service wants another version of the application. "Update" opens the
 * store page of this platform (in a browser, of the phone it runs on, or the web application's own
 * address on any other); without a required download the user may go on with this one.
 */
export function UpdateVersionScreen() {
  const { settings, appVersion, downloadRequired, downloadLinkIOS, downloadLinkAndroid } =
    useSettings();
  const { showToast } = useToast();
  const navigation = useNavigation<RootStackNavigation<'UpdateVersion'>>();
  // With pop, a sign-in already in the stack is returned to rather than covered by a second one.
  const toSignIn = () => navigation.navigate('Auth', undefined, { pop: true });

  const update = async () => {
    // The links come with the settings, so without them there is nothing to open, and the press
    // leads to the sign-in instead of an error.
    if (!settings) {
      toSignIn();
      return;
    }
    const link = storeLinkFor({ ios: downloadLinkIOS, android: downloadLinkAndroid });
    try {
      // Thrown inside the try so that a missing link takes the same path to the toast as a link
      // that fails to open.
      if (!link) throw new Error('No update link is configured for this platform');
      // The await keeps a rejected open inside the try; without it the catch would miss the
      // failure and the user would see nothing.
      await openLink(link);
    } catch (error) {
      showToast(UPDATE_LINK_FAILED, { error });
    }
  };

  // The later button needs downloadRequired to be exactly false, so an undefined value hides it
  // just as true does. The text lines double as React keys and must therefore differ within their
  // list. An unknown newest version leaves the part after its label blank.
  return (
    <SafeAreaView style={styles.page}>
      {/* On a short screen (or with large text) the prompt scrolls, buttons and all, so none of
          its lines ends up under the buttons. */}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        bounces={false}
      >
        <View style={styles.content}>
          <Image
            source={logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Lumenfold"
          />
          <StyledText header alignCenter accessibilityRole="header" style={styles.title}>
            An update is available!
          </StyledText>
          {['Please update', appDisplayName(), 'to the latest version'].map((line) => (
            <StyledText key={line} fontSize={fontSizes.lead} alignCenter style={styles.line}>
              {line}
            </StyledText>
          ))}
          {[`Your Version: ${APP_VERSION}`, `Newest Version: ${appVersion ?? ''}`].map((line) => (
            <StyledText
              key={line}
              fontSize={fontSizes.lead}
              alignCenter
              color={Theme.colors.inputText}
              style={styles.version}
            >
              {line}
            </StyledText>
          ))}
        </View>
        <View style={styles.buttons}>
          <Button
            text="Update"
            gradient
            elevated
            onPress={() => void update()}
            containerStyle={styles.buttonWrap}
            style={styles.button}
            textStyle={styles.buttonText}
          />
          {downloadRequired === false ? (
            <Button
              text="Remind Me Later"
              transparent
              onPress={toSignIn}
              containerStyle={styles.buttonWrap}
              style={styles.button}
              textStyle={[styles.buttonText, styles.laterText]}
            />
          ) : null}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Both scrollContent and content grow: on a tall screen the text area takes the spare height and
 * pushes the buttons to the bottom, and on a short one the page becomes longer than the view and
 * scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.white },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1, padding: space.gutter },
  content: { flexGrow: 1, alignItems: 'center', paddingTop: 128, paddingBottom: space.gutter },
  logo: { width: 200, height: 100 },
  title: { marginHorizontal: '10%', marginTop: space.page, marginBottom: space.section },
  line: { marginHorizontal: '10%' },
  version: { marginTop: space.base },
  buttons: { marginHorizontal: '10%' },
  buttonWrap: { marginVertical: space.rule },
  button: { borderRadius: 10 },
  buttonText: { fontWeight: '600' },
  laterText: { color: Theme.colors.primary },
});
