/** A carousel record: a group of insights, or one insight shown alone as a one-card carousel. */
export interface CarouselRecord {
  /** The card last settled on; absent means the first. */
  carouselIndex?: number;
}

/** The card a carousel of full-width cards has settled on, from how far it was scrolled. */
export function settledIndex(offsetX: number, cardWidth: number, cardCount: number): number {
  if (!(cardWidth > 0) || cardCount <= 0 || !Number.isFinite(offsetX)) return 0;
  return Math.min(cardCount - 1, Math.max(0, Math.round(offsetX / cardWidth)));
}

/**
 * The copy of the record to hand back once the carousel settled on card `index`, or none when that
 * card is already the one recorded (an absent index counts as the first card).
 */
export function withCarouselIndex<T extends CarouselRecord>(
  record: T,
  index: number,
): T | undefined {
  return index === (record.carouselIndex ?? 0) ? undefined : { ...record, carouselIndex: index };
}
