// Tomorrow's forecast for the weather screen: `action=forecast`, `lat`, `long`, `tz`
// (the phone's time zone, which decides what tomorrow is), `callback`. The weather
// feed's answer stays as it was, for the apps already installed.
import type { FastifyInstance } from 'fastify';
import { FORECAST_PATH } from '../../src/contract/push';
import { HttpError } from '../http/errors';
import { callbackSchema, errorAnswer, sendJsonp } from '../http/jsonp';
import { perClient, type Limit } from '../limits/limits';
import { isTimeZone } from '../push/localTime';
import type { ForecastService } from './forecastService';

/**
 * Allows no exponent, plus sign or empty text, so Number() on a match is always finite. Three
 * whole digits still let 999 through, which is why the handler checks the range.
 */
const DECIMAL = '^-?[0-9]{1,3}(\\.[0-9]{1,15})?$';

const forecastQuery = {
  type: 'object',
  required: ['action', 'lat', 'long', 'tz', 'callback'],
  properties: {
    action: { type: 'string', enum: ['forecast'] },
    lat: { type: 'string', pattern: DECIMAL },
    long: { type: 'string', pattern: DECIMAL },
    tz: { type: 'string', maxLength: 64, pattern: '^[A-Za-z0-9_+/-]+$' },
    callback: callbackSchema,
  },
} as const;

/**
 * Wind and UV may be null because some sources lack them. The city is required although
 * DayForecast makes it optional, so a value has to be settled before the answer gets here.
 */
const forecastAnswer = {
  type: 'object',
  required: ['date', 'high', 'humidity', 'condition', 'windMph', 'uv', 'city'],
  properties: {
    date: { type: 'string' }, high: { type: 'number' }, humidity: { type: 'number' }, condition: { type: 'string' },
    windMph: { type: ['number', 'null'] }, uv: { type: ['number', 'null'] }, city: { type: 'string' },
  },
} as const;

/**
 * Kept in step with forecastQuery by hand, since the compiler doesn't compare the two. Coordinates
 * stay strings until the handler converts them.
 */
type ForecastQuery = { action: 'forecast'; lat: string; long: string; tz: string; callback: string };

export async function forecastRoutes(app: FastifyInstance, { forecasts, limit }: { forecasts: ForecastService; limit: Limit }): Promise<void> {
  app.get<{ Querystring: ForecastQuery }>(
    FORECAST_PATH,
    { config: { rateLimit: perClient(limit) }, schema: { querystring: forecastQuery, response: { 200: forecastAnswer, '4xx': errorAnswer, '5xx': errorAnswer } } },
    async (request, reply) => {
      const lat = Number(request.query.lat);
      const lon = Number(request.query.long);
      // A latitude of 95 matches the pattern and is stopped here, before any forecast is asked
      // for.
      if (Math.abs(lat) > 90) throw new HttpError(400, 'lat must be a latitude from -90 to 90.');
      if (Math.abs(lon) > 180) throw new HttpError(400, 'long must be a longitude from -180 to 180.');
      // The schema limits only the length and characters of tz, so a made-up name such as Foo/Bar
      // gets this far.
      if (!isTimeZone(request.query.tz)) throw new HttpError(400, 'tz must be a time zone such as America/Chicago.');
      return sendJsonp(reply, request.query.callback, await forecasts.tomorrow(lat, lon, request.query.tz), forecastAnswer);
    },
  );
}
