import type { FastifyServerOptions } from 'fastify';
import type { DestinationStream } from 'pino';

const REDACTED = '[redacted]';

// Anything that looks like a credential: the "token" query parameter, bearer values and JWTs.
const TOKEN_PARAM = /([?&](?:token|access|refresh|access_token|refresh_token)=)[^&\s"#]*/gi;
const BEARER = /(Bearer\s+)[^\s",]+/gi;
const JWT = /\beyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]*/g;

/** Masks credentials in any text bound for the log. */
export function redactSecrets(text: string): string {
  return text.replace(TOKEN_PARAM, `$1${REDACTED}`).replace(BEARER, `$1${REDACTED}`).replace(JWT, REDACTED);
}

interface LoggedRequest {
  method: string;
  url: string;
  ip?: string;
}

/** Logger options shared by the server and the tests that read the log. */
export function loggerOptions(level: string, stream?: DestinationStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization'],
      censor: REDACTED,
    },
    serializers: {
      req(request: LoggedRequest) {
        return { method: request.method, url: redactSecrets(request.url), remoteAddress: request.ip };
      },
    },
    // Last line of defence: whatever a message or an error carries, the written line is masked.
    hooks: {
      streamWrite: (line: string) => redactSecrets(line),
    },
  };
}
