// One row of the Profile tab's information pages: a readable title for a page address.
import { definePage, PageState } from '../../Navigator/page';
import { CustomText } from '../../widget/CustomText';
import { sectionTitle } from './profileRules';

export interface SectionItemProfileProps {
  /** A page address or a fixed title. */
  title: string;
}

export class SectionItemProfileState extends PageState<SectionItemProfileProps> {
  shown = '';

  override initState(): void {
    this.setState(() => (this.shown = sectionTitle(this.widget.title)));
  }

  build() {
    return (
      <div className="profile-row">
        <CustomText message={this.shown} fontWeight={500} align="left" />
        <hr />
      </div>
    );
  }
}

export const SectionItemProfile = definePage<SectionItemProfileProps>(
  'SectionItemProfile',
  () => new SectionItemProfileState(),
);
