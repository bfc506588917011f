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
