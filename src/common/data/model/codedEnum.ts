import { StoreModelError } from './storeModelError.ts';

/** A member of an enumeration read from a JSON code; prints as "Type.member". */
export interface CodedMember {
  readonly name: string;
  readonly code: string;
}

/**
 * Exact, case-sensitive decoding of `code` among `members`; an unknown code is an argument failure that names
 * the text and the supported codes.
 */
export function decodeMember<M extends CodedMember>(
  typeName: string,
  members: readonly M[],
  code: string,
): M {
  for (const member of members) if (member.code === code) return member;
  const supported = members.map((member) => `"${member.code}"`).join(', ');
  throw new StoreModelError(
    'argument',
    `${JSON.stringify(code)} is not a ${typeName} code; supported codes: ${supported}`,
  );
}
