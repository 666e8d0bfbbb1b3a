// `PaymentClient`: the declaration that a bank transfer was made for one vehicle. Built from the
// base address and the access token. The form body begins with an ampersand, as the endpoint has
// always received it; its values are percent-encoded.
import type { Reply } from './request';
import type { DeviceId } from './records/device';
import { decodePaymentAnswer, type PaymentAnswer } from './records/payment';
import { TokenClient } from './tokenClient';

export class PaymentClient extends TokenClient {
  /** `price` with a decimal point; `paymentDate` as "YYYY-MM-DD HH:mm:ss" local time. */
  paymentDeclaration(
    device: DeviceId,
    price: string,
    paymentDate: string,
    signal: AbortSignal,
  ): Promise<Reply<PaymentAnswer>> {
    return this.post(
      'payment_notifications/create/',
      [
        ['device_id', device],
        ['price', price],
        ['payment_date', paymentDate],
      ],
      signal,
      decodePaymentAnswer,
      { leadingAmpersand: true },
    );
  }
}
