import type { FastifyInstance } from 'fastify';
import { memberIdOf, type ServiceContext, unknownCustomer } from './http';

/** Offers for everyone (no customer) and those made to this member; the customer id goes out as text. */
const OFFERS_FOR_MEMBER = `
  SELECT id, name, description, created_at, updated_at, CAST(customer_id AS TEXT) AS customer_id
  FROM offers WHERE customer_id IS NULL OR customer_id = ?
  ORDER BY id`;

export function registerOffers(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { id: string } }>('/customer_offers/:id', async (request, reply) => {
    const id = memberIdOf(ctx, request.params.id);
    if (id === undefined) return unknownCustomer(reply);
    return { error: false, msg: 'Offers', offers: ctx.db.prepare(OFFERS_FOR_MEMBER).all(id) };
  });
}
