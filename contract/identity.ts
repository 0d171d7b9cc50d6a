// Signing in, the session, linking a terminal, approvals by QR and by a supervisor, and the
// server's health.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint, nothing } from './endpoint';
import { businessBindingSchema, healthSchema, userRecordSchema } from './records';

/**
 * Refuses the empty text as well as one over the limit; fields that may be empty use `Type.String`
 * directly.
 */
const text = (maxLength: number) => Type.String({ minLength: 1, maxLength });
/**
 * A plain group of fields, not a schema: login spreads it beside its own fields and switching user
 * takes it whole, so a change here alters both requests. `totp` may be left out or empty as far as
 * the schema goes.
 */
const credentials = {
  username: text(100),
  password: text(1024),
  totp: Type.Optional(Type.String({ maxLength: 64 })),
};

export const loginSchema = Type.Object({ businessId: text(100), deviceId: text(200), ...credentials });
export type LoginBody = Static<typeof loginSchema>;

/**
 * Carries neither `businessId` nor `deviceId`, unlike a login, so the body alone does not say
 * which business or device is meant.
 */
export const switchUserSchema = Type.Object(credentials);
export type SwitchUserBody = Static<typeof switchUserSchema>;

/**
 * Login and switching user share this answer, so both hand over a full pair of tokens and the user
 * record.
 */
export const signInSchema = Type.Object(
  { accessToken: Type.String(), refreshToken: Type.String(), user: userRecordSchema },
  {
    examples: [
      {
        accessToken: 'eyJ.a.b',
        refreshToken: 'r-1',
        user: { id: 'u-1', username: 'ana', fullName: 'Ana Pérez', role: 'Cajero' },
      },
    ],
  },
);
export type SignInData = Static<typeof signInSchema>;

/**
 * The id is called `userId` here but `id` in the user record of a sign-in, and there is no full
 * name, so the two answers are not interchangeable.
 */
export const meSchema = Type.Object(
  { userId: Type.String(), role: Type.String(), username: Type.String() },
  { examples: [{ userId: 'u-1', role: 'Cajero', username: 'ana' }] },
);
export type MeData = Static<typeof meSchema>;

/**
 * Has the same limits as the sign-in credentials but no `totp` field. It is written out
 * separately, so changing `credentials` does not change it.
 */
export const supervisorVerifySchema = Type.Object({
  username: Type.String({ minLength: 1, maxLength: 100 }),
  password: Type.String({ minLength: 1, maxLength: 1024 }),
  /** Sent only when given. */
  purpose: Type.Optional(Type.String({ maxLength: 50 })),
});
export type SupervisorVerifyBody = Static<typeof supervisorVerifySchema>;

export const supervisorApprovalSchema = Type.Object(
  {
    authToken: Type.String(),
    /** The supervisor's name. */
    supervisor: Type.String(),
  },
  { examples: [{ authToken: 'sv-1', supervisor: 'Marta Gómez' }] },
);
export type SupervisorVerifyData = Static<typeof supervisorApprovalSchema>;

/** The sign-in a QR code asks to approve, as far as the server tells it. */
export const qrConsultaSchema = Type.Object({
  caja: Type.Optional(Type.String()),
  empresa: Type.Optional(Type.String()),
  segundosRestantes: Type.Optional(Type.Number()),
});
export type QrConsultaData = Static<typeof qrConsultaSchema>;

/**
 * One schema for the three QR requests, which keeps their limit the same. It sets no minimum, so
 * an empty text gets past the schema.
 */
const desafio = Type.String({ maxLength: 200 });

/**
 * `refresh` returns an access token alone, so the caller gets no new refresh token from it.
 * `vincular` answers with the `businessId` that a login body requires, which is why linking comes
 * before the first sign-in. Approving a QR sign-in takes a password while rejecting it does not,
 * and both answer with `nothing`.
 */
export const IDENTITY_ENDPOINTS = {
  login: endpoint({ method: 'POST', path: '/auth/login', body: loginSchema, response: signInSchema }),
  refresh: endpoint({
    method: 'POST',
    path: '/auth/refresh',
    body: Type.Object({ refreshToken: text(200) }),
    response: Type.Object({ accessToken: Type.String() }),
  }),
  switchUser: endpoint({ method: 'POST', path: '/auth/switch-user', body: switchUserSchema, response: signInSchema }),
  me: endpoint({ method: 'GET', path: '/auth/me', response: meSchema }),
  qrConsultar: endpoint({
    method: 'POST',
    path: '/auth/qr-consultar',
    body: Type.Object({ desafio }),
    response: qrConsultaSchema,
  }),
  qrAprobar: endpoint({
    method: 'POST',
    path: '/auth/qr-aprobar',
    body: Type.Object({ desafio, password: Type.String({ maxLength: 1024 }) }),
    response: nothing,
  }),
  qrRechazar: endpoint({
    method: 'POST',
    path: '/auth/qr-rechazar',
    body: Type.Object({ desafio }),
    response: nothing,
  }),
  supervisorVerify: endpoint({
    method: 'POST',
    path: '/auth/supervisor-verify',
    body: supervisorVerifySchema,
    response: supervisorApprovalSchema,
  }),
  /** Links the terminal to its business by the code the business gave it. */
  vincular: endpoint({
    method: 'POST',
    path: '/terminal/vincular',
    body: Type.Object({ codigo: Type.String({ maxLength: 64 }) }),
    response: businessBindingSchema,
  }),
  health: endpoint({ method: 'GET', path: '/health', response: healthSchema }),
};
