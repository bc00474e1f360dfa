// What the two side-menu pages share: the menu request, the group selection, the entry dispatch
// and the two panels.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { PageState } from '../../Navigator/page';
import { type DataListBean, ResponseSideMenu, type SubmenuListBean } from '../../Response/ResponseSideMenu';
import { ONE_HOUR_MS } from '../../Service/http/cache';
import { Connection } from '../../Service/httpConnection';
import { Extension, failureText, refusalText } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import { LoadFailed } from '../../widget/LoadFailed';
import './sideMenu.css';
import { DetailBlog, ListProducts, ProductDetail, WebviewPage } from '../../Navigator/pages';

export interface SideMenuProps {
  /** Handed on to the product lists an entry opens (and to the search page). */
  tabIndex: number;
}

/** The page an entry opens, chosen by the exact title of its group. */
export function entryPage(
  title: string | undefined,
  link: string,
  tabIndex: number,
  blogOpensArticle: boolean,
): ReactElement {
  if (title === 'Pages') return <WebviewPage pageUrl={link} />;
  if (title === 'Products') return <ProductDetail apiLink={link} />;
  if (title === 'Blog' && blogOpensArticle) return <DetailBlog apiLink={link} />;
  return <ListProducts apiLink={link} tabIndex={tabIndex} />;
}

export interface GroupRowLook {
  /** Row height in percent of the screen height. */
  heightPercent: number;
  /** Style of the highlight image behind the selected group's title. */
  highlight: CSSProperties;
}

export abstract class SideMenuState extends PageState<SideMenuProps> {
  /** The menu groups of the last answer. */
  groups: DataListBean[] = [];
  /** One flag per group; exactly one is true once the menu has loaded. */
  selectionFlags: boolean[] = [];
  selectedGroup = 0;
  /** Why the menu could not be shown; cleared by an answer that is read. */
  loadFailed: string | undefined;
  /** Whether a "Blog" entry opens the article page (otherwise a product list). */
  protected abstract readonly blogOpensArticle: boolean;
  private readonly onResize = () => this.setState();

  override initState(): void {
    // once per opening: group taps and redraws send nothing
    void this.getSideMenu();
    window.addEventListener('resize', this.onResize);
  }

  override dispose(): void {
    window.removeEventListener('resize', this.onResize);
  }

  async getSideMenu(): Promise<void> {
    try {
      const answer = await locator.get(API).client.get(locator.get(Connection).sideMenu, {
        cache: { maxAgeMs: ONE_HOUR_MS, forceRefresh: true },
      });
      const menu = ResponseSideMenu.fromJson(answer.data);
      if (!this.mounted) return;
      if (menu.status !== true) {
        const text = refusalText(answer);
        this.setState(() => (this.loadFailed = text));
        return;
      }
      this.setState(() => {
        this.loadFailed = undefined;
        this.groups = [...(menu.data ?? [])];
        if (this.selectedGroup >= this.groups.length) this.selectedGroup = 0;
        this.selectionFlags = this.groups.map((_, i) => i === this.selectedGroup);
      });
    } catch (error) {
      console.debug(`error : ${String(error)}`);
      if (this.mounted) this.setState(() => (this.loadFailed = failureText(error)));
    }
  }

  /** Hook of a group tap, run inside its state update. */
  protected onGroupTapped(): void {}

  tapGroup(index: number): void {
    console.debug('Tap');
    this.setState(() => {
      this.onGroupTapped();
      if (this.selectedGroup === index) return;
      this.selectionFlags = this.groups.map((_, i) => i === index);
      this.selectedGroup = index;
    });
  }

  tapEntry(entry: SubmenuListBean): void {
    // an entry without an address has nothing to open
    if (entry.link === undefined) return;
    const title = this.groups[this.selectedGroup]?.parent;
    void this.navigator.push(entryPage(title, entry.link, this.widget.tabIndex, this.blogOpensArticle));
  }

  get entries(): readonly SubmenuListBean[] {
    return this.groups[this.selectedGroup]?.submenu ?? [];
  }

  protected w(percent: number): number {
    return Extension.widthInPercent(this, percent);
  }

  protected h(percent: number): number {
    return Extension.heightInPercent(this, percent);
  }

  /** The left panel: the grey column of group titles; the failure with Retry in place of the menu. */
  protected groupsPanel(look: GroupRowLook): ReactNode {
    if (this.loadFailed !== undefined) {
      return (
        <LoadFailed
          message={this.loadFailed}
          onRetry={() => void this.getSideMenu()}
          testId="side-menu-failed"
        />
      );
    }
    return (
      <div className="side-menu-groups" style={{ width: this.w(38.5), height: this.h(83) }}>
        <div className="side-menu-groups-column" style={{ width: this.w(34.5) }}>
          {this.groups.map((group, i) => {
            const selected = this.selectionFlags[i] === true;
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: groups have no id, titles may repeat
                key={i}
                type="button"
                className="side-menu-group"
                aria-pressed={selected}
                style={{ height: this.h(look.heightPercent) }}
                onClick={() => this.tapGroup(i)}
              >
                {selected && (
                  <img
                    className="side-menu-highlight"
                    src="/assets/images/arrow.png"
                    alt=""
                    style={look.highlight}
                  />
                )}
                <span className="side-menu-group-title">
                  <CustomText
                    message={group.parent ?? ''}
                    fontSize={14}
                    fontWeight={800}
                    color={selected ? '#FFFFFF' : '#000000'}
                  />
                </span>
              </button>
            );
          })}
        </div>
      </div>
    );
  }

  /** One entry: its name over a line in the brand colour. */
  protected entryRow(entry: SubmenuListBean, key: number, style?: CSSProperties): ReactNode {
    return (
      <button
        key={key}
        type="button"
        className="side-menu-entry"
        style={style}
        onClick={() => this.tapEntry(entry)}
      >
        <CustomText message={entry.name ?? ''} fontWeight={700} align="start" />
      </button>
    );
  }
}
