import type { FastifyInstance } from 'fastify';
import { memberIdOf, type ServiceContext, unknownCustomer } from './http';
import { withPlaceNames } from './places';

const BOOKINGS_OF_MEMBER = `${withPlaceNames(
  `b.id, b.booking_number, CAST(b.inquiry_id AS TEXT) AS inquiry_id, b.customer_id, b.zone, b.country, b.state,
   b.city, b.check_in, b.check_out, b.num_of_rooms, b.adults, b.child, b.child_age, b.created_at, b.updated_at`,
  'bookings',
  'b',
)}
  WHERE b.customer_id = ?
  ORDER BY b.check_in DESC, b.id DESC`;

export function registerBookings(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { id: string } }>('/customer_booking_list/:id', async (request, reply) => {
    const id = memberIdOf(ctx, request.params.id);
    if (id === undefined) return unknownCustomer(reply);
    return { error: false, result: ctx.db.prepare(BOOKINGS_OF_MEMBER).all(id) };
  });
}
