import { keypadPress, type KeypadKey } from './keypadPress';

describe('keypadPress', () => {
  it.each<[string, KeypadKey, string | null]>([
    // a lone zero is replaced, never extended
    ['', '0', '0'],
    ['0', '0', '0'],
    ['0', '7', '7'],
    ['7', '.', '7.'],
    ['7.', '.', null],
    ['0', '.', '0.'],
    ['', '.', '.'],
    ['.', '5', '.5'],
    // backspace
    ['7.', '⌫', '7'],
    ['', '⌫', ''],
    ['0', '⌫', ''],
    ['12345.67', '⌫', '12345.6'],
    // eight characters is the limit for every key but backspace
    ['12345.67', '8', null],
    ['12345.67', '0', null],
    ['12345.67', '.', null],
    ['1234567', '.', '1234567.'],
    ['1234567.', '1', null],
    ['1234567.', '.', null],
    ['1234567.', '⌫', '1234567'],
    ['12345678', '9', null],
    // decimals are limited only by the length
    ['1.2345', '6', '1.23456'],
  ])('%j + %j gives %j', (value, key, expected) => {
    expect(keypadPress(value, key)).toBe(expected);
  });
});
