// The Gold Points purchase page: the package tiles, card or wallet, "Cancel" and "Ok", and the
// success card of a wallet purchase.
import { IonContent, IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { definePage } from '../../Navigator/page';
import { brandColor } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import { LoadFailed } from '../../widget/LoadFailed';
import { number } from '../Payment/paymentFormat';
import { SuccessCard } from '../Payment/SuccessCard';
import { PaymentChoice } from '../Voucher/PaymentChoice';
import { GoldPointsLogic } from './GoldPointsState';
import '../Voucher/loyalty.css';

export type { GoldPointsProps } from './GoldPointsState';

export class _GoldPointsState extends GoldPointsLogic {
  private tile(index: number) {
    const product = this.goldPointList[index]!;
    if (product.is_active === '0') return null;
    const selected = this.selectedList[index] === true;
    return (
      <button
        type="button"
        key={`${product.gold_point_product_id}-${index}`}
        className={`gold-tile${selected ? ' is-selected' : ''}`}
        aria-pressed={selected}
        data-testid="gold-tile"
        style={{
          backgroundImage: `url(/assets/images/${selected ? 'bg_topup_selected' : 'bg_topup_normal'}.png)`,
        }}
        onClick={() => this.select(index)}
      >
        <span className="gold-tile-badge">
          <span className="gold-tile-value">{number(product.gold_point_value)}</span>
          <CustomText message="Gold Points" fontWeight={700} color="#FFFFFF" />
        </span>
        <span className="gold-tile-price">
          <CustomText message="SGD" fontWeight={700} color="#FFAB41" />
          <span className={`gold-tile-circle${selected ? ' is-selected' : ''}`}>
            {product.gold_point_price ?? '-'}
          </span>
        </span>
      </button>
    );
  }

  build() {
    const labels = this.paymentLabels;
    return (
      <IonPage className="gold-page">
        <IonHeader className="ion-no-border">
          <IonToolbar color="primary">
            <div className="gold-bar">
              <button
                type="button"
                className="gold-back"
                aria-label="Back"
                onClick={() => this._backFunction()}
              >
                <img src="/assets/icons/ic_arrow_back.png" alt="" width={25} height={25} />
              </button>
              <CustomText message="Gold Points" fontWeight={700} color="#FFFFFF" />
            </div>
          </IonToolbar>
        </IonHeader>
        <IonContent scrollY={false}>
          {this.isLoading ? (
            <div className="gold-loading">
              <IonSpinner name="crescent" style={{ color: brandColor }} aria-label="Loading" />
            </div>
          ) : this.loadFailed !== undefined ? (
            <LoadFailed
              message={this.loadFailed}
              onRetry={() => void this.getGoldPointList()}
              testId="gold-failed"
            />
          ) : (
            <div className="gold-body">
              <div className="gold-scroll">
                <div className="gold-packages">{this.goldPointList.map((_, i) => this.tile(i))}</div>
                <PaymentChoice
                  className="gold-choice"
                  labels={labels}
                  method={this.paymentMethod}
                  onRow={(option) => this.choosePayment(option)}
                />
              </div>
              <div className="gold-buttons">
                <button type="button" className="gold-cancel" onClick={() => this.navigator.pop()}>
                  Cancel
                </button>
                <button
                  type="button"
                  className="gold-ok"
                  aria-disabled={this.isPaying}
                  style={{ background: this.isPaying ? '#9E9E9E' : brandColor }}
                  onClick={() => this.ok()}
                >
                  Ok
                </button>
              </div>
              {this.isSuccess && (
                <SuccessCard shade={0.7} onHome={() => void this.navigator.pushNamed('/home')} />
              )}
            </div>
          )}
        </IonContent>
      </IonPage>
    );
  }
}

export const GoldPoints = definePage('GoldPoints', () => new _GoldPointsState());
