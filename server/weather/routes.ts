// The weather feed: `action=weather`, `lat`, `long`, `callback`, answered with
// { condition, city, temp (°F), humidity (%) }.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors';
import { callbackSchema, errorAnswer, sendJsonpText } from '../http/jsonp';
import type { WeatherService } from './service';
import { WEATHER_PATH } from '../../src/contract/wire';
import { perClientUnless, type Limit } from '../limits/limits';

const DECIMAL = '^-?[0-9]{1,3}(\\.[0-9]{1,15})?$';

const weatherQuery = {
  type: 'object',
  required: ['action', 'lat', 'long', 'callback'],
  properties: {
    action: { type: 'string', enum: ['weather'] },
    lat: { type: 'string', pattern: DECIMAL },
    long: { type: 'string', pattern: DECIMAL },
    callback: callbackSchema,
  },
} as const;

/** What the answer holds; the service writes it as JSON once per cell. */
const weatherAnswer = {
  type: 'object',
  required: ['condition', 'city', 'temp', 'humidity'],
  properties: { condition: { type: 'string' }, city: { type: 'string' }, temp: { type: 'number' }, humidity: { type: 'number' } },
} as const;

type WeatherQuery = { action: 'weather'; lat: string; long: string; callback: string };

export async function weatherRoutes(app: FastifyInstance, { weather, limit }: { weather: WeatherService; limit: Limit }): Promise<void> {
  // A client is counted only when its answer is not held here (see weatherLimit).
  const held = (request: FastifyRequest) => {
    const { lat, long } = request.query as Partial<WeatherQuery>;
    return weather.holds(Number(lat), Number(long));
  };
  app.get<{ Querystring: WeatherQuery }>(
    WEATHER_PATH,
    {
      // Its answers, a few dozen bytes, are below the size worth compressing, so the compression hook is left out.
      compress: false,
      onRequest: perClientUnless(app, limit, held),
      schema: { querystring: weatherQuery, response: { 200: weatherAnswer, '4xx': errorAnswer, '5xx': errorAnswer } },
    },
    async (request, reply) => {
      const lat = Number(request.query.lat);
      const lon = Number(request.query.long);
      if (Math.abs(lat) > 90) throw new HttpError(400, 'lat must be a latitude from -90 to 90.');
      if (Math.abs(lon) > 180) throw new HttpError(400, 'long must be a longitude from -180 to 180.');
      return sendJsonpText(reply, request.query.callback, await weather.answer(lat, lon));
    },
  );
}
