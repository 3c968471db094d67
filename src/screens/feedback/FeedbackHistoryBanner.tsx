/*
 * Draws a dismissible card over a background picture, with a heading line that closes it and a
 * button that leads to 'ExploreFeedbackCriteria'. It keeps no state: a press on the heading line
 * calls onClose, and the parent must stop rendering the card for it to go away. Whether it comes
 * back at a later visit is therefore the parent's decision too.
 */
import { useNavigation } from '@react-navigation/native';
import { ImageBackground, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { RootStackNavigation } from '@/navigation/routes';
import { CloseIcon, LogoArrowsIcon } from '@/ui/icons';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { fontSizes, space } from '@/ui/tokens';

const circles = require('../../../assets/images/circles.png');

/** The way from the list of results to the feedback-history report, until the user closes it. */
export function FeedbackHistoryBanner({ onClose }: { onClose: () => void }) {
  // The route name in the type is the screen this card is drawn on, so navigate accepts the routes
  // and params known from there. With pop: true, a report screen already in the stack is returned
  // to instead of a second one being pushed.
  const navigation = useNavigation<RootStackNavigation<'ViewAllGetFeedbackEvents'>>();
  return (
    <ImageBackground
      source={circles}
      resizeMode="cover"
      style={styles.banner}
      imageStyle={styles.picture}
    >
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Close My Feedback History"
        onPress={onClose}
        style={styles.top}
      >
        <StyledText bold fontSize={fontSizes.lead} color={Theme.colors.darkerGray}>
          My Feedback History
        </StyledText>
        <CloseIcon width={24} height={24} fill={Theme.colors.blue} />
      </TouchableOpacity>
      <StyledText color={Theme.colors.darkerGray} style={styles.text}>
        Want to see how you&apos;re performing in a specific project?
      </StyledText>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="See my Report"
        onPress={() => navigation.navigate('ExploreFeedbackCriteria', undefined, { pop: true })}
        style={styles.report}
      >
        <StyledText medium color={Theme.colors.white}>
          See my Report
        </StyledText>
        {/* Only decorates: the whole line is the control. */}
        <View style={styles.arrows} aria-hidden>
          <LogoArrowsIcon width={14} height={14} fill={Theme.colors.primary} />
        </View>
      </TouchableOpacity>
    </ImageBackground>
  );
}

/**
 * The radius of 10 stands on both the box and its picture, so change the two together or their
 * corners differ. The arrows' circle depends on its radius being half its side: 14 for 28 by 28.
 */
const styles = StyleSheet.create({
  banner: {
    marginHorizontal: space.base,
    marginTop: space.gutter,
    padding: space.section,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: Theme.colors.white,
    ...Theme.shadow,
  },
  picture: { borderRadius: 10 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  text: { marginTop: space.snug, marginBottom: space.field },
  report: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.colors.primary,
    borderRadius: 20,
    paddingStart: space.section,
    paddingEnd: space.tight,
    paddingVertical: space.tight,
  },
  arrows: {
    width: 28,
    height: 28,
    borderRadius: 14,
    marginStart: space.base,
    backgroundColor: Theme.colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
