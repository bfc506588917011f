import {
  countRequest,
  limitsOf,
  refused,
  signedInRequest,
  upstreamTimeoutMs,
  type Request,
  type Response,
} from './requests';
import {
  address,
  placesApiKey,
  placesPerMinute,
  placesProjectPerDay,
  placesProjectPerMinute,
  placesServiceUrl,
} from './settings';

/** The text search's path at the Places service; the app asks for the same path here. */
export const textSearchPath = '/maps/api/place/textsearch/json';
/** Far above any city's name. */
export const maxQueryLength = 200;

// In the Places service's own words, so the app reads a refusal as a failed search.
const refuse = refused('places', (res, status, reason) => {
  const word =
    status === 429 ? 'OVER_QUERY_LIMIT' : status === 400 ? 'INVALID_REQUEST' : 'REQUEST_DENIED';
  res.status(status).json({ status: word, results: [], error_message: reason });
});

/**
 * The city-search relay: a signed-in member's text search, passed on with only its "query" and
 * "fields" and the deployment's key; the service's reply body comes back unchanged.
 */
export async function placesRelay(req: Request, res: Response): Promise<void> {
  const member = await signedInRequest(req, res, refuse, textSearchPath);
  if (!member) return;
  const asked = new URL(req.originalUrl, 'http://relay.invalid').searchParams;
  const query = asked.getAll('query');
  const fields = asked.getAll('fields');
  if (query.length !== 1 || fields.length > 1) {
    return refuse(res, 400, 'one "query" and at most one "fields"');
  }
  if (Array.from(query[0]).length > maxQueryLength || (fields[0]?.length ?? 0) > maxQueryLength) {
    return refuse(res, 400, 'the query is too long');
  }
  const limits = limitsOf('places', member, placesPerMinute.value(), {
    perMinute: placesProjectPerMinute.value(),
    perDay: placesProjectPerDay.value(),
  });
  const full = await countRequest(limits);
  if (full) return refuse(res, 429, `too many searches (${full})`);

  const upstream = new URL(address(placesServiceUrl) + textSearchPath);
  upstream.searchParams.set('query', query[0]);
  if (fields.length === 1) upstream.searchParams.set('fields', fields[0]);
  upstream.searchParams.set('key', placesApiKey.value());
  let reply: globalThis.Response;
  try {
    // The address carries the key: it is never logged.
    reply = await fetch(upstream, { signal: AbortSignal.timeout(upstreamTimeoutMs) });
  } catch {
    return refuse(res, 502, 'the Places service could not be reached');
  }
  const body = Buffer.from(await reply.arrayBuffer());
  res.status(reply.status);
  res.set('Content-Type', reply.headers.get('content-type') ?? 'application/json; charset=UTF-8');
  res.send(body);
}
