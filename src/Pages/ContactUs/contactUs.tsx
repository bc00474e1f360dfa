// The contact form: e-mail address, subject, description, an optional order number and an optional
// picture from the gallery, sent in one request with the picture as Base64 text.
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { createRef } from 'react';
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { definePage, PageState } from '../../Navigator/page';
import { platform } from '../../platform';
import { bytesToBase64, type PickedImage } from '../../platform/imagePicker';
import { Connection } from '../../Service/httpConnection';
import { Extension } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import {
  BottomButton,
  ProfileAppBar,
  ProfileField,
  profileBack,
  SectionHeading,
} from '../Profile/profileWidgets';
import { isEmailFormat } from '../User/signIn';
import { NOT_A_PICTURE, pictureKind } from './pictureKind';

export interface ContactUsProps {
  /** Opened by a link: the app-bar arrow opens the Profile tab. */
  fromDeepLink?: boolean;
}

/** Largest picture sent, in bytes (5 MB). */
export const PICTURE_LIMIT = 5 * 1024 * 1024;
export const PICTURE_TOO_LARGE = 'The picture is too large: please choose one of at most 5 MB';

type FieldKey = 'email' | 'subject' | 'description' | 'orderNumber';

export class _contactUsState extends PageState<ContactUsProps> {
  email = '';
  subject = '';
  description = '';
  orderNumber = '';
  sending = false;
  image: PickedImage | undefined;
  readonly focus: Record<FieldKey, ReturnType<typeof createRef<HTMLInputElement>>> = {
    email: createRef(),
    subject: createRef(),
    description: createRef(),
    orderNumber: createRef(),
  };

  back(): void {
    profileBack(this, this.widget.fromDeepLink);
  }

  async getImage(): Promise<void> {
    try {
      const picked = await platform.imagePicker.pickFromGallery();
      if (!this.mounted) return;
      if (!picked) {
        console.debug('No image selected.');
        return;
      }
      if (picked.size > PICTURE_LIMIT) {
        Extension.showToastRed(PICTURE_TOO_LARGE);
        return;
      }
      // the gallery's type is only a hint: the bytes must be a picture
      const bytes = await picked.read();
      if (!this.mounted) return;
      if (!pictureKind(bytes)) {
        Extension.showToastRed(NOT_A_PICTURE);
        return;
      }
      this.setState(() => (this.image = picked));
    } catch (error) {
      console.debug('image picker: ', error instanceof Error ? error.message : String(error));
    }
  }

  /** Sends the form; a second tap while one is on its way sends nothing. */
  async submitRequest(): Promise<void> {
    if (this.sending) return;
    if (!isEmailFormat(this.email)) {
      this.setState(() => (this.sending = false));
      Extension.showToastRed('Please input email address format');
      return;
    }
    this.setState(() => (this.sending = true));
    try {
      const image = this.image;
      const bytes = image ? await image.read() : undefined;
      // the file may have changed since it was picked
      if (bytes && !pictureKind(bytes)) {
        if (this.mounted) this.setState(() => (this.sending = false));
        Extension.showToastRed(NOT_A_PICTURE);
        return;
      }
      const body = {
        email: this.email,
        subject: this.subject,
        description: this.description,
        order_no: this.orderNumber,
        file: bytes ? bytesToBase64(bytes) : '',
      };
      const answer = await locator.get(API).client.post(locator.get(Connection).submitRequest, { body });
      if (!this.mounted) return;
      const result = answer.data as { status?: unknown; message?: unknown } | null;
      if (result?.status === true) {
        Extension.showToast(result.message);
        this.setState(() => {
          this.email = '';
          this.subject = '';
          this.description = '';
          this.orderNumber = '';
          this.image = undefined;
          this.sending = false;
        });
      } else {
        this.setState(() => (this.sending = false));
        Extension.showToastRed(Extension.messageOf(result));
      }
    } catch (error) {
      console.debug(`error submit request : ${error instanceof Error ? error.message : String(error)}`);
      if (!this.mounted) return;
      this.setState(() => (this.sending = false));
      Extension.showFailure(error);
    }
  }

  private field(key: FieldKey, hint: string, next?: FieldKey) {
    return (
      <ProfileField
        name={key}
        label={hint}
        hint={hint}
        active={true}
        inputRef={this.focus[key]}
        value={this[key]}
        onChange={(t) => this.setState(() => (this[key] = t))}
        enterKeyHint={next ? 'next' : 'done'}
        onEnter={next ? () => this.focus[next].current?.focus() : undefined}
      />
    );
  }

  build() {
    return (
      <IonPage className="contact-page">
        <ProfileAppBar context={this} onBack={() => this.back()} />
        <IonContent>
          <SectionHeading title="Submit a Request" />
          <form noValidate onSubmit={(e) => e.preventDefault()}>
            {this.field('email', 'Your Email Address', 'subject')}
            {this.field('subject', 'Subject', 'description')}
            {this.field('description', 'Description', 'orderNumber')}
            {this.field('orderNumber', 'Order Number')}
          </form>
          <div className="contact-note">
            <CustomText message="Enter order number or leave blank" fontSize={12} color="#9E9E9E" />
          </div>
          {this.image && (
            <img className="contact-preview" src={this.image.previewUrl} alt={this.image.name} />
          )}
          <div className="contact-choose">
            <button
              type="button"
              className="profile-plain-button is-grey"
              onClick={() => void this.getImage()}
            >
              Choose File
            </button>
          </div>
        </IonContent>
        <IonFooter>
          <BottomButton label="Submit" busy={this.sending} onTap={() => void this.submitRequest()} />
        </IonFooter>
      </IonPage>
    );
  }
}

export const contactUs = definePage<ContactUsProps>('contactUs', () => new _contactUsState());
