// The few parts of oidc-provider (which ships no types) that the test server uses.
declare module 'oidc-provider' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  export interface AccessToken {
    readonly jti: string;
    /**
     * May be absent: the test server then reads it as no scopes, so reads pass and writes get 403.
     */
    readonly scope?: string;
    readonly clientId: string;
    readonly accountId: string;
    destroy(): Promise<void>;
  }
  export interface RefreshToken {
    destroy(): Promise<void>;
  }

  export const errors: { InvalidRequest: new (message: string) => Error };

  export default class Provider {
    constructor(issuer: string, configuration: Record<string, unknown>);
    /**
     * Writable because the server sets it after construction, to have forwarded headers honoured.
     */
    proxy: boolean;
    readonly issuer: string;
    callback(): (request: IncomingMessage, response: ServerResponse) => void;
    /**
     * Resolves to undefined when no such token is held, which the server answers with 401.
     */
    readonly AccessToken: { find(value: string): Promise<AccessToken | undefined> };
    readonly RefreshToken: { find(value: string): Promise<RefreshToken | undefined> };
  }
}
