import type { FastifyInstance } from 'fastify';
import { Form, memberIdOf, refuse, type ServiceContext, timestamp, unknownCustomer } from './http';

interface MemberRow {
  id: number;
  member_id: string;
  name: string;
  email: string;
  mobile: string;
  package_id: string | null;
  address: string;
  no_of_members: string;
  no_of_adults: string;
  no_of_child: string;
  no_of_senior_citizen: string;
  is_first_attempt: number;
  otp_verified_at: string | null;
  created_at: string;
  updated_at: string;
}

function memberRow(ctx: ServiceContext, id: number): MemberRow {
  return ctx.db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow;
}

/** Keys that both member answers carry. Members sign in by SMS and hold no password here, and no code or token
 * is ever handed out, so those keys are answered as null. */
function sharedFields(m: MemberRow): Record<string, unknown> {
  return {
    id: m.id,
    name: m.name,
    email: m.email,
    mobile: m.mobile,
    package_id: m.package_id,
    password: null,
    address: m.address,
    no_of_members: m.no_of_members,
    no_of_adults: m.no_of_adults,
    no_of_child: m.no_of_child,
    no_of_senior_citizen: m.no_of_senior_citizen,
    is_first_attempt: m.is_first_attempt,
    otp: null,
  };
}

/** The signed-in member as the verification answer carries it; its record keeps nothing for `otp_verified_at`. */
export function memberRecord(ctx: ServiceContext, id: number): Record<string, unknown> {
  const m = memberRow(ctx, id);
  return {
    ...sharedFields(m),
    otp_verified_at: null,
    token: null,
    created_at: m.created_at,
    updated_at: m.updated_at,
  };
}

/** The member as the profile address answers it: with the membership number, without the time stamps. */
function profileRecord(ctx: ServiceContext, id: number): Record<string, unknown> {
  const m = memberRow(ctx, id);
  return { ...sharedFields(m), otp_verified_at: m.otp_verified_at, token: null, member_id: m.member_id };
}

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function registerMembers(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { id: string } }>('/view_profile/:id', async (request, reply) => {
    const id = memberIdOf(ctx, request.params.id);
    if (id === undefined) return unknownCustomer(reply);
    return { error: false, result: profileRecord(ctx, id) };
  });

  app.post('/update_profile', async (request, reply) => {
    const form = new Form(request.body);
    const id = memberIdOf(ctx, form.text('id'));
    if (id === undefined) return unknownCustomer(reply);

    const name = form.required('name');
    if (name !== undefined && [...name].length > 100)
      form.fail('name', 'The name may have at most 100 characters.');
    const email = form.required('email');
    if (email !== undefined && (!EMAIL.test(email) || email.length > 191)) {
      form.fail('email', 'Please enter a valid email address.');
    }
    const mobile = form.required('mobile');
    if (mobile !== undefined && mobile !== memberRow(ctx, id).mobile) {
      form.fail('mobile', 'The mobile number cannot be changed.');
    }
    if (!form.ok) return refuse(reply, form.errors);

    ctx.db
      .prepare('UPDATE members SET name = ?, email = ?, updated_at = ? WHERE id = ?')
      .run(name, email, timestamp(ctx.now()), id);
    return { error: false, msg: 'Profile updated successfully' };
  });
}
