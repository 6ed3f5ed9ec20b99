import { OperatorError, UsageError } from './operator-command.js';
import { formatPath, parsePath, pathFromArguments } from './path-argument.js';

describe('store paths on the command line', () => {
  it.each([
    ['maintenanceBreak/android', ['maintenanceBreak', 'android']],
    ['userGameData/a%2Fb', ['userGameData', 'a/b']],
    ['userGameData/100%25', ['userGameData', '100%']],
    ['userGameData/p%40example.com/Color', ['userGameData', 'p@example.com', 'Color']],
    ['c/%F0%9F%98%80', ['c', '😀']],
    ['c/..', ['c', '..']],
  ])('reads %s', (text, segments) => {
    expect(parsePath(text)).toEqual(segments);
  });

  it.each([[['c', 'a/b%c']], [['c', '..', 'x', ' ']], [['😀', "it's"]]])(
    'writes %j in a form it reads back',
    (segments) => {
      expect(parsePath(formatPath(segments))).toEqual(segments);
    },
  );

  it.each([
    ['an empty segment', () => parsePath('a//b'), /Segment 2 .* is empty/],
    ['a trailing slash', () => parsePath('a/b/'), /Segment 3 .* is empty/],
    ['a bare %', () => parsePath('c/100%'), /write % as %25/],
    [
      'a collection for a document',
      () => pathFromArguments('a', undefined, 'document'),
      /is a collection path/,
    ],
    [
      'a document for a collection',
      () => pathFromArguments('a/b', undefined, 'collection'),
      /is a document path/,
    ],
    [
      'segments that are not texts',
      () => pathFromArguments(undefined, '["a",1]', 'document'),
      /JSON list of texts/,
    ],
    ['segments that are not JSON', () => pathFromArguments(undefined, '[a', 'document'), /not valid JSON/],
  ])('refuses %s', (_case, parse, message) => {
    expect(parse).toThrow(OperatorError);
    expect(parse).toThrow(message);
  });

  it('takes the path from --segments, but not from both places', () => {
    expect(pathFromArguments(undefined, '["userGameData","a/b"]', 'document')).toEqual([
      'userGameData',
      'a/b',
    ]);
    expect(() => pathFromArguments('a/b', '["a","b"]', 'document')).toThrow(UsageError);
  });
});
