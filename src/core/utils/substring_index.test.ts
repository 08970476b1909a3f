import { describe, expect, it } from 'vitest';
import { SubstringIndex } from './substring_index';

interface Item {
  readonly name: string;
  readonly code: string | null;
}

const items: Item[] = [
  { name: 'Milo 200g', code: '6012345079195' },
  { name: 'Milo 1kg', code: null },
  { name: 'Key Soap', code: 'SOAP-01' },
  { name: 'Sugar', code: 'MIL-9' },
  { name: 'ΟΔΟΣ tea', code: null },
  { name: 'Sardines', code: '0000123' },
];
const textsOf = (i: Item) => [i.name, i.code];
const byScan = (q: string) =>
  items.flatMap((item, i) =>
    textsOf(item).some((t) => t !== null && t.toLowerCase().includes(q.toLowerCase())) ? [i] : [],
  );

describe('searching a list as the user types', () => {
  it('typing, backspacing and typing again always gives what a fresh scan gives', () => {
    const index = new SubstringIndex(items, textsOf);
    const typed = [
      'm',
      'mi',
      'mil',
      'milo',
      'milo ',
      'milo 2',
      'milo',
      'mi',
      'm',
      '',
      's',
      'so',
      'soap',
      'oap',
      'x',
      '',
    ];
    for (const q of typed) expect([...index.search(q)], q).toEqual(byScan(q));
  });

  it.each([
    ['any case, in list order', 'MIL', [0, 1, 3]],
    ['a code with leading zeros', '00001', [5]],
    ['the end of one text and the start of the next never match together', '200g6012', []],
    ['a missing code never matches', 'null', []],
    ['a Greek capital name lower-cased on its own', 'οδος', [4]],
    ['a query holding the separator character matches nothing it should not', 'g\u0000', []],
  ] as const)('%s', (_name, q, expected) => {
    expect([...new SubstringIndex(items, textsOf).search(q)]).toEqual(expected);
  });
});
