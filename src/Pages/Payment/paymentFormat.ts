// Money and number texts of the payment screens; a value that is no number shows "-" rather than
// failing the drawing.
import { Extension } from '../../utils/Extension';

export function money(text: string | undefined): string {
  try {
    return Extension.currencyFormat(text ?? '');
  } catch {
    return '-';
  }
}

export function number(text: string | undefined): string {
  try {
    return Extension.numberFormat(text ?? '');
  } catch {
    return '-';
  }
}
