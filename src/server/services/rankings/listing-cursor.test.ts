import { decodeCursor, encodeCursor } from './listing-cursor.js';

const text = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

describe('listing cursors', () => {
  it('round-trip, and let go of the rank that older cursors carried', () => {
    const cursor = { level: 2, timeSeconds: 41, dayOrder: -20150, addOrder: -77 };
    expect(decodeCursor(encodeCursor(cursor))).toEqual(cursor);
    expect(decodeCursor(text([2, 41, -20150, -77, 9999]))).toEqual(cursor);
  });

  it.each([
    ['a day order beyond the column', [1, 0, -(2 ** 40), 0]],
    ['a time beyond the column', [1, 2 ** 31, 0, 0]],
    ['level 0', [0, 10, 0, 0]],
    ['a fraction', [1, 10.5, 0, 0]],
    ['too few numbers', [1, 10, 0]],
    ['no list', { level: 1 }],
  ])('refuse %s', (_case, value) => {
    expect(decodeCursor(text(value))).toBeUndefined();
  });
});
