import { StoreInputError } from '../store-errors.js';
import { numberPlaceholders } from './placeholders.js';

describe('numbering ? placeholders for PostgreSQL', () => {
  it.each([
    ['SELECT 1', 'SELECT 1'],
    ['SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2'],
    ["SELECT 'it''s' AS x, ? AS y", "SELECT 'it''s' AS x, $1 AS y"],
    ['SELECT "odd""name" FROM t WHERE k = ?', 'SELECT "odd""name" FROM t WHERE k = $1'],
    ['SELECT ? -- a comment\n, ?', 'SELECT $1 -- a comment\n, $2'],
    ['SELECT /* note */ ?', 'SELECT /* note */ $1'],
  ])('%j', (sql, expected) => {
    expect(numberPlaceholders(sql)).toBe(expected);
  });

  it.each([
    ["SELECT '?'"],
    ['SELECT "a?" FROM t'],
    ['SELECT 1 -- why?'],
    ['SELECT /* ? */ 1'],
    ['SELECT $1'],
  ])('refuses %j rather than guess', (sql) => {
    expect(() => numberPlaceholders(sql)).toThrow(StoreInputError);
  });
});
