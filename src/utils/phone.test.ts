/*
 * Runs the three phone helpers over tables of inputs and exact expected texts, blanks and
 * punctuation included. The first column names the test, except for the cleaning cases, where the
 * input itself does.
 */
import { cleanPhoneNumber, formatPhoneForDisplay, formatPhoneNumber } from './phone';

describe('formatPhoneNumber', () => {
  test.each([
    ['eleven digits', '15551234567', '1 (555) 123-4567'],
    ['ten digits, with the leading space', '5551234567', ' (555) 123-4567'],
    ['a longer country part', '445551234567', '44 (555) 123-4567'],
    ['seven digits', '5551234', ' (555) 123-4'],
    ['two digits', '55', ' (55) -'],
    ['the empty text', '', ' () -'],
    ['a number value', 5551234567, ' (555) 123-4567'],
    ['no value', undefined, ''],
    ['null', null, ''],
  ])('%s', (_case, digits, expected) => {
    expect(formatPhoneNumber(digits)).toBe(expected);
  });
});

describe('cleanPhoneNumber', () => {
  // Only ASCII digits survive, so an extension runs on into the number: "ext 9" leaves a final 9.
  test.each([
    ['+1 (555) 123-4567', '15551234567'],
    ['555.123.4567 ext 9', '55512345679'],
    ['no digits', ''],
    ['٣٤٥ other numerals', ''],
    [undefined, ''],
    [null, ''],
  ])('%p gives %p', (text, expected) => {
    expect(cleanPhoneNumber(text)).toBe(expected);
  });
});

describe('formatPhoneForDisplay', () => {
  // Without "+", the text gets "+1" in front: "12" is parsed as "+112", yields no number and comes
  // back unchanged.
  test.each([
    ['ten digits without "+", read with country code 1', '5551234567', '(555) 123-4567'],
    ['typed with dashes, without "+"', '555-123-4567', '(555) 123-4567'],
    ['the United Kingdom, international', '+44 20 7946 0958', '020 7946 0958'],
    ['the United Kingdom, without blanks', '+442079460958', '020 7946 0958'],
    ['Germany', '+49 30 901820', '030 901820'],
    ['Japan', '+81 3-1234-5678', '03-1234-5678'],
    ['Australia', '+61 2 9374 4000', '(02) 9374 4000'],
    ['Brazil, a mobile number', '+55 11 91234-5678', '(11) 91234-5678'],
    ['text the parser cannot read, as stored', 'call reception', 'call reception'],
    ['too few digits, as stored', '12', '12'],
    ['the empty text', '', ''],
    ['none', null, ''],
  ])('%s', (_case, stored, expected) => {
    expect(formatPhoneForDisplay(stored)).toBe(expected);
  });
});
