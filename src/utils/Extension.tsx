// The static helpers every page uses: toasts, the failure dialog, money, number and date formats,
// sizes in percent of the screen, dictionary texts and the pre-order window of a product.
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { type ReactNode, useSyncExternalStore } from 'react';
import { cartStorageMessage, DbHelper } from '../di/db_helper';
import { locator } from '../di/locator';
import { PrefManager } from '../di/pref_manager';
import { ChangeNotifier } from '../Models/ChangeNotifier';
import type { AppNavigator } from '../Navigator/navigator';
import { ResponseDictionary } from '../Response/ResponseDictionary';
import { failureKind } from '../Service/http/errors';
import { screenSize } from '../widget/screen';
import { chunkOnce } from './chunkOnce';
import { decimalText, FormatError, layout, parseDecimal, parseWhole, times } from './decimal';
import './extension.css';

/** What the helpers need of a page: its navigator (a `PageState` is one). */
export interface PageContext {
  readonly navigator: AppNavigator;
}

/** An element that scrolls, or an `ion-content` (whose scroll element is scrolled). */
export type ScrollController = { scrollTop: number } | { getScrollElement(): Promise<HTMLElement> };

export const brandColor = '#0BB7A7';
export const errorColor = '#F44336';
const TOAST_MS = 1000;
/** Told when a request got no answer: a lost connection or a time-out. */
export const CONNECTION_TEXT = 'No Internet Connection';
/** Told when an answer cannot be read or brings no message of its own. */
export const FAILURE_TEXT = 'Something went wrong. Please try again.';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
const KEY_NOT_FOUND = 'Key not found';

/** Told each time a dictionary is registered, so that texts drawn before it are drawn again. */
class DictionaryWatch extends ChangeNotifier {
  version = 0;

  registered(): void {
    this.version += 1;
    this.notifyListeners();
  }
}

export const dictionaryWatch = new DictionaryWatch();
const watchDictionary = (listener: () => void) => dictionaryWatch.addListener(listener);
const dictionaryVersion = () => dictionaryWatch.version;

/** What the customer is told of a request that failed: the connection text when no answer came. */
export function failureText(error: unknown): string {
  return failureKind(error) ? CONNECTION_TEXT : FAILURE_TEXT;
}

/** An answer that brought nothing: an HTTP 200 refusal's own message, else the general failure text. */
export function refusalText(answer: { status: number; data: unknown }): string {
  return answer.status === 200 ? Extension.messageOf(answer.data) : FAILURE_TEXT;
}

/** The dictionary's text for the key, drawn again once the dictionary is loaded; `children` styles it. */
export function DictionaryText({
  textKey,
  children,
}: {
  textKey: string;
  children?: (text: string) => ReactNode;
}) {
  useSyncExternalStore(watchDictionary, dictionaryVersion);
  const text = Extension.getDictionary(textKey);
  return children ? children(text) : text;
}

const later = chunkOnce(() => import('./extensionLater'));

async function presentToast(message: unknown, background: string): Promise<void> {
  defineToast();
  const toast = await toastController.create({
    message: message === null || message === undefined ? 'null' : String(message),
    position: 'top',
    duration: TOAST_MS,
    cssClass: 'app-toast',
  });
  toast.style.setProperty('--background', background);
  toast.style.setProperty('--color', '#FFFFFF');
  await toast.present();
}

// date texts the app receives; trailing text after the pattern is ignored
const YMD = /^(\d{4})-(\d{1,2})-(\d{1,2})/;
const DMY = /^(\d{1,2})\/(\d{1,2})\/(\d{4})/;
const YMD_HMS = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})/;

/** Local time of the given fields; a field out of range (31 April, 25 o'clock) is a format error. */
function localDate(text: string, y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date {
  const date = new Date(y, mo - 1, d, h, mi, s);
  date.setFullYear(y);
  const same =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi &&
    date.getSeconds() === s;
  if (!same) throw new FormatError(`not a valid date: "${text}"`);
  return date;
}

function parseDate(text: string, pattern: 'yyyy-MM-dd' | 'dd/MM/yyyy' | 'yyyy-MM-dd HH:mm:ss'): Date {
  const regex = pattern === 'yyyy-MM-dd' ? YMD : pattern === 'dd/MM/yyyy' ? DMY : YMD_HMS;
  const m = regex.exec(text);
  if (!m) throw new FormatError(`"${text}" does not match ${pattern}`);
  const n = m.slice(1).map(Number) as [number, number, number, number?, number?, number?];
  return pattern === 'dd/MM/yyyy' ? localDate(text, n[2], n[1], n[0]) : localDate(text, ...n);
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const digits = (n: number, width = 2) => String(n).padStart(width, '0');

/** "dd MMMM yyyy" in en_US. */
function dayText(date: Date): string {
  return `${digits(date.getDate())} ${MONTHS[date.getMonth()]} ${digits(date.getFullYear(), 4)}`;
}

/** "hh:mm a" in en_US. */
function timeText(date: Date): string {
  const hours = date.getHours();
  return `${digits(hours % 12 || 12)}:${digits(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

function tryParseDay(text: string | null | undefined): Date | undefined {
  try {
    return text ? parseDate(text, 'yyyy-MM-dd') : undefined;
  } catch {
    return undefined;
  }
}

/** Whether now lies strictly inside the pre-order window (closed on the closing day itself). */
function insideWindow(closing: string | null | undefined, start: string | null | undefined): boolean {
  let from = tryParseDay(start);
  let to = tryParseDay(closing);
  if (!from || !to) {
    from = new Date(2000, 0, 1);
    to = new Date(2100, 0, 1);
  }
  const now = Date.now();
  return now > from.getTime() && now < to.getTime();
}

function prefs(): PrefManager | undefined {
  return locator.isRegistered(PrefManager) ? locator.get(PrefManager) : undefined;
}

/** An amount text as the helpers read it: empty is zero, commas are dropped. */
function amountOf(text: string) {
  return parseDecimal((text === '' ? '0' : text).replaceAll(',', ''));
}

export class Extension {
  /** A short toast at the top of the screen, white on the brand colour. */
  static showToast(message: unknown): void {
    void presentToast(message, brandColor).catch(() => undefined);
  }

  /** The same toast on red, for refusals and errors. */
  static showToastRed(message: unknown): void {
    void presentToast(message, errorColor).catch(() => undefined);
  }

  /** The answer's "message" when it has a text one, else the general failure text. */
  static messageOf(body: unknown): string {
    const message = isRecord(body) ? body.message : undefined;
    return typeof message === 'string' && message.trim() !== '' ? message : FAILURE_TEXT;
  }

  /** A red toast for a request that failed: the connection text for a lost connection or time-out. */
  static showFailure(error: unknown): void {
    Extension.showToastRed(cartStorageMessage(error) ?? failureText(error));
  }

  /** The bar that ends a pull to refresh, with its "RETRY" action. */
  static showRefreshBar(onRetry: () => void): void {
    void (async () => {
      defineToast();
      const bar = await toastController.create({
        message: 'Refresh complete',
        position: 'bottom',
        duration: 4000,
        cssClass: 'refresh-bar',
        buttons: [{ text: 'RETRY', handler: onRetry }],
      });
      await bar.present();
    })().catch(() => undefined);
  }

  /** The modal "Failed" dialog with one "ok" button; completes once it is shown. */
  static async failed(_context: PageContext, message: string): Promise<void> {
    try {
      await (await later()).failed(message);
    } catch {
      // the dialog is a courtesy; a page goes on without it
    }
  }

  /**
   * Money in the shop's currency: symbol, a space, the amount grouped in threes by the stored
   * thousands symbol and with two decimals after the stored decimal symbol (S$ 1,234.50).
   * Without a stored decimal symbol the amount has no decimals and at least three digits.
   */
  static currencyFormat(amount: string): string {
    const p = prefs();
    const currency = p?.getCurrencySymbol() ?? '';
    const thousands = p?.getThousandSymbol() ?? '';
    const decimal = p?.getDecimalSymbol() ?? '';
    const number = layout(amountOf(amount), {
      fractionDigits: decimal === '' ? 0 : 2,
      minIntegerDigits: decimal === '' ? 3 : 1,
      groupSymbol: thousands,
      decimalSymbol: decimal,
    });
    // a minus goes in front of the currency symbol (-S$ 1.50)
    return number.startsWith('-') ? `-${currency} ${number.slice(1)}` : `${currency} ${number}`;
  }

  /** A whole number grouped by the stored thousands symbol (1234.4 gives 1,234). */
  static numberFormat(number: string): string {
    const thousands = prefs()?.getThousandSymbol() ?? '';
    return layout(amountOf(number), {
      fractionDigits: 0,
      minIntegerDigits: 1,
      groupSymbol: thousands,
      decimalSymbol: '',
    });
  }

  /** Two decimals, grouped by commas (1234 gives 1,234.00); "null", "" and "0" give 0.00. */
  static convertToDecimal(number: string): string {
    const value = number === 'null' || number === '' ? parseDecimal('0') : parseDecimal(number);
    return layout(value, { fractionDigits: 2, minIntegerDigits: 1, groupSymbol: ',', decimalSymbol: '.' });
  }

  /** "To Be Determined" for "0" and "null", the money text otherwise. */
  static setStringValue(amount: string): string {
    return amount === '0' || amount === 'null' ? 'To Be Determined' : Extension.currencyFormat(amount);
  }

  /** The product of two whole numbers; the second text "null" counts as 0. */
  static calculationQuantity(first: string, second: string): string {
    const a = BigInt(parseWhole(first));
    const b = second === 'null' ? 0n : BigInt(parseWhole(second));
    return (a * b).toString();
  }

  /** price × quantity, as a decimal text with at least one decimal (10.0 × 2 gives 20.0). */
  static calculationStrikeThrough(price: number, quantity: number): string {
    return decimalText(times(parseDecimal(price), quantity));
  }

  /** The text without a trailing decimal point and two digits (10.00 gives 10); any other text stays whole (3 gives 3). */
  static subStringDigit(text: string): string {
    return /\.\d\d$/.test(text) ? text.slice(0, -3) : text;
  }

  /** The first character upper-cased, the rest unchanged. */
  static upperLowerCase(text: string): string {
    const [first = '', ...rest] = text;
    return first.toUpperCase() + rest.join('');
  }

  /** Digits only; the empty text counts. */
  static isNumberOnly(text: string): boolean {
    return /^[0-9]*$/.test(text);
  }

  /** "yyyy-MM-dd" to "dd MMMM yyyy"; null or "" give "-". */
  static stringToDateFormat(date: string | null | undefined): string {
    if (date === null || date === undefined || date === '') return '-';
    return dayText(parseDate(date, 'yyyy-MM-dd'));
  }

  /** "dd/MM/yyyy" to "dd MMMM yyyy"; "" gives "-". */
  static stringToDateFormat2(date: string): string {
    if (date === '') return '-';
    return dayText(parseDate(date, 'dd/MM/yyyy'));
  }

  /** "yyyy-MM-dd HH:mm:ss" to "05 Mar 2021 02:07 PM"; null gives "-". */
  static stringToTimeFormat(date: string | null | undefined): string {
    if (date === null || date === undefined) return '-';
    const full = `${dayText(parseDate(date, 'yyyy-MM-dd HH:mm:ss'))} ${timeText(parseDate(date, 'yyyy-MM-dd HH:mm:ss'))}`;
    // the month is cut to its first three letters
    return `${full.slice(0, 6)} ${full.slice(-13)}`;
  }

  /** "yyyy-MM-dd HH:mm:ss" to "yyyy-MM-dd"; anything else gives "-". */
  static stringToTimeYearMonthFormat(date: string | null | undefined): string {
    try {
      const day = parseDate(date ?? '', 'yyyy-MM-dd HH:mm:ss');
      return `${digits(day.getFullYear(), 4)}-${digits(day.getMonth() + 1)}-${digits(day.getDate())}`;
    } catch {
      return '-';
    }
  }

  static widthInPercent(_context: PageContext | undefined, percent: number): number {
    return (percent / 100) * screenSize().width;
  }

  static heightInPercent(_context: PageContext | undefined, percent: number): number {
    return (percent / 100) * screenSize().height;
  }

  /** The dictionary's text for the key: "Key not found" unless exactly one entry has that key. */
  static getDictionary(key: string): string {
    if (!locator.isRegistered(ResponseDictionary)) return KEY_NOT_FOUND;
    const matches = (locator.get(ResponseDictionary).data ?? []).filter((entry) => entry.key === key);
    const [only] = matches;
    return matches.length === 1 && only?.value !== undefined ? only.value : KEY_NOT_FOUND;
  }

  /** May the product be ordered now: always when not a pre-order, never when sold out. */
  static validatePreOrder(
    closing: string | null | undefined,
    preorder: boolean | null | undefined,
    soldOut: boolean | null | undefined,
    start: string | null | undefined,
  ): boolean {
    if (preorder !== true) return true;
    if (soldOut === true) return false;
    return insideWindow(closing, start);
  }

  /** The badge picture of a product. */
  static getProductFlagAsset(
    closing: string | null | undefined,
    preorder: boolean | null | undefined,
    soldOut: boolean | null | undefined,
    start: string | null | undefined,
  ): string {
    if (soldOut === true)
      return preorder === true ? 'assets/icons/po_closed.png' : 'assets/icons/soldout.png';
    if (preorder !== true) return 'assets/icons/instock2.png';
    return insideWindow(closing, start) ? 'assets/icons/preorder2.png' : 'assets/icons/po_closed.png';
  }

  /** Scrolls to `offset` in 500 ms at an even speed. */
  static moveDown(controller: ScrollController, offset: number): void {
    void (async () => {
      const target = 'getScrollElement' in controller ? await controller.getScrollElement() : controller;
      const from = target.scrollTop;
      const begin = Date.now();
      const step = () => {
        const t = Math.min(1, (Date.now() - begin) / 500);
        target.scrollTop = from + (offset - from) * t;
        if (t < 1) setTimeout(step, 16);
      };
      step();
    })().catch(() => undefined);
  }

  /** Closes the top page itself and answers "do not pop", so one back press closes one page. */
  static async onWillPop(context: PageContext): Promise<false> {
    context.navigator.pop();
    return false;
  }

  /** A shop link met inside the web view: its type and value open the matching page of the app. */
  static async deeplink(context: PageContext, type: string, value: string): Promise<void> {
    // the link table and the main frame import these helpers: taken on use, they form no import circle
    const { deeplink } = await import('../Navigator/links');
    deeplink(context, type, value);
  }

  /** Signs the customer out; completes at once, before the sign-out has finished. */
  static logout(context: PageContext): void {
    console.debug('log out?');
    void Extension.deleteFcmToken(context);
  }

  /**
   * Asks the server to forget the device's push token and signs out on the device without waiting
   * for the answer, so a slow or absent server cannot keep the customer signed in. The Home tab then
   * replaces every page, so no signed-in page is left to go back to.
   */
  static async deleteFcmToken(context: PageContext): Promise<void> {
    return (await later()).deleteFcmToken(context);
  }

  /** Empties the local cart table. */
  static deleteAllCart(): Promise<void> {
    return DbHelper.db.deleteAllCart();
  }
}
