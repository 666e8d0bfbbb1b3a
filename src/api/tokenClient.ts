// What the clients of the endpoint families behind the access token share: the token and the base
// address a client was made with, a GET and a form POST under that address. Most endpoints take
// `access_token` as the last query key (`query`, `post`); the few that have it elsewhere list their
// pairs themselves (`queryAsListed`), so every request keeps the order the server has always seen.
import { config } from '../lib/settings';
import { getJson, postForm, withToken, type Pairs, type Reply, type RequestOptions } from './request';

export type Decode<T> = (json: unknown) => T | undefined;

export abstract class TokenClient {
  constructor(
    protected readonly token: string,
    protected readonly apiUrl: string = config.apiUrl,
  ) {}

  /** GET `path` with the query pairs, then `access_token`. */
  protected query<T>(path: string, query: Pairs, signal: AbortSignal, decode: Decode<T>): Promise<Reply<T>> {
    return this.queryAsListed(path, withToken(query, this.token), signal, decode);
  }

  /** GET `path` with the query exactly as listed (the token among the pairs where the endpoint has it). */
  protected queryAsListed<T>(
    path: string,
    query: Pairs,
    signal: AbortSignal,
    decode: Decode<T>,
  ): Promise<Reply<T>> {
    return getJson(path, query, { signal, decode, base: this.apiUrl });
  }

  /** POST the form body to `path`, with `access_token` as the only query key. */
  protected post<T>(
    path: string,
    form: Pairs,
    signal: AbortSignal,
    decode: Decode<T>,
    options: Pick<RequestOptions<T>, 'leadingAmpersand'> = {},
  ): Promise<Reply<T>> {
    return postForm(path, withToken([], this.token), form, { signal, decode, base: this.apiUrl, ...options });
  }
}
