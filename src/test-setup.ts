import { afterEach } from 'vitest';
import './kernel/components/testDomFix';
import { setStorage } from './kernel/platform/storage';
import { setClock } from './kernel/platform/clock';
import { setAlert } from './kernel/platform/dialogs';
import { setErrorOverride } from './kernel/backend';
import { connection } from './kernel/offline/connection';

// The test DOM never fetches scripts; treat tag and library scripts as loaded instead of printing errors.
const happyDOM = (window as unknown as { happyDOM?: { settings?: { handleDisabledFileLoadingAsSuccess?: boolean } } }).happyDOM;
if (happyDOM?.settings) happyDOM.settings.handleDisabledFileLoadingAsSuccess = true;

// Every test starts from an empty store, the real clock and alert, no phone shell and no error hook.
afterEach(() => {
  setStorage(undefined);
  setClock(null);
  setAlert(null);
  setErrorOverride(null);
  delete window.kelmarShell;
  localStorage.clear();
  Object.assign(connection, { offline: false, storedAt: null, missing: false, returns: 0, screen: 0 });
});
