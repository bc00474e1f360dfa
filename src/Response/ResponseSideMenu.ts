// Answer of "v1/homepage/sidemenu": the shop's menu as groups of entries.
import { bool, listOf, model, text } from '../Models/json';

/** One menu entry: its label and the address it opens. */
export class SubmenuListBean extends model({
  name: text(),
  link: text(),
}) {}

/** One menu group; "parent" is its title, which also decides what its entries open. */
export class DataListBean extends model({
  parent: text(),
  submenu: listOf(SubmenuListBean),
}) {}

export class ResponseSideMenu extends model({
  message: text(),
  status: bool(),
  data: listOf(DataListBean),
}) {}
