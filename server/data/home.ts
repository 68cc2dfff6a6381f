/*
 * Reads the home screen's content: banners, theme elements, menu items and slides. No query
 * compares the stored times with the clock, so expired banners and theme elements outside their
 * period are returned as well.
 */
import { statement, type Db } from '../db.js';

export interface BannerRow {
  bannerId: number;
  title: string;
  content: string;
  /**
   * Taken from expiry_s without conversion, whereas theme elements use start_ms and end_ms, so the
   * two cannot be compared directly.
   */
  expiryTime: number | null;
}

export interface ThemeElementRow {
  value: string;
  start_ms: number | null;
  end_ms: number | null;
}

export function bannersOf(db: Db, category: number): BannerRow[] {
  return statement(db, 'SELECT banner_id AS bannerId, title, content, expiry_s AS expiryTime FROM banners WHERE category = ? ORDER BY position')
    .all(category) as BannerRow[];
}

export function themeElement(db: Db, theme: string, element: string): ThemeElementRow | undefined {
  return statement(db, 'SELECT value, start_ms, end_ms FROM theme_elements WHERE theme = ? AND element = ?')
    .get(theme, element) as ThemeElementRow | undefined;
}

export function menuItems(db: Db): Array<{ title: string; icon: string; path: string }> {
  return statement(db, 'SELECT title, icon, path FROM menu_items ORDER BY position').all() as Array<{ title: string; icon: string; path: string }>;
}

export function slides(db: Db): Array<{ title: string; content: string; path: string }> {
  return statement(db, 'SELECT title, content, path FROM slides ORDER BY position').all() as Array<{ title: string; content: string; path: string }>;
}
