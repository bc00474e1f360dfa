// The order status pill of every order card: the status code's label in white on its colour.
import { Extension } from '../utils/Extension';
import { CustomText } from './CustomText';

export interface StatusLook {
  label: string;
  color: string;
  fontSize: number;
}

/** Codes compared as whole texts; "99" is the cards' own code for an open delivery charge. */
const LOOKS: Readonly<Record<string, StatusLook>> = {
  '0': { label: 'Waiting Payment', color: '#349800', fontSize: 12 },
  '1': { label: 'Completed', color: '#349800', fontSize: 12 },
  '2': { label: 'Cancel', color: '#FF0000', fontSize: 12 },
  '3': { label: 'New Order', color: '#0BB7A6', fontSize: 12 },
  '4': { label: 'Pending', color: '#FF4900', fontSize: 12 },
  '5': { label: 'In Progress', color: '#349800', fontSize: 12 },
  '6': { label: 'On Delivery', color: '#349800', fontSize: 12 },
  '7': { label: 'Delivered', color: '#0BB7A6', fontSize: 12 },
  '8': { label: 'Combined', color: '#FFAB41', fontSize: 12 },
  '9': { label: 'Draft', color: '#00BE32', fontSize: 12 },
  '99': { label: 'Waiting Delivery Charge', color: '#349800', fontSize: 10 },
  '10': { label: 'Cancel (Refund)', color: '#FF0000', fontSize: 12 },
  '11': { label: 'Cancel (Partial Refund)', color: '#FF0000', fontSize: 12 },
  '12': { label: 'Cancel (Split)', color: '#FF0000', fontSize: 12 },
};

/** The look of a status code; none for an unknown or absent code. */
export function statusLook(code: string | undefined): StatusLook | undefined {
  return code !== undefined && Object.hasOwn(LOOKS, code) ? LOOKS[code] : undefined;
}

export function LabelWidgetStatus({ status }: { status?: string }) {
  const look = statusLook(status);
  const side = Extension.widthInPercent(undefined, 4) + 10;
  return (
    <div
      className="label-widget-status"
      data-status={status ?? ''}
      style={{
        display: 'inline-flex',
        justifyContent: 'center',
        padding: `4px ${side}px`,
        borderRadius: 5,
        background: look?.color ?? 'transparent',
        boxShadow: '0 2px 2px 1px rgb(0 0 0 / 12%)',
      }}
    >
      {look && <CustomText message={look.label} color="#FFFFFF" fontSize={look.fontSize} align="center" />}
    </div>
  );
}
