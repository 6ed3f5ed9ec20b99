import { RandomHex } from './random-hex.js';

describe('RandomHex', () => {
  it('hands out fresh bytes across refills of its block', () => {
    const random = new RandomHex(8);
    const drawn = Array.from({ length: 100 }, () => random.next(5));
    expect(drawn.every((hex) => /^[0-9a-f]{10}$/.test(hex))).toBe(true);
    expect(new Set(drawn).size).toBe(drawn.length);
  });

  it('refuses a request larger than its block', () => {
    expect(() => new RandomHex(8).next(9)).toThrow(RangeError);
  });
});
