import { settledIndex, withCarouselIndex } from './carouselPaging';

describe('the card a carousel settles on', () => {
  test.each([
    [0, 390, 3, 0],
    [390, 390, 3, 1],
    [780, 390, 3, 2],
    // A page dragged less than half way stays; more than half way moves on.
    [190, 390, 3, 0],
    [200, 390, 3, 1],
    // Over-scrolled past either end (a bounce) stays at that end.
    [-60, 390, 3, 0],
    [1200, 390, 3, 2],
    // Nothing to page through, or no width yet.
    [390, 390, 0, 0],
    [390, 0, 3, 0],
    [Number.NaN, 390, 3, 0],
  ])('offset %d with cards %d wide, %d cards: card %d', (offset, width, count, index) => {
    expect(settledIndex(offset, width, count)).toBe(index);
  });
});

describe('the group handed back after a swipe', () => {
  const group: { _id: string; insights: unknown[]; carouselIndex?: number } = {
    _id: 'uic-a',
    insights: [],
  };

  test.each([
    ['no index yet, first card', undefined, 0, undefined],
    ['no index yet, second card', undefined, 1, 1],
    ['the recorded card again', 2, 2, undefined],
    ['a new card', 2, 0, 0],
  ])('%s', (_case, recorded, settled, handedBack) => {
    const record = recorded === undefined ? group : { ...group, carouselIndex: recorded };
    const copy = withCarouselIndex(record, settled);
    if (handedBack === undefined) expect(copy).toBeUndefined();
    else expect(copy).toEqual({ ...group, carouselIndex: handedBack });
  });

  test('the record itself is never changed', () => {
    const record = { ...group, carouselIndex: 1 };
    withCarouselIndex(record, 2);
    expect(record.carouselIndex).toBe(1);
  });
});
