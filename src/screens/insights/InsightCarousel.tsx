import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  TouchableOpacity,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Insight } from '@/api/insights';
import type { FavoriteInsight, InsightGroup } from '@/context/InsightsContext';
import { useColumnWidth } from '@/ui/column';
import { ChevronRightIcon } from '@/ui/icons/ChevronRightIcon';
import { LightbulbIcon } from '@/ui/icons/LightbulbIcon';
import { SectionHeading } from '@/ui/SectionHeading';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { space } from '@/ui/tokens';

import { settledIndex, withCarouselIndex } from './carouselPaging';
import { InsightCard } from './InsightCard';

export const CAROUSEL_HEIGHT = 280;
export const TODAYS_INSIGHT_TITLE = "Today's Insight";
const DOT_SIZE = 9;
// A browser scrolls without a momentum event; the carousel counts as settled once scroll events
// have paused this long, on the offset of the last one.
const WEB_SETTLE_MS = 150;

interface CommonProps {
  /** The title reads "Today's Insight" instead of the group's name. */
  todaysInsight?: boolean;
  /** The title row ends with "View All", which opens the insights tab. */
  viewAll?: boolean;
  /** The first row of a list: only its top corners are rounded. */
  isFirstItem?: boolean;
  /** Its group is still being fetched: the cards' place is kept empty, so nothing below moves. */
  loading?: boolean;
  /** Stores a changed insight (a new favourite state) in the owner's list. */
  updateInsight: (insight: Insight) => void;
}

interface GroupProps extends CommonProps {
  insightOnly?: false;
  /** The group to show; absent: the title row alone. */
  userInterestCode?: InsightGroup;
  /** Stores the changed copy of the group (the card swiped to) in the owner's list. */
  updateUserInterest?: (group: InsightGroup) => void;
}

interface SingleProps extends CommonProps {
  /** No title row: the one insight given, with one page dot. */
  insightOnly: true;
  userInterestCode?: FavoriteInsight;
  updateUserInterest?: (insight: FavoriteInsight) => void;
}

export type InsightCarouselProps = GroupProps | SingleProps;

/**
 * One user-interest group: its title row with the coaching tip, a row of full-width cards to swipe
 * through, and page dots. The card swiped to is handed back to the owner as the group's
 * `carouselIndex`, which the dots show. Opens pages and the insights tab through the navigation
 * of the screen that shows it.
 */
export const InsightCarousel = memo(function InsightCarousel(props: InsightCarouselProps) {
  const { todaysInsight = false, viewAll = false, isFirstItem = false, updateInsight } = props;
  const record = props.userInterestCode;
  const insights: Insight[] = !record
    ? []
    : props.insightOnly
      ? [props.userInterestCode as FavoriteInsight]
      : (props.userInterestCode as InsightGroup).insights;
  const activeIndex = record?.carouselIndex ?? 0;
  // The cards span the app's column, which on a wide window is narrower than the window.
  const width = useColumnWidth();

  // The latest record and callback, for the settling of a scroll that began before they changed.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  // The card the list shows. When the owner's record names another one (a reload drops the
  // recorded card), the list turns to it, so the dots and the card shown always agree.
  const list = useRef<FlatList<Insight>>(null);
  const shownIndex = useRef(activeIndex);
  useEffect(() => {
    if (shownIndex.current === activeIndex || activeIndex >= insights.length) return;
    shownIndex.current = activeIndex;
    list.current?.scrollToIndex({ index: activeIndex, animated: false });
  }, [activeIndex, insights.length]);

  const settle = useCallback(
    (offsetX: number) => {
      const { userInterestCode, updateUserInterest } = latest.current;
      const count = !userInterestCode
        ? 0
        : latest.current.insightOnly
          ? 1
          : (userInterestCode as InsightGroup).insights.length;
      const index = settledIndex(offsetX, width, count);
      shownIndex.current = index;
      if (!userInterestCode || !updateUserInterest) return;
      const changed = withCarouselIndex(userInterestCode, index);
      if (!changed) return;
      if (latest.current.insightOnly)
        latest.current.updateUserInterest?.(changed as FavoriteInsight);
      else latest.current.updateUserInterest?.(changed as InsightGroup);
    },
    [width],
  );

  const webSettle = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(webSettle.current), []);
  const onWebScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offsetX = event.nativeEvent.contentOffset.x;
    clearTimeout(webSettle.current);
    webSettle.current = setTimeout(() => settle(offsetX), WEB_SETTLE_MS);
  };

  const title = todaysInsight
    ? TODAYS_INSIGHT_TITLE
    : props.insightOnly
      ? undefined
      : props.userInterestCode?.userInterestCodeName;

  return (
    <View
      role="group"
      accessibilityLabel={title ?? (props.insightOnly ? props.userInterestCode?.title : undefined)}
      style={[styles.row, isFirstItem && styles.firstRow]}
    >
      {props.insightOnly ? null : (
        <TitleRow
          title={title ?? ''}
          coachingTip={record ? props.userInterestCode?.coachingTip : undefined}
          viewAll={viewAll}
        />
      )}
      {record && width > 0 ? (
        <>
          <FlatList
            ref={list}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            data={insights}
            keyExtractor={(insight) => String(insight.insightId)}
            getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
            // A carousel drawn again (a list scrolled back to it) shows the card its dots name.
            initialScrollIndex={Math.min(activeIndex, Math.max(0, insights.length - 1))}
            renderItem={({ item }) => (
              <View style={[styles.slide, { width }]}>
                <InsightCard insight={item} updateInsight={updateInsight} />
              </View>
            )}
            onMomentumScrollEnd={(event) => settle(event.nativeEvent.contentOffset.x)}
            onScroll={Platform.OS === 'web' ? onWebScroll : undefined}
            scrollEventThrottle={16}
            style={[styles.slider, { width }]}
            testID="insight-carousel"
          />
          <View
            accessible
            // The dots are one picture of where the carousel stands; a plain view may carry no name.
            role="img"
            accessibilityLabel={`Insight ${activeIndex + 1} of ${insights.length}`}
            style={styles.dots}
          >
            {insights.map((insight, index) => (
              <View
                key={String(insight.insightId)}
                style={[styles.dot, index !== activeIndex && styles.dotInactive]}
              />
            ))}
          </View>
        </>
      ) : props.loading ? (
        <View style={styles.reserved} testID="insight-carousel-reserved" />
      ) : null}
    </View>
  );
});

function TitleRow({
  title,
  coachingTip,
  viewAll,
}: {
  title: string;
  coachingTip?: string | null;
  viewAll: boolean;
}) {
  const navigation = useNavigation();
  // Every new carousel starts with its tip shown.
  const [tipShown, setTipShown] = useState(true);
  const tipLabel = tipShown ? 'Hide' : 'Coaching Tip';
  return (
    <>
      <View style={styles.titleRow}>
        <LightbulbIcon width={24} height={24} fill={Theme.colors.primary} />
        <SectionHeading style={styles.title}>{title}</SectionHeading>
        {coachingTip ? (
          <>
            <View style={[Theme.divider, styles.divider]} />
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={tipLabel}
              accessibilityState={{ expanded: tipShown }}
              aria-expanded={tipShown}
              onPress={() => setTipShown((shown) => !shown)}
              hitSlop={8}
            >
              <StyledText italic color={Theme.colors.primary}>
                {tipLabel}
              </StyledText>
            </TouchableOpacity>
          </>
        ) : null}
        {viewAll ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="View All"
            onPress={() => navigation.navigate('App', { screen: 'InsightsTab' })}
            style={styles.viewAll}
            hitSlop={8}
          >
            <StyledText medium color={Theme.colors.primary}>
              View All
            </StyledText>
            <ChevronRightIcon width={16} height={16} fill={Theme.colors.primary} />
          </TouchableOpacity>
        ) : null}
      </View>
      {coachingTip && tipShown ? (
        <StyledText style={styles.tip} color={Theme.colors.darkGray}>
          {coachingTip}
        </StyledText>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: Theme.colors.white, paddingTop: space.field },
  firstRow: { borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.gutter },
  title: { marginLeft: space.compact, flexShrink: 1 },
  divider: { alignSelf: 'stretch', marginHorizontal: space.base },
  viewAll: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  tip: { paddingHorizontal: space.gutter, paddingTop: space.compact },
  slider: { height: CAROUSEL_HEIGHT, flexGrow: 0 },
  slide: { height: CAROUSEL_HEIGHT, paddingHorizontal: space.gutter, paddingVertical: space.base },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingBottom: space.field },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    marginHorizontal: space.tight,
    backgroundColor: Theme.colors.primary,
  },
  dotInactive: { opacity: 0.4 },
  // The cards and the row of dots beneath them.
  reserved: { height: CAROUSEL_HEIGHT + DOT_SIZE + 12 },
});
