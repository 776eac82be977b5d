// The package ships no type declarations; these cover the part of its surface the stack uses.
declare module 'oidc-provider' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  import type { JWK } from 'jose';

  // Options for setting or clearing a cookie. The maxAge is in milliseconds, as in Koa's cookie
  // handling.
  export interface CookieOptions {
    httpOnly?: boolean;
    sameSite?: 'lax' | 'strict' | 'none';
    secure?: boolean;
    signed?: boolean;
    path?: string;
    maxAge?: number;
  }

  // The part of Koa's request context the stack reads or sets. Assigning status, type and body
  // prepares the response, which Koa sends after the middleware chain has finished.
  export interface KoaContext {
    readonly req: IncomingMessage;
    readonly res: ServerResponse;
    readonly method: string;
    readonly path: string;
    readonly host: string;
    /**
     * A repeated parameter arrives as an array: "?scope=a&scope=b" gives ["a", "b"]. Code that
     * expects one value must check for a string first, as the offline-consent step does.
     */
    query: Record<string, string | string[] | undefined>;
    readonly secure: boolean;
    status: number;
    body: unknown;
    type: string;
    get(header: string): string;
    set(header: string, value: string): void;
    vary(header: string): void;
    redirect(url: string): void;
    /**
     * A null value expires the cookie. Browsers match cookies by name, domain and path, so pass
     * the options it was set with.
     */
    readonly cookies: { set(name: string, value: string | null, options?: CookieOptions): void };
    readonly oidc: OidcContext;
  }

  export type Middleware = (ctx: KoaContext, next: () => Promise<void>) => Promise<void>;

  // What a session remembers about one client. The logout code skips an entry without a grantId,
  // as there is no grant to revoke.
  export interface ClientAuthorization {
    grantId?: string;
    persistsLogout?: boolean;
  }

  export interface Session {
    /**
     * Undefined while nobody is signed in; logout then shows its confirm page instead of ending
     * the session at once.
     */
    readonly accountId?: string;
    /**
     * Keyed by client ID, and absent when the session has no authorizations, so iterate with an
     * empty fallback.
     */
    authorizations?: Record<string, ClientAuthorization>;
    grantIdFor(clientId: string): string | undefined;
    authorizationFor(clientId: string): ClientAuthorization;
    destroy(): Promise<void>;
  }

  export interface Client {
    readonly clientId: string;
    grantTypeAllowed(grantType: string): boolean;
  }

  export interface ResourceServer {
    readonly scopes: Set<string>;
  }

  // Claims are typed unknown, so narrow a value such as payload.sub before using it as a string.
  export interface DecodedJwt {
    header: Record<string, unknown>;
    payload: Record<string, unknown>;
  }

  export interface OidcContext {
    readonly provider: Provider;
    readonly client?: Client;
    readonly session: Session;
    readonly route: string;
    readonly result?: { consent?: { grantId?: string } };
    /**
     * The hint is present only when the request carried an ID token hint, hence the optional
     * chaining where it is read.
     */
    readonly entities: { IdTokenHint?: DecodedJwt };
    readonly requestParamOIDCScopes: Set<string>;
    readonly requestParamScopes: Set<string>;
    readonly resourceServers: Record<string, ResourceServer>;
  }

  // A user's consent for one client. Scopes added here take effect for later requests only once
  // save() has stored the grant; it resolves to the grant's id.
  export interface Grant {
    readonly jti: string;
    readonly accountId: string;
    readonly clientId: string;
    addOIDCScope(scope: string): void;
    addResourceScope(resource: string, scope: string): void;
    save(): Promise<string>;
    destroy(): Promise<void>;
  }

  export interface GrantModel {
    new (properties: { accountId: string; clientId: string }): Grant;
    /**
     * An id whose grant has expired or been destroyed resolves to undefined, so handle that case
     * rather than expecting a throw.
     */
    find(id: string): Promise<Grant | undefined>;
  }

  // Each token model revokes its own kind, so ending a grant fully means calling this on access
  // tokens, refresh tokens and authorization codes, besides destroying the grant.
  export interface TokenModel {
    revokeByGrantId(grantId: string): Promise<void>;
  }

  // One pending step of an authorization request. The prompt's name tells which answer is due: the
  // login route shows its form for "login" and answers other prompts with an empty consent.
  export interface Interaction {
    readonly uid: string;
    readonly prompt: { name: string; reasons: string[]; details: Record<string, unknown> };
    /**
     * Raw authorization parameters; showLogin uses login_hint only if it is a string and otherwise
     * leaves the username blank.
     */
    readonly params: Record<string, unknown>;
  }

  // The key names the prompt being answered. An empty consent object is a valid answer, as grantId
  // is needed only when a grant was made or changed.
  export interface InteractionResults {
    login?: { accountId: string };
    consent?: { grantId?: string };
  }

  export interface AccountClaims {
    sub: string;
    [claim: string]: string;
  }

  export interface Account {
    accountId: string;
    claims(use: string, scope: string): Promise<AccountClaims>;
  }

  // Describes the access tokens for one API. The TTL is in seconds, and a signing alg needs a
  // matching key in the configured jwks: the generated key is for RS256.
  export interface ResourceServerInfo {
    scope: string;
    audience: string;
    accessTokenFormat: 'jwt' | 'opaque';
    accessTokenTTL?: number;
    jwt?: { sign?: { alg: string } };
  }

  export interface ClientMetadata {
    client_id: string;
    application_type?: 'web' | 'native';
    token_endpoint_auth_method: string;
    redirect_uris: string[];
    grant_types: string[];
    response_types: string[];
    scope: string;
  }

  /** The ctx passed to configuration hooks is the Koa context of the request. */
  export interface Configuration {
    clients: ClientMetadata[];
    jwks: { keys: JWK[] };
    scopes: string[];
    /**
     * Maps a scope to the claims it releases; null marks a claim that stands on its own.
     */
    claims: Record<string, readonly string[] | null>;
    responseTypes: string[];
    /**
     * The first key signs new cookies and the others still verify old ones, so a replacement key
     * goes in front.
     */
    cookies: { keys: string[]; long: CookieOptions; short: CookieOptions };
    pkce: { required: () => boolean };
    clientBasedCORS: (ctx: KoaContext, origin: string, client: Client) => boolean;
    findAccount: (ctx: KoaContext, sub: string) => Promise<Account | undefined>;
    loadExistingGrant: (ctx: KoaContext) => Promise<Grant | undefined>;
    issueRefreshToken: (
      ctx: KoaContext,
      client: Client,
      code: { scopes: Set<string> },
    ) => Promise<boolean>;
    renderError: (ctx: KoaContext, out: Record<string, string>, error: Error) => Promise<void>;
    interactions: { url: (ctx: KoaContext, interaction: Interaction) => Promise<string> };
    features: {
      devInteractions: { enabled: boolean };
      rpInitiatedLogout: {
        enabled: boolean;
        logoutSource: (ctx: KoaContext, form: string) => Promise<void>;
        postLogoutSuccessSource: (ctx: KoaContext) => Promise<void>;
      };
      resourceIndicators: {
        enabled: boolean;
        defaultResource: (ctx: KoaContext) => Promise<string>;
        useGrantedResource: (ctx: KoaContext) => Promise<boolean>;
        getResourceServerInfo: (ctx: KoaContext, indicator: string) => Promise<ResourceServerInfo>;
      };
    };
    /**
     * Lifetimes in seconds, keyed by model name such as "AccessToken" or "Session".
     */
    ttl: Record<string, number>;
  }

  export class Provider {
    constructor(issuer: string, configuration: Configuration);
    readonly issuer: string;
    readonly Grant: GrantModel;
    readonly AccessToken: TokenModel;
    readonly RefreshToken: TokenModel;
    readonly AuthorizationCode: TokenModel;
    use(middleware: Middleware): void;
    callback(): (req: IncomingMessage, res: ServerResponse) => void;
    cookieName(type: 'session' | 'interaction' | 'resume'): string;
    interactionDetails(req: IncomingMessage, res: ServerResponse): Promise<Interaction>;
    /**
     * Stores the result and resolves to the URL that resumes the authorization request. It sends
     * no response, so the caller must redirect there itself.
     */
    interactionResult(
      req: IncomingMessage,
      res: ServerResponse,
      result: InteractionResults,
      options?: { mergeWithLastSubmission?: boolean },
    ): Promise<string>;
    on(event: 'server_error', listener: (ctx: KoaContext, error: Error) => void): this;
    emit(event: string, ...args: unknown[]): boolean;
  }

  export const errors: {
    InvalidTarget: new (description?: string) => Error;
  };

  export default Provider;
}
