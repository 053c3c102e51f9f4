/** The reply of every back-office operation: the result as JSON text in the field `d`. */
export interface ReplyEnvelope {
  d: string;
}

export function envelope(result: unknown): ReplyEnvelope {
  return { d: JSON.stringify(result === undefined ? null : result) };
}

/** Error replies of the stand-in itself, in fastify's own error shape. */
export interface ErrorReply {
  statusCode: number;
  error: string;
  message: string;
}

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  404: 'Not Found',
  413: 'Payload Too Large',
  500: 'Internal Server Error',
};

export function errorReply(statusCode: number, message: string): ErrorReply {
  return { statusCode, error: REASONS[statusCode] ?? 'Error', message };
}
