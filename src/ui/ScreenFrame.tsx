import type { ReactElement, ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigationService } from '@/app/NavigationService';
import { KeyboardAwareScrollView } from '@/platform/keyboard';

import { Button } from './controls/Button';
import { LoadingIndicator } from './controls/LoadingIndicator';
import { BackArrowIcon } from './icons/BackArrowIcon';
import { LogoImage } from './icons/LogoImage';
import { NotificationBell } from './NotificationBell';
import { StyledText } from './StyledText';
import { Theme } from './theme';
import { fontSizes, space } from './tokens';
// The page's focus ring and keyboard, set up once with the first screen.
import './webDocument';

export interface ScreenFrameProps {
  showHeader?: boolean;
  title?: string;
  /** Without a title the logo takes its place; the back control is hidden either way. */
  showAppName?: boolean;
  showBack?: boolean;
  /** Replaces going back one route. */
  onBackPress?: () => void;
  showNotifications?: boolean;
  topRightContent?: ReactNode;
  subHeader?: ReactNode;
  /** Shows the spinner in place of the content and disables the bell. */
  isBusy?: boolean;
  isBusyChildren?: ReactNode;
  /** Lays the content out directly instead of in the scroll view. */
  disableScroll?: boolean;
  refreshControl?: ReactElement<RefreshControlProps>;
  bounces?: boolean;
  /** Above the content, inside the scroll view. */
  top?: ReactNode;
  /** Below the content block, outside the scroll view. */
  bottom?: ReactNode;
  isShadowed?: boolean;
  /** The sign-in screens' extra top padding. */
  isAuth?: boolean;
  mainContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The frame of every screen: header, sub-header, the white content block and a slot below it. */
export function ScreenFrame({
  showHeader = true,
  title,
  showAppName = false,
  showBack = true,
  onBackPress,
  showNotifications = false,
  topRightContent,
  subHeader,
  isBusy = false,
  isBusyChildren,
  disableScroll = false,
  refreshControl,
  bounces = false,
  top,
  bottom,
  isShadowed = true,
  isAuth = false,
  mainContainerStyle,
  style,
  children,
}: ScreenFrameProps) {
  const insets = useSafeAreaInsets();

  const content = disableScroll ? (
    <>
      {top}
      {children}
    </>
  ) : (
    <KeyboardAwareScrollView
      // The first tap on a control acts even while the keyboard is open.
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
      bounces={bounces}
      contentContainerStyle={styles.scrollContent}
    >
      {top}
      {children}
    </KeyboardAwareScrollView>
  );

  return (
    <View
      style={[
        styles.page,
        !isShadowed && styles.whitePage,
        style,
        !showHeader && { paddingTop: insets.top },
      ]}
    >
      {showHeader ? (
        <View
          style={[styles.header, { paddingTop: insets.top, minHeight: insets.top + HEADER_ROW }]}
        >
          {showBack && !showAppName ? (
            <Button
              transparent
              accessibilityLabel="Back"
              style={styles.back}
              onPress={onBackPress ?? (() => NavigationService.goBack())}
            >
              <BackArrowIcon width={BACK_ICON} height={BACK_ICON} />
            </Button>
          ) : null}
          {title !== undefined ? (
            <StyledText
              medium
              fontSize={fontSizes.title}
              style={styles.title}
              accessibilityRole="header"
            >
              {title}
            </StyledText>
          ) : showAppName ? (
            <View style={styles.title}>
              <LogoImage width={148} height={32} accessibilityLabel="Lumenfold" />
            </View>
          ) : (
            <View style={styles.title} />
          )}
          {showNotifications ? <NotificationBell disabled={isBusy} /> : null}
          {topRightContent}
        </View>
      ) : null}
      {subHeader}
      <View
        // The screen's own content, where a screen reader jumps to skip the header.
        role="main"
        style={[
          styles.block,
          showHeader && styles.belowHeader,
          !bottom && styles.reachesBottom,
          mainContainerStyle,
          isShadowed ? Theme.shadow : styles.noTopPadding,
          isAuth && styles.authTopPadding,
        ]}
      >
        <LoadingIndicator isBusy={isBusy} isBusyChildren={isBusyChildren}>
          {content}
        </LoadingIndicator>
      </View>
      {bottom}
    </View>
  );
}

const BACK_ICON = 18;
// The height of the back control: its icon and the button's padding above and below. A header
// without one keeps the same height, so its title never sits against the top edge.
const HEADER_ROW = BACK_ICON + 2 * Number(Theme.button.paddingVertical ?? 0);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.background },
  whitePage: { backgroundColor: Theme.colors.white },
  header: {
    ...Theme.shadow,
    elevation: 10,
    zIndex: 10,
    backgroundColor: Theme.colors.white,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    paddingHorizontal: space.gutter,
    flexDirection: 'row',
    alignItems: 'center',
  },
  back: { marginStart: -space.gutter },
  title: { flex: 1 },
  block: {
    flex: 1,
    backgroundColor: Theme.colors.white,
    paddingHorizontal: space.gutter,
    paddingVertical: space.block,
  },
  belowHeader: { marginTop: space.gutter },
  reachesBottom: { marginBottom: -space.base, paddingBottom: space.loose },
  noTopPadding: { paddingTop: 0 },
  authTopPadding: { paddingTop: space.block },
  scrollContent: { flexGrow: 1 },
});
