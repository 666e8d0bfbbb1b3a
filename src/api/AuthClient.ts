// The OAuth2 password grant. The server reads the client id and secret from the query of the token
// request and the credentials from its form body; the secret and the password are redacted from
// every log line and error the request helper makes.
import { config } from '../lib/settings';
import { decodeTokenReply, type TokenReply } from './records/account';
import { postForm, type Reply } from './request';

export class AuthClient {
  constructor(
    private readonly apiUrl: string = config.apiUrl,
    private readonly clientId: string = config.client_id,
    private readonly clientSecret: string = config.client_secret,
  ) {}

  /** Any JSON answer is a `TokenReply`; without `access_token` it means the credentials were refused. */
  getToken(username: string, password: string, signal: AbortSignal): Promise<Reply<TokenReply>> {
    return postForm(
      'o/token/',
      [
        ['grant_type', 'password'],
        ['client_id', this.clientId],
        ['client_secret', this.clientSecret],
      ],
      [
        ['username', username],
        ['password', password],
      ],
      { signal, decode: decodeTokenReply, base: this.apiUrl },
    );
  }
}
