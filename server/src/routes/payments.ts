// Payment declarations: one per vehicle and calendar month.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { type Ctx } from '../context';
import { API, decimal, notFound, requireUser, text } from './common';
import { formatTime, parseTime } from '../time';

/**
 * Records a user's payment declaration for one of their own vehicles. The checks run in order,
 * vehicle, price, date, then an earlier declaration in the current month, and the row is written
 * only when they all pass.
 */
const refused = (reply: FastifyReply, detail: string) => reply.code(400).send({ result: 'error', detail });

export async function paymentRoutes(app: FastifyInstance, opts: { ctx: Ctx }): Promise<void> {
  const { ctx } = opts;
  const auth = { preHandler: requireUser(ctx) };

  // --- payment declarations: one per vehicle and calendar month
  app.post(API + 'payment_notifications/create/', auth, async (request, reply) => {
    const body = request.body;
    const d = ctx.ownDevice(request.userId, text(body, 'device_id'));
    if (!d) return notFound(reply, { result: 'not_found' });
    const price = text(body, 'price') ?? '';
    // Accepts a decimal comma, so 12,50 is tested as 12.50, but the row keeps the text as sent.
    const amount = decimal(price.replace(',', '.'));
    // Written as a negation so that NaN is refused along with zero and negative amounts.
    if (!(amount > 0) || price.length > 40) return refused(reply, 'Invalid parameter: price.');
    const dateText = text(body, 'payment_date') ?? '';
    const at = parseTime(dateText);
    if (Number.isNaN(at) || at > ctx.clock() + 86_400_000)
      return refused(reply, 'Invalid parameter: payment_date.');
    // The month comes from the server clock, not from payment_date, so a payment dated last month
    // still uses up this month's declaration.
    const month = formatTime(ctx.clock()).slice(0, 7);
    const done = ctx.db
      .prepare('SELECT 1 FROM payment_notifications WHERE user_id = ? AND device_id = ? AND month = ?')
      .get(request.userId, d.device_id, month);
    if (done)
      return reply
        .code(409)
        .send({ result: 'already_declared', detail: 'A payment was already declared this month.' });
    ctx.db
      .prepare(
        'INSERT INTO payment_notifications (user_id, device_id, price, payment_date, month, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(request.userId, d.device_id, price, dateText, month, ctx.nowText());
    return { result: 'ok' };
  });
}
