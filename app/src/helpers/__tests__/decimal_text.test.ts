import { decimalText, readDecimal } from '@/helpers/decimal_text';

test.each<[string, number | null]>([
  ['5', 5],
  [' 4.99\n', 4.99],
  ['-0.5', -0.5],
  ['+2', 2],
  ['.25', 0.25],
  ['7.', 7],
  ['1e3', 1000],
  ['2.5E-2', 0.025],
  ['', null],
  ['.', null],
  ['1,5', null],
  ['1.2.3', null],
  ['0x10', null],
  ['Infinity', null],
  ['NaN', null],
  ['1e999', null],
  ['5 USD', null],
])('readDecimal(%p) is %p', (text, value) => {
  expect(readDecimal(text)).toBe(value);
});

test.each<[number, string]>([
  [5, '5.0'],
  [10, '10.0'],
  [0, '0.0'],
  [4.99, '4.99'],
  [0.1 + 0.2, '0.30000000000000004'],
  [1e21, '1e+21'],
  [1e-7, '1e-7'],
])('decimalText(%p) is %p', (value, text) => {
  expect(decimalText(value)).toBe(text);
});
