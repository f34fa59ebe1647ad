import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodType } from 'zod';

/**
 * Replies that did not match their route's reply schema, since the last `takeWireFindings()`. The serializer
 * writes what a schema declares and quietly leaves out the rest, so a route and its schema can drift apart
 * without any request failing; the test set-up fails the test that received such a reply.
 */
const findings: string[] = [];

export function takeWireFindings(): string[] {
  return findings.splice(0);
}

type ReplySchemas = Record<string, ZodType | undefined>;

function replySchema(request: FastifyRequest, status: number): ZodType | undefined {
  const response = (request.routeOptions.schema as { response?: ReplySchemas } | undefined)?.response;
  if (!response) return undefined;
  return response[status] ?? response[`${Math.floor(status / 100)}xx`] ?? response.default;
}

/**
 * Checks what every route hands to the serializer, as JSON, against the route's reply schema for the status
 * being sent: a field the schema does not declare (which the serializer would drop) or one it lacks is found
 * where the route writes it.
 */
export function installWireCheck(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const schema = replySchema(request, reply.statusCode);
    if (!schema || payload === undefined) return payload;
    // Dates and other values with a JSON form are compared as the JSON they become.
    const body: unknown = JSON.parse(JSON.stringify(payload));
    const result = schema.safeParse(body);
    if (!result.success) {
      const problems = result.error.issues
        .map((i) => `${i.path.join('.') || '(reply)'}: ${i.message}`)
        .slice(0, 10)
        .join('; ');
      const route = `${request.method} ${request.routeOptions.url ?? request.url}`;
      findings.push(`${route} ${reply.statusCode} does not match its reply schema: ${problems}`);
    }
    return payload;
  });
}
