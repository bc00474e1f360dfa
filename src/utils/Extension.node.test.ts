import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../di/locator';
import { initPrefManager } from '../di/setup';
import { AppNavigator } from '../Navigator/navigator';
import { ResponseDictionary } from '../Response/ResponseDictionary';
import { freshProcess } from '../testing/reset';
import { FormatError } from './decimal';
import { Extension } from './Extension';

afterEach(() => {
  vi.useRealTimers();
});

type Symbols = { currency?: string; thousands?: string; decimal?: string };

async function storeSymbols({ currency, thousands, decimal }: Symbols): Promise<void> {
  const prefs: Record<string, string> = {};
  if (currency !== undefined) prefs.currencySymbol = currency;
  if (thousands !== undefined) prefs.thousandSymbol = thousands;
  if (decimal !== undefined) prefs.decimalSymbol = decimal;
  freshProcess({ prefs });
  await initPrefManager();
}

const SGD = { currency: 'S$', thousands: ',', decimal: '.' };

describe('money', () => {
  it.each([
    [SGD, '1234.5', 'S$ 1,234.50'],
    [SGD, '1,234.5', 'S$ 1,234.50'],
    [SGD, '', 'S$ 0.00'],
    [SGD, '1234567.891', 'S$ 1,234,567.89'],
    // halves round up, on the decimal text (a binary 1.005 is just below it)
    [SGD, '1.005', 'S$ 1.01'],
    [SGD, '2.675', 'S$ 2.68'],
    [SGD, '0.004', 'S$ 0.00'],
    [SGD, '-1.5', '-S$ 1.50'],
    [{ currency: '€', thousands: '.', decimal: ',' }, '1234567.5', '€ 1.234.567,50'],
    [{ currency: 'CHF', thousands: "'", decimal: '.' }, '1234.5', "CHF 1'234.50"],
    [{ currency: 'kr', thousands: ' ', decimal: ',' }, '999.999', 'kr 1 000,00'],
    [{ currency: 'Rp', thousands: '.', decimal: '' }, '1234.5', 'Rp 1.235'],
    [{ currency: '$', thousands: '', decimal: '.' }, '1234.5', '$ 1234.50'],
    // nothing stored yet: no sign, no grouping, no decimals, at least three digits
    [{}, '5', ' 005'],
    [{}, '1234.5', ' 1235'],
  ])('currencyFormat with %o of "%s" is "%s"', async (symbols, amount, expected) => {
    await storeSymbols(symbols);
    expect(Extension.currencyFormat(amount)).toBe(expected);
  });

  it('sums of line totals carry no binary noise', async () => {
    await storeSymbols(SGD);
    expect(Extension.currencyFormat(Extension.calculationStrikeThrough(19.9, 3))).toBe('S$ 59.70');
    expect(Extension.currencyFormat('0.30000000000000004')).toBe('S$ 0.30');
  });

  it.each([
    ['0', 'To Be Determined'],
    ['null', 'To Be Determined'],
    ['0.00', 'S$ 0.00'],
    ['19.9', 'S$ 19.90'],
  ])('setStringValue of "%s" is "%s"', async (amount, expected) => {
    await storeSymbols(SGD);
    expect(Extension.setStringValue(amount)).toBe(expected);
  });

  it.each([
    [',', '1234.4', '1,234'],
    [',', '1234.5', '1,235'],
    [',', '1,000,000', '1,000,000'],
    [',', '', '0'],
    ['.', '1234567', '1.234.567'],
    ['', '1234', '1234'],
  ])('numberFormat with thousands "%s" of "%s" is "%s"', async (thousands, number, expected) => {
    await storeSymbols({ ...SGD, thousands });
    expect(Extension.numberFormat(number)).toBe(expected);
  });

  it('fails on an amount that is not a number', async () => {
    await storeSymbols(SGD);
    expect(() => Extension.currencyFormat('12 dollars')).toThrow(FormatError);
    expect(() => Extension.numberFormat('abc')).toThrow(FormatError);
  });
});

describe('numbers and texts', () => {
  it.each([
    ['null', '0.00'],
    ['', '0.00'],
    ['0', '0.00'],
    ['5', '5.00'],
    ['1234', '1,234.00'],
    ['1234567', '1,234,567.00'],
    ['12.345', '12.35'],
  ])('convertToDecimal of "%s" is "%s"', (number, expected) => {
    expect(Extension.convertToDecimal(number)).toBe(expected);
  });

  it.each([
    ['3', '4', '12'],
    ['3', 'null', '0'],
    ['9007199254740991', '3', '27021597764222973'],
  ])('calculationQuantity of %s and %s is %s', (a, b, expected) => {
    expect(Extension.calculationQuantity(a, b)).toBe(expected);
  });

  it('calculationQuantity fails on a text that is not a whole number', () => {
    expect(() => Extension.calculationQuantity('2.5', '1')).toThrow(FormatError);
  });

  it.each([
    [10.0, 2, '20.0'],
    [19.9, 3, '59.7'],
    [0.1, 3, '0.3'],
    [1.15, 7, '8.05'],
  ])('calculationStrikeThrough of %s × %s is %s', (price, quantity, expected) => {
    expect(Extension.calculationStrikeThrough(price, quantity)).toBe(expected);
  });

  it('small text helpers', () => {
    // two decimals are dropped; an amount without them is never emptied or cut
    expect(['10.00', '1234.50', '3', '50', '10.5', ''].map(Extension.subStringDigit)).toEqual([
      '10',
      '1234',
      '3',
      '50',
      '10.5',
      '',
    ]);
    expect(['hello World', 'hELLO', ''].map(Extension.upperLowerCase)).toEqual(['Hello World', 'HELLO', '']);
    expect(['', '0012', '12a', '1.5'].map(Extension.isNumberOnly)).toEqual([true, true, false, false]);
  });
});

describe('dates', () => {
  it.each([
    [null, '-'],
    ['', '-'],
    ['2021-03-05', '05 March 2021'],
    ['2021-03-05 10:00:00', '05 March 2021'],
  ])('stringToDateFormat of %o is "%s"', (date, expected) => {
    expect(Extension.stringToDateFormat(date)).toBe(expected);
  });

  it.each([
    ['', '-'],
    ['05/03/2021', '05 March 2021'],
    ['31/12/1999', '31 December 1999'],
  ])('stringToDateFormat2 of "%s" is "%s"', (date, expected) => {
    expect(Extension.stringToDateFormat2(date)).toBe(expected);
  });

  it.each([
    [null, '-'],
    ['2021-03-05 14:07:00', '05 Mar 2021 02:07 PM'],
    ['2021-05-05 00:07:59', '05 May 2021 12:07 AM'],
    ['2021-09-30 12:00:00', '30 Sep 2021 12:00 PM'],
  ])('stringToTimeFormat of %o is "%s"', (date, expected) => {
    expect(Extension.stringToTimeFormat(date)).toBe(expected);
  });

  it.each([
    ['2021-03-05 14:07:00', '2021-03-05'],
    ['2021-03-05', '-'],
    ['not a date', '-'],
    ['2021-02-30 10:00:00', '-'],
    [null, '-'],
  ])('stringToTimeYearMonthFormat of %o is "%s"', (date, expected) => {
    expect(Extension.stringToTimeYearMonthFormat(date)).toBe(expected);
  });

  it('fails on a date that does not match its pattern', () => {
    expect(() => Extension.stringToDateFormat('05/03/2021')).toThrow(FormatError);
    expect(() => Extension.stringToDateFormat('2021-02-30')).toThrow(FormatError);
    expect(() => Extension.stringToDateFormat2('2021-03-05')).toThrow(FormatError);
    expect(() => Extension.stringToTimeFormat('')).toThrow(FormatError);
  });
});

describe('the pre-order window', () => {
  const today = () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 5, 15, 12, 0, 0));
  };

  it.each([
    ['not a pre-order, sold out', false, true, '2024-06-01', '2024-06-30', true],
    ['not a pre-order, flag null', null, null, '2024-07-01', '2024-07-30', true],
    ['a sold-out pre-order', true, true, '2024-06-01', '2024-06-30', false],
    ['a pre-order inside its window', true, false, '2024-06-01', '2024-06-16', true],
    ['a pre-order on its closing day', true, false, '2024-06-01', '2024-06-15', false],
    ['a pre-order before its start', true, false, '2024-06-16', '2024-06-30', false],
    ['a pre-order whose dates are empty', true, false, '', '', true],
    ['a pre-order with one unreadable date', true, false, '2024-06-20', 'soon', true],
  ])('validatePreOrder: %s', (_, preorder, soldOut, start, closing, expected) => {
    today();
    expect(Extension.validatePreOrder(closing, preorder, soldOut, start)).toBe(expected);
  });

  it.each([
    [false, false, '2024-06-01', '2024-06-30', 'assets/icons/instock2.png'],
    [false, true, '2024-06-01', '2024-06-30', 'assets/icons/preorder2.png'],
    [false, true, '2024-06-01', '2024-06-15', 'assets/icons/po_closed.png'],
    [true, false, '2024-06-01', '2024-06-30', 'assets/icons/soldout.png'],
    [true, true, '2024-06-01', '2024-06-30', 'assets/icons/po_closed.png'],
  ])(
    'getProductFlagAsset: sold out %s, pre-order %s, %s to %s gives %s',
    (soldOut, preorder, start, closing, asset) => {
      today();
      expect(Extension.getProductFlagAsset(closing, preorder, soldOut, start)).toBe(asset);
    },
  );
});

describe('getDictionary', () => {
  it('answers "Key not found" before the dictionary is registered', () => {
    expect(Extension.getDictionary('login')).toBe('Key not found');
  });

  it('answers the one entry of a key, and "Key not found" for none or several', () => {
    locator.registerSingleton(
      ResponseDictionary,
      ResponseDictionary.fromJson({
        status: true,
        message: 'ok',
        data: [
          { key: 'login', value: 'Sign in' },
          { key: 'twice', value: 'one' },
          { key: 'twice', value: 'two' },
          { key: 'empty', value: null },
        ],
      }),
    );
    expect(['login', 'twice', 'empty', 'missing'].map(Extension.getDictionary)).toEqual([
      'Sign in',
      'Key not found',
      'Key not found',
      'Key not found',
    ]);
  });

  it('answers "Key not found" for a dictionary without entries', () => {
    locator.registerSingleton(
      ResponseDictionary,
      ResponseDictionary.fromJson({ status: false, message: 'x' }),
    );
    expect(Extension.getDictionary('login')).toBe('Key not found');
  });
});

describe('navigation helpers', () => {
  it('moveDown scrolls to the offset in 500 ms at an even speed', async () => {
    vi.useFakeTimers();
    const list = { scrollTop: 100 };
    Extension.moveDown(list, 1100);
    await vi.advanceTimersByTimeAsync(250);
    expect(list.scrollTop).toBeGreaterThan(550);
    expect(list.scrollTop).toBeLessThan(650);
    await vi.advanceTimersByTimeAsync(300);
    expect(list.scrollTop).toBe(1100);
  });

  it('onWillPop as a back handler closes exactly one page', async () => {
    const navigator = new AppNavigator(createElement('div'));
    void navigator.push(createElement('div'));
    void navigator.push(createElement('div'));
    navigator
      .getSnapshot()
      .at(-1)
      ?.handle.setWillPop(() => Extension.onWillPop({ navigator }));
    await navigator.handleBack(() => undefined);
    expect(navigator.depth).toBe(2);
  });
});
