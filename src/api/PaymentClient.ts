// `PaymentClient`: the declaration that a bank transfer was made for one vehicle. Built from the
// base address and the access token. The form body begins with an ampersand, as the endpoint has
// always received it; its values are percent-encoded.
import { config } from '../lib/settings';
import { postForm, withToken, type Reply } from './request';
import type { DeviceId } from './records/device';
import { decodePaymentAnswer, type PaymentAnswer } from './records/payment';

export class PaymentClient {
  constructor(
    private readonly token: string,
    private readonly apiUrl: string = config.apiUrl,
  ) {}

  /** `price` with a decimal point; `paymentDate` as "YYYY-MM-DD HH:mm:ss" local time. */
  paymentDeclaration(
    device: DeviceId,
    price: string,
    paymentDate: string,
    signal: AbortSignal,
  ): Promise<Reply<PaymentAnswer>> {
    return postForm(
      'payment_notifications/create/',
      withToken([], this.token),
      [
        ['device_id', device],
        ['price', price],
        ['payment_date', paymentDate],
      ],
      { signal, decode: decodePaymentAnswer, base: this.apiUrl, leadingAmpersand: true },
    );
  }
}
