/*
 * Wraps the identity library in four calls that sign-in screens use: look up an account, get a
 * token, leave for the platform and pick up the outcome on return. All four go through one lazily
 * started client, held as a promise inside the unit. Expected token failures come back as null,
 * whereas a client that cannot start rejects, except in `startRedirect`, which logs every failure.
 */
import type { AccountInfo, AuthenticationResult, Configuration, RedirectRequest, SilentRequest } from '@azure/msal-browser';
import { settings } from '../../settings';

/** What the unit needs of the identity library's public client. */
export interface IdentityClient {
  initialize(): Promise<void>;
  getAllAccounts(): AccountInfo[];
  acquireTokenSilent(request: SilentRequest): Promise<Pick<AuthenticationResult, 'accessToken'>>;
  acquireTokenRedirect(request: RedirectRequest): Promise<void>;
  loginRedirect(request?: RedirectRequest): Promise<void>;
  handleRedirectPromise(): Promise<AuthenticationResult | null>;
}

export type ClientFactory = (configuration: Configuration) => Promise<IdentityClient> | IdentityClient;

export interface RedirectOutcome {
  account: AccountInfo | null;
  accessToken: string;
}

export interface IdentityUnit {
  getAccount(): Promise<AccountInfo | null>;
  /**
   * Null means there is no token now: a redirect may be starting, or the silent request failed and
   * was logged.
   */
  getToken(account?: AccountInfo | null): Promise<string | null>;
  startRedirect(): Promise<void>;
  catchRedirect(): Promise<RedirectOutcome | null>;
}

export const SCOPES = ['User.Read'];

export class IdentityNotConfigured extends Error {
  constructor() {
    super('no identity-platform client id is configured');
    this.name = 'IdentityNotConfigured';
  }
}

export function isIdentityConfigured(): boolean {
  return settings.identityClientId !== '';
}

export function identityConfiguration(): Configuration {
  // Thrown while the client is being started, so callers of the unit meet it as a rejected
  // promise.
  if (!isIdentityConfigured()) throw new IdentityNotConfigured();
  return {
    auth: {
      clientId: settings.identityClientId,
      authority: settings.identityAuthority,
      redirectUri: settings.identityRedirectUri || window.location.origin,
    },
    // Tokens live as long as the tab, never in the persistent store; this library version keeps
    // no sign-in state in cookies at all.
    cache: { cacheLocation: 'sessionStorage' },
  };
}

/** The library is loaded only when a sign-in screen first needs it. */
export const libraryClient: ClientFactory = async (configuration) => {
  const { PublicClientApplication } = await import('@azure/msal-browser');
  return new PublicClientApplication(configuration);
};

function interactionRequired(error: unknown): boolean {
  // Compares the name instead of using `instanceof`, which would need the library's error class at
  // run time; here the library is imported for its types and otherwise loaded on demand.
  return error !== null && typeof error === 'object' && (error as { name?: unknown }).name === 'InteractionRequiredAuthError';
}

export function createIdentityUnit(factory: ClientFactory = libraryClient): IdentityUnit {
  let client: Promise<IdentityClient> | null = null;

  function initClient(caller: string): Promise<IdentityClient> {
    if (!client) {
      console.log(`${caller}: need to initialise`);
      // The promise is stored before anything has been awaited, so calls made together find it and
      // wait for the same client.
      client = (async () => {
        const created = await factory(identityConfiguration());
        // The library requires this step to finish before its other calls, so the client is handed
        // out only afterwards.
        await created.initialize();
        console.log('identity client ready', created);
        return created;
      })();
      // A failed start is not kept, so a later call may try again.
      client.catch(() => {
        client = null;
      });
    }
    // Callers hold this promise itself and still see a failed start; the handler above only clears
    // the variable for the next call.
    return client;
  }

  return {
    async getAccount() {
      const created = await initClient('getAccount');
      return created.getAllAccounts()[0] ?? null;
    },

    async getToken(account) {
      const created = await initClient('getToken');
      let chosen = account ?? null;
      if (!chosen) {
        console.log('getToken: no account given, using the first known account');
        chosen = created.getAllAccounts()[0] ?? null;
      }
      // When no account is known either, the request still goes out, with `account` undefined.
      const request = { account: chosen ?? undefined, scopes: SCOPES };
      try {
        const answer = await created.acquireTokenSilent(request);
        return answer.accessToken || null;
      } catch (error) {
        if (interactionRequired(error)) {
          console.error('fellback to interactive method');
          // Not awaited, so the caller gets its null at once. The surrounding `try` cannot see a
          // later rejection, hence the separate handler.
          created.acquireTokenRedirect(request).catch((redirectError: unknown) => console.log(redirectError));
          return null;
        }
        console.log('silent token request failed', error);
        return null;
      }
    },

    async startRedirect() {
      try {
        // Inside the `try`, so a missing client id is logged here as well instead of reaching the
        // screen.
        const created = await initClient('startRedirect');
        await created.loginRedirect();
      } catch (error) {
        console.log('ERROR with MSAD login...', error);
      }
    },

    async catchRedirect() {
      const created = await initClient('catchRedirect');
      const outcome = await created.handleRedirectPromise();
      // Narrows the library's result to the two fields the screens need; null means this page load
      // brought no redirect outcome.
      return outcome ? { account: outcome.account ?? null, accessToken: outcome.accessToken } : null;
    },
  };
}

/** The unit of the identity-platform sign-in screen; its client is made on first use. */
export const identity: IdentityUnit = createIdentityUnit();
