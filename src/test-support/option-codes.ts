// The guards that hold the app's option lists and the server's checks together: the codes just
// outside a list, which neither may take.
import type { OptionList } from '../models/option-list';

/**
 * One code before the first and one after the last (a text-coded list's texts are numbers, so they
 * have such neighbours too), leaving out `none`, what a form sends for no choice.
 */
export function beside<C extends number | string>(list: OptionList<string, C>, none?: C): C[] {
  const [first, last] = [list.codes[0], list.codes[list.length - 1]];
  const codes =
    typeof first === 'number'
      ? [first - 1, Number(last) + 1]
      : [String(Number(first) - 1), String(Number(last) + 1)];
  return (codes as C[]).filter((code) => code !== none);
}
