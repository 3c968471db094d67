import { memo } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { toggleFavoriteInsight, type Insight } from '@/api/insights';
import { useToast } from '@/context/ToastContext';
import { HeartFilledIcon } from '@/ui/icons/HeartFilledIcon';
import { HeartOutlineIcon } from '@/ui/icons/HeartOutlineIcon';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { space } from '@/ui/tokens';
import { ToastTypes } from '@/utils/constants';

import { InsightPicture } from './InsightPicture';
import { useOpenInsightPage } from './insightPages';

export const NO_URL_MESSAGE = 'URL not available for this Insight';
export const TOGGLE_FAVORITE_FAILED_MESSAGE = 'Error attempting to toggle favorite insight.';

export const PICTURE_HEIGHT = 180;
const CAPTION_HEIGHT = 80;
const HEART_SIZE = 18;

export interface InsightCardProps {
  insight: Insight;
  /** Stores the changed copy (a new favourite state) in the owner's list. */
  updateInsight: (insight: Insight) => void;
}

/**
 * One insight: its picture with a favourite heart, and a caption. A tap opens the insight's page;
 * the heart changes only once the owner's list holds the service's answer. A card is drawn again
 * only when its own insight changes: the toggle is the plain request the insights store would pass
 * on, so the card does not follow every change of the store.
 */
export const InsightCard = memo(function InsightCard({ insight, updateInsight }: InsightCardProps) {
  const { showToast } = useToast();
  const openPage = useOpenInsightPage();
  const isFavorite = !!insight.userFavoriteInsightId;

  const open = () => {
    if (insight.URL) openPage(insight.URL);
    else showToast(NO_URL_MESSAGE, { type: ToastTypes.Info });
  };

  const toggleFavorite = async () => {
    try {
      const userFavoriteInsightId = await toggleFavoriteInsight(
        insight.insightId,
        insight.userFavoriteInsightId,
      );
      updateInsight({ ...insight, userFavoriteInsightId: userFavoriteInsightId ?? null });
    } catch (error) {
      showToast(TOGGLE_FAVORITE_FAILED_MESSAGE, { error });
    }
  };

  const Heart = isFavorite ? HeartFilledIcon : HeartOutlineIcon;
  return (
    // The heart lies over the picture beside the card's pressable, not inside it, so a screen
    // reader reaches both and a tap on the heart never opens the page.
    <View style={styles.card}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={`${insight.title}. ${insight.detailText}`}
        accessibilityHint="Opens the page of this insight"
        onPress={open}
        activeOpacity={0.8}
      >
        <InsightPicture url={insight.imageURL} height={PICTURE_HEIGHT} />
        <View style={styles.caption}>
          <StyledText numberOfLines={3} ellipsizeMode="tail">
            <StyledText bold>{insight.title}</StyledText>
            {'\n'}
            {insight.detailText}
          </StyledText>
        </View>
      </TouchableOpacity>
      <TouchableOpacity
        // An on/off control: readers announce whether the insight is a favourite.
        accessibilityRole="switch"
        accessibilityLabel={`Favorite ${insight.title}`}
        accessibilityState={{ checked: isFavorite }}
        aria-checked={isFavorite}
        onPress={toggleFavorite}
        style={styles.heart}
      >
        <Heart width={HEART_SIZE} height={HEART_SIZE} fill={Theme.colors.primary} />
      </TouchableOpacity>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    ...Theme.card,
    borderRadius: 10,
    overflow: 'hidden',
  },
  caption: {
    height: CAPTION_HEIGHT,
    paddingHorizontal: space.field,
    paddingVertical: space.compact,
  },
  heart: {
    ...Theme.shadow,
    position: 'absolute',
    top: 10,
    right: 10,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: Theme.colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
