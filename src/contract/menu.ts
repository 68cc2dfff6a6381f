// Answer of the menu call, shared by the app and the local backend. Types only.

/** One entry of the feature menu; the footer menu items have the same fields. */
export interface MenuItem {
  title: string;
  /** An icon name such as "calendar" or "fas calendar". */
  icon: string;
  path: string;
}
