/*
 * Checks under each of the three code rules that positions, codes and texts lead back to one
 * another, and that a value outside the list finds no entry.
 */
import { OptionList } from './option-list';

const TEXTS = ['东', '南', '西'] as const;

// `beside` holds near misses: for three entries coded by index + 1 these are 0 and 4, though 0 is
// a code under the index rule.
describe.each([
  ['index', OptionList.byIndex(TEXTS), [0, 1, 2], [-1, 3]],
  ['index + 1', OptionList.byIndexPlusOne(TEXTS), [1, 2, 3], [0, 4]],
  ['text', OptionList.byText(TEXTS), ['东', '南', '西'], ['', '北']],
] as const)('a list coded by %s', (rule, list, codes, beside) => {
  it('sends each entry as its code and reads the code back to that entry', () => {
    expect(list.rule).toBe(rule);
    expect(TEXTS.map((_, position) => list.codeOf(position))).toEqual(codes);
    expect(list.codes).toEqual(codes);
    for (const [position, code] of codes.entries()) {
      expect(list.positionOf(code)).toBe(position);
      expect(list.textOf(code)).toBe(TEXTS[position]);
      expect(list.has(code)).toBe(true);
    }
  });

  // The lookup uses `indexOf`, which compares strictly: '1' does not match 1, and NaN matches
  // nothing.
  it.each([...beside, null, undefined, 1.5, NaN, '1', 2n, {}])('finds no entry for %p', (code) => {
    expect(list.positionOf(code)).toBeUndefined();
    expect(list.textOf(code)).toBeUndefined();
    expect(list.has(code)).toBe(false);
  });
});

it('a number list does not take the text of a code, nor a text list the number', () => {
  expect(OptionList.byIndexPlusOne(TEXTS).has('2')).toBe(false);
  expect(OptionList.byText(['1', '2']).has(2)).toBe(false);
});
