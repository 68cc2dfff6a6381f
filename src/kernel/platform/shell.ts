// The phone shell injects `window.kelmarShell` before the app starts; the browser build has none.
// Every plug-in use goes through this port so that tests can install a fake shell.

export interface PushMessage {
  /** Set when the user opened the app by tapping the notification. */
  tap?: boolean | string;
  [field: string]: unknown;
}

export interface ShellPosition {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

export interface PushPlugin {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string>;
  onMessageReceived(handler: (message: PushMessage) => void): void;
  setBadgeNumber(count: number): Promise<void>;
  logEvent(name: string, fields: Record<string, unknown>): void;
}

export interface KelmarShell {
  push?: PushPlugin;
  /** The URL-scheme plug-in hands every launch URL to this handler. */
  onLaunchUrl?(handler: (url: string) => void): void;
  clearCache?(): Promise<void>;
  getPosition?(): Promise<ShellPosition>;
  /** Resolves once the shell's plug-ins are ready. */
  ready?(): Promise<void>;
  /** Opens an outside address in the shell's own browser window. */
  openWindow?(url: string): void;
}

declare global {
  interface Window {
    kelmarShell?: KelmarShell;
  }
}

export function getShell(): KelmarShell | null {
  return typeof window !== 'undefined' && window.kelmarShell ? window.kelmarShell : null;
}
