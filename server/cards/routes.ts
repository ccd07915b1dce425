// The card-id feed: the seventeen enrolment parameters in, `{ cardID }` out. A refused
// enrolment answers an object without `cardID` and a 400, which the app treats as no card.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { callbackSchema, errorAnswer, sendJsonp } from '../http/jsonp';
import { issueCard, type CardRequest } from './service';
import { CARD_ID_PATH } from '../../src/contract/wire';
import type { RouteLimit } from '../limits/limits';

/**
 * Sets only an upper bound, so an empty value passes here. An empty phone depends on that:
 * checkRequest accepts '' or exactly ten digits. For state, dob, activationDate and email,
 * checkRequest makes the closer check and refuses ''.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/**
 * Of these parameters issueCard reads seven, those of CardRequest, and the handler reads callback.
 * The other nine, such as zip and cardGroupNumber, must still be present and well formed, but
 * their values go no further: issueCard builds the row to insert field by field.
 */
const cardQuery = {
  type: 'object',
  // A parameter the app never sends is refused, not dropped.
  additionalProperties: false,
  required: ['id', 'activationDate', 'email', 'fName', 'lName', 'address', 'city', 'state', 'zip', 'country', 'gender', 'dob', 'phone', 'contactMethod', 'insuranceType', 'cardGroupNumber', 'callback'],
  properties: {
    id: { type: 'string', pattern: '^\\d{1,6}$' },
    activationDate: text(10),
    email: text(254),
    fName: { type: 'string', minLength: 1, maxLength: 100, pattern: '^[^\\u0000-\\u001f\\u007f<>]*$' },
    lName: { type: 'string', minLength: 1, maxLength: 100, pattern: '^[^\\u0000-\\u001f\\u007f<>]*$' },
    address: { type: 'string', minLength: 1, maxLength: 200, pattern: '^[^\\u0000-\\u001f\\u007f<>]*$' },
    city: { type: 'string', minLength: 1, maxLength: 100, pattern: '^[^\\u0000-\\u001f\\u007f<>]*$' },
    state: text(2),
    zip: { type: 'string', pattern: '^\\d{5}$' },
    country: { type: 'string', enum: ['US'] },
    gender: { type: 'string', enum: ['M', 'F'] },
    dob: text(10),
    phone: text(10),
    contactMethod: { type: 'string', enum: ['email'] },
    insuranceType: { type: 'string', minLength: 1, maxLength: 40, pattern: '^[A-Za-z ]+$' },
    cardGroupNumber: { type: 'string', pattern: '^[A-Z0-9]{1,20}$' },
    callback: callbackSchema,
  },
} as const;

/**
 * Used twice, as the response schema for status 200 and as an argument to sendJsonp, so both
 * follow one shape.
 */
const cardAnswer = { type: 'object', required: ['cardID'], properties: { cardID: { type: 'string' } } } as const;

type CardQuery = CardRequest & { callback: string };

export async function cardRoutes(app: FastifyInstance, { db, limit }: { db: Db; limit: RouteLimit }): Promise<void> {
  app.get<{ Querystring: CardQuery }>(CARD_ID_PATH, { config: { rateLimit: limit }, schema: { querystring: cardQuery, response: { 200: cardAnswer, '4xx': errorAnswer } } }, async (request, reply) => {
    // A refusal leaves issueCard as a thrown error, so the line below runs only with a card number
    // in hand. Repeating a request with the same e-mail, names and birth date yields the same
    // number and adds no row.
    const cardID = await issueCard(db, request.query);
    return sendJsonp(reply, request.query.callback, { cardID }, cardAnswer);
  });
}
