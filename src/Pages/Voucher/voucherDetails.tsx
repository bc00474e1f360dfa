// The drawing both voucher pages share: the app bar with the logo and "Log Out", and the voucher
// details layout (the card and its five rows).

import { IonHeader, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { locator } from '../../di/locator';
import { WebviewPage } from '../../Navigator/pages';
import { Connection } from '../../Service/httpConnection';
import { brandColor, Extension, errorColor, type PageContext } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import { HtmlView } from '../../widget/HtmlView';
import { VoucherItem, type VoucherItemProps } from './VoucherItem';
import './voucher.css';

/** "Log Out" and its "Are You Sure ?": "Yes" closes it and signs out, which leaves only Home. */
function LogOut({ context }: { context: PageContext }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" className="voucher-page-logout" onClick={() => setOpen(true)}>
        Log Out
      </button>
      {open &&
        createPortal(
          <div className="voucher-confirm-backdrop">
            <div role="alertdialog" aria-modal="true" aria-label="Are You Sure ?" className="voucher-confirm">
              <CustomText message="Are You Sure ?" fontSize={18} fontWeight={700} align="center" />
              <div className="voucher-confirm-actions">
                <button type="button" style={{ background: errorColor }} onClick={() => setOpen(false)}>
                  No
                </button>
                <button
                  type="button"
                  style={{ background: brandColor }}
                  onClick={() => {
                    setOpen(false);
                    Extension.logout(context);
                  }}
                >
                  Yes
                </button>
              </div>
            </div>
          </div>,
          document.body,
        )}
    </>
  );
}

export function VoucherAppBar({ context, onBack }: { context: PageContext; onBack: () => void }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar color="primary">
        <div className="voucher-page-bar">
          <button type="button" className="voucher-page-back" aria-label="Back" onClick={onBack}>
            <img src="/assets/icons/iconBack.png" alt="" width={25} height={25} />
          </button>
          <img className="voucher-page-logo" src="/assets/icons/IconApps.png" alt="Lumvik" />
          <LogOut context={context} />
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

export interface VoucherRows {
  title?: string;
  description?: string;
  value?: string;
  validityPeriod?: string;
  termOfUse?: string;
}

function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className="voucher-details-row">
      <CustomText message={label} fontSize={14} fontWeight={800} />
      <div>{children}</div>
    </div>
  );
}

/** The heading, the card and the five rows; links in the HTML open the web view page. */
export function VoucherDetailsLayout({
  context,
  card,
  rows,
}: {
  context: PageContext;
  card: VoucherItemProps;
  rows: VoucherRows;
}) {
  const base = locator.get(Connection).webBaseUrl;
  const html = (text: string | undefined, testId: string) => (
    <HtmlView
      html={text ?? ''}
      base={base}
      testId={testId}
      onLink={(address) => void context.navigator.push(<WebviewPage pageUrl={address} />)}
    />
  );
  const plain = (text: string | undefined) => (
    <CustomText message={text ?? ''} fontSize={14} fontWeight={400} />
  );
  return (
    <div className="voucher-details" data-testid="voucher-details">
      <div className="voucher-details-heading">
        <hr />
        <CustomText message="Voucher Details" fontSize={18} fontWeight={800} />
        <hr />
      </div>
      <VoucherItem {...card} />
      <div className="voucher-details-rows">
        <Row label="Promotion:">{plain(rows.title)}</Row>
        <Row label="Description:">{html(rows.description, 'voucher-description')}</Row>
        <Row label="value:">{plain(rows.value)}</Row>
        <Row label="Validity Period:">{plain(rows.validityPeriod)}</Row>
        <Row label="Term of Use:">{html(rows.termOfUse, 'voucher-terms')}</Row>
      </div>
    </div>
  );
}
