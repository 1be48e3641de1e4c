import { Type, type Static, type TSchema } from '@fastify/type-provider-typebox';

/** Ids, slot numbers and durations come as JSON numbers or as texts of digits. */
export const DigitText = Type.String({ pattern: '^[0-9]{1,9}$' });
export const WholeNumber = Type.Union([Type.Integer({ minimum: 0, maximum: 999_999_999 }), DigitText]);
export type WholeNumberValue = Static<typeof WholeNumber>;

export const DayText = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });

/** No control characters: they have no place in an address and would reach the outbox and the logs. */
export const Email = Type.String({ minLength: 3, maxLength: 254, pattern: '^[^\\u0000-\\u001f\\u007f-\\u009f]*$' });
/**
 * One line of plain text (a name, a phone number): no control characters (CR, LF, NUL...), line or paragraph
 * separators, or bidirectional controls, which would reach the outbox and the salon's lists.
 */
export const SingleLineText = (maxLength: number) =>
  Type.String({
    minLength: 1,
    maxLength,
    pattern: '^[^\\u0000-\\u001f\\u007f-\\u009f\\u061c\\u200e\\u200f\\u2028-\\u202e\\u2066-\\u2069]*$',
  });

/**
 * Well-formed UTF-16 only: a lone surrogate would be hashed as U+FFFD, so different passwords would match.
 * Read code unit by code unit, the pattern means the same whether or not the checker reads code points.
 */
export const Password = Type.String({
  minLength: 1,
  maxLength: 128,
  pattern: '^(?:[^\\uD800-\\uDFFF]|[\\uD800-\\uDBFF][\\uDC00-\\uDFFF])*$',
});

export const IdParams = Type.Object({ id: DigitText });
export const ClientParams = Type.Object({ clientId: DigitText });
export const WorkerParams = Type.Object({ workerId: DigitText });

export function envelope<T extends TSchema>(mensaje: T) {
  return Type.Object({ mensaje });
}
export const StatusWord = envelope(Type.String());

export function readWholeNumber(value: WholeNumberValue): number {
  return typeof value === 'number' ? value : Number(value);
}

export const LoginReply = envelope(
  Type.Object({
    user: Type.Array(
      Type.Object({ id: Type.Integer(), email: Type.String(), password: Type.String(), nombre: Type.String() }),
    ),
    token: Type.String(),
    expires: Type.String(),
  }),
);
