import { cacheNeedsDownload } from './cacheAge';

// Months are 0-based in Date: 4 is May (after April's 30 days), 7 is August (after July's 31).
describe('the age of a stored people list', () => {
  it.each([
    ['no stamp', undefined, new Date(2024, 4, 16), true],
    ['a stamp of 0', 0, new Date(2024, 4, 16), true],
    ['stamp 10 on the 10th', 10, new Date(2024, 4, 10), false],
    ['stamp 10 on the 16th', 10, new Date(2024, 4, 16), false],
    ['stamp 10 on the 17th', 10, new Date(2024, 4, 17), true],
    ['stamp 20 on the 3rd of the next month', 20, new Date(2024, 4, 3), true],
    ['stamp 27 on the 30th', 27, new Date(2024, 4, 30), false],
    ['stamp 24 on the 31st', 24, new Date(2024, 4, 31), true],
    ['stamp 27 on the 3rd after a 31-day month', 27, new Date(2024, 7, 3), true],
    ['stamp 27 on the 3rd after a 30-day month', 27, new Date(2024, 4, 3), false],
    ['stamp 28 on the 2nd after a 31-day month', 28, new Date(2024, 7, 2), false],
    ['stamp 25 on the 1st after February of a leap year', 25, new Date(2024, 2, 1), false],
    ['stamp 25 on the 2nd after February of a leap year', 25, new Date(2024, 2, 2), false],
    ['stamp 25 on the 3rd after February of a leap year', 25, new Date(2024, 2, 3), true],
    ['stamp 31 after a 30-day month (older still)', 31, new Date(2024, 4, 1), true],
    ['a stamp of text', '12', new Date(2024, 4, 12), true],
    ['a stamp that is no whole number', 12.5, new Date(2024, 4, 12), true],
    ['a stamp past any month', 40, new Date(2024, 4, 12), true],
  ])('%s: download %s', (_name, stamp, today, download) => {
    expect(cacheNeedsDownload(stamp, today)).toBe(download);
  });
});

describe('the age of a stored people list with its full date', () => {
  it.each<[string, unknown, unknown, Date, boolean]>([
    ['a month ago on the stamp day', 16, '2024-04-16', new Date(2024, 4, 16), true],
    ['a month ago, six days after the stamp day', 10, '2024-04-10', new Date(2024, 4, 16), true],
    ['six days ago', 10, '2024-05-10', new Date(2024, 4, 16), false],
    ['seven days ago', 10, '2024-05-10', new Date(2024, 4, 17), true],
    ['six days ago across the year end', 28, '2023-12-28', new Date(2024, 0, 3), false],
    ['seven days ago across the year end', 28, '2023-12-28', new Date(2024, 0, 4), true],
    ['six days ago across a change to summer time', 28, '2024-03-28', new Date(2024, 3, 3), false],
    ['today, late in the evening', 16, '2024-05-16', new Date(2024, 4, 16, 23, 59), false],
    ['a year ago on the same day', 16, '2023-05-16', new Date(2024, 4, 16), true],
    ['a date after today (the clock went back)', 16, '2024-06-16', new Date(2024, 4, 16), true],
    ['no stamp beside the date', undefined, '2024-05-16', new Date(2024, 4, 16), true],
    // A date that cannot be read leaves the day rule in charge.
    ['a date of no calendar', 10, '2024-13-45', new Date(2024, 4, 16), false],
    ['a date in another form', 10, '10.05.2024', new Date(2024, 4, 16), false],
    ['a date that is a number', 10, 20240410, new Date(2024, 4, 16), false],
  ])('%s: download %s', (_name, stamp, date, today, download) => {
    expect(cacheNeedsDownload(stamp, today, date)).toBe(download);
  });
});
