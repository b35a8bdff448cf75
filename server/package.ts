import type { FastifyInstance } from 'fastify';
import { memberIdOf, type ServiceContext, unknownCustomer } from './http';

/** The member's holiday package, joined with the package it was sold from. Amounts stay the texts stored. */
const PACKAGE_OF_MEMBER = `
  SELECT cp.id, cp.customer_id, cp.packages_id, cp.packages_price, cp.packages_amc, cp.actual_price,
         cp.actual_amc, cp.expiry_date, cp.status, cp.payment_status, p.name AS package_name,
         p.no_of_night AS package_no_of_night, p.price AS pkg_price, p.amc AS pkg_amc, cp.remaining_nights,
         cp.remaining_price, cp.remaining_amc
  FROM customer_packages cp JOIN packages p ON p.id = cp.packages_id
  WHERE cp.customer_id = ?`;

export function registerPackage(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { id: string } }>('/customer_pkg_details/:id', async (request, reply) => {
    const id = memberIdOf(ctx, request.params.id);
    if (id === undefined) return unknownCustomer(reply);
    // A member without a package is no failure: the app shows "No data" for a missing result.
    const result = ctx.db.prepare(PACKAGE_OF_MEMBER).get(id) ?? null;
    return { error: false, result };
  });
}
