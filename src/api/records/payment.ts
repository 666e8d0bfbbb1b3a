// The answer of a payment declaration: a JSON object whose `result` is "ok" when the declaration
// was accepted and another text when the server refused it. Without a text `result` the answer
// says nothing, which counts as a failed request.
import { obj, text } from './decode';

export interface PaymentAnswer {
  accepted: boolean;
  result: string;
}

export function decodePaymentAnswer(json: unknown): PaymentAnswer | undefined {
  const result = text(obj(json)?.['result']);
  return result === undefined ? undefined : { accepted: result === 'ok', result };
}
