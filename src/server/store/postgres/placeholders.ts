import { StoreInputError } from '../store-errors.js';

const converted = new Map<string, string>();
const maxRemembered = 1000;

/**
 * Turns the portable `?` placeholders into PostgreSQL's `$1`, `$2`, …. A `?` inside a quoted literal,
 * a quoted identifier or a comment is refused rather than guessed at: such text belongs in a
 * parameter. Statements that already use `$n` are refused too, so the two styles never mix.
 */
export function numberPlaceholders(sql: string): string {
  const known = converted.get(sql);
  if (known !== undefined) return known;
  const result = convert(sql);
  if (converted.size >= maxRemembered) converted.clear();
  converted.set(sql, result);
  return result;
}

function convert(sql: string): string {
  if (/\$\d/.test(sql)) {
    throw new StoreInputError('Use ? placeholders, not $1, $2, … (the store numbers them itself)');
  }
  let out = '';
  let count = 0;
  let quote: "'" | '"' | '--' | '/*' | undefined;
  for (let index = 0; index < sql.length; index++) {
    const char = sql[index] as string;
    const pair = sql.slice(index, index + 2);
    if (quote === undefined) {
      if (char === '?') {
        out += `$${++count}`;
        continue;
      }
      if (char === "'" || char === '"') quote = char;
      else if (pair === '--' || pair === '/*') {
        out += pair;
        index++;
        quote = pair;
        continue;
      }
    } else if (char === '?') {
      throw new StoreInputError(
        `A ? inside a quoted text, identifier or comment is not allowed: pass it as a parameter (${sql.slice(0, 80)})`,
      );
    } else if ((quote === "'" || quote === '"') && char === quote) {
      quote = undefined; // a doubled quote closes and reopens, which comes out the same
    } else if (quote === '--' && char === '\n') {
      quote = undefined;
    } else if (quote === '/*' && pair === '*/') {
      out += '*/';
      index++;
      quote = undefined;
      continue;
    }
    out += char;
  }
  return out;
}
