/*
 * Checks which name is displayed for texts, records and values of other types.
 */
import { formatUserName } from './users';

describe('formatUserName', () => {
  // The joining blank stays when one name is null or absent, hence "Jo " and " Smith"; trimming
  // the result would break both rows.
  test.each([
    ['a text', 'Jo Smith', 'Jo Smith'],
    ['the empty text', '', 'Unknown user'],
    ['first and last name', { firstName: 'Jo', lastName: 'Smith' }, 'Jo Smith'],
    ['a first name only, keeping the blank', { firstName: 'Jo' }, 'Jo '],
    ['a last name only, after a blank', { lastName: 'Smith', firstName: null }, ' Smith'],
    ['a record with neither name', { emailAddress: 'jo@example.com' }, 'Unknown user'],
    ['nothing', undefined, 'Unknown user'],
    ['null', null, 'Unknown user'],
    ['a number', 7, 'Unknown user'],
  ])('%s', (_case, user, expected) => {
    expect(formatUserName(user)).toBe(expected);
  });
});
