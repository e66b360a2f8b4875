/*
 * Checks which requests StorageFaults fails or delays, and which settings parseFaultRules refuses.
 * Requests of a table case go through one instance in order, because its rules count subjects and
 * failures from call to call.
 */
import {
  parseFaultRules,
  StorageFaults,
  type FaultRule,
  type StorageRequestKind,
} from './storage-faults';

type Request = [StorageRequestKind, string];

describe('storage faults', () => {
  it.each<[string, FaultRule[], Request[], (number | undefined)[]]>([
    [
      'fails the first attempts of the second photo only',
      [{ on: 'form', skip: 1, attempts: 2 }],
      [
        ['form', 'a'],
        ['form', 'b'],
        ['form', 'b'],
        ['form', 'c'],
        ['form', 'b'],
        ['form', 'a'],
      ],
      [undefined, 503, 503, undefined, undefined, undefined],
    ],
    [
      'fails one part of one upload, with its own status',
      [{ on: 'part', attempts: 1, status: 500 }],
      [
        ['form', 'x'],
        ['part', 'u#1'],
        ['part', 'u#2'],
        ['part', 'u#1'],
      ],
      [undefined, 500, undefined, undefined],
    ],
    [
      'counts the requests of every kind with "any"',
      [{ on: 'any', skip: 0, attempts: 3 }],
      [
        ['init', 'k'],
        ['part', 'j'],
        ['part', 'k'],
        ['complete', 'k'],
        ['complete', 'k'],
      ],
      [503, undefined, 503, 503, undefined],
    ],
  ])('%s', (_name, rules, requests, expected) => {
    const faults = new StorageFaults(rules);
    // An undefined entry means the request passes. With "any", "k" is the first subject and fails
    // three times across init, part and complete; "j" is second and passes, and so does the fourth
    // "k".
    expect(requests.map(([kind, subject]) => faults.decide(kind, subject).failStatus)).toEqual(
      expected,
    );
  });

  it('delays without failing', () => {
    const faults = new StorageFaults([{ on: 'part', delayMs: 250 }]);
    expect([faults.decide('part', 'u#1'), faults.decide('form', 'k')]).toEqual([
      { delayMs: 250 },
      { delayMs: 0 },
    ]);
  });

  // In turn: broken JSON, an unknown kind, a rule outside a list, and a status below 400.
  it.each(['{', '[{"on":"everything"}]', '{"on":"form"}', '[{"on":"part","status":200}]'])(
    'refuses the setting %s',
    (text) => expect(() => parseFaultRules(text)).toThrow(),
  );
});
