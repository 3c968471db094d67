/**
 * Phone number texts. `formatPhoneNumber` frames a digit string in the North American layout; the
 * national formats of other countries are the phone-number parser's job on the profile screen.
 */
import { parsePhoneNumberFromString } from 'libphonenumber-js/min';

/**
 * "1 (555) 123-4567" for eleven digits. Digits beyond the last ten form the country part, so ten
 * digits give " (555) 123-4567" with its leading space, and shorter texts fill the frame partly.
 * A missing value gives the empty text.
 */
export function formatPhoneNumber(digits: string | number | null | undefined): string {
  if (digits === null || digits === undefined) return '';
  const text = String(digits);
  const country = text.length > 10 ? text.length - 10 : 0;
  const area = text.slice(country, country + 3);
  const exchange = text.slice(country + 3, country + 6);
  const line = text.slice(country + 6, country + 10);
  return `${text.slice(0, country)} (${area}) ${exchange}-${line}`;
}

/** The text with everything but the decimal digits 0-9 removed; a missing value gives the empty text. */
export function cleanPhoneNumber(text: string | number | null | undefined): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/[^0-9]/g, '');
}

/**
 * A stored phone number as the profile shows it: in the national format of its country. A number
 * with "+" is read as international; any other as a number of country code 1. A number the parser
 * cannot read is shown as it was stored; none gives the empty text.
 */
export function formatPhoneForDisplay(stored: string | null | undefined): string {
  if (stored === null || stored === undefined || stored === '') return '';
  const international = stored.includes('+') ? stored : `+1${stored}`;
  const parsed = parsePhoneNumberFromString(international);
  return parsed ? parsed.formatNational() : stored;
}
