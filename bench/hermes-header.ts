/**
 * What a Hermes bytecode file's tables take, read from its header: the bytes that belong to no
 * one module (each function's header, the strings, the literal and object tables).
 */
const MAGIC = 0x1f1903c103bc1fc6n;
/** The header layout read here; another version's header may hold other fields. */
export const BYTECODE_VERSION = 99;

const FIELDS = [
  'fileLength',
  'globalCodeIndex',
  'functionCount',
  'stringKindCount',
  'identifierCount',
  'stringCount',
  'overflowStringCount',
  'stringStorageSize',
  'bigIntCount',
  'bigIntStorageSize',
  'regExpCount',
  'regExpStorageSize',
  'literalValueBufferSize',
  'objKeyBufferSize',
  'objShapeTableCount',
  'numStringSwitchImms',
  'segmentID',
  'cjsModuleCount',
  'functionSourceCount',
  'debugInfoOffset',
] as const;

export type HermesHeader = Record<(typeof FIELDS)[number], number>;

/** Where the header's counts start: after the magic, the version and the source hash. */
const FIELDS_AT = 8 + 4 + 20;
const HEADER_BYTES = 128;

export type HeaderReading = { ok: true; header: HermesHeader } | { ok: false; reason: string };

export function readHermesHeader(file: Buffer): HeaderReading {
  if (file.length < HEADER_BYTES || file.readBigUInt64LE(0) !== MAGIC) {
    return { ok: false, reason: 'not a Hermes bytecode file' };
  }
  const version = file.readUInt32LE(8);
  if (version !== BYTECODE_VERSION) {
    return { ok: false, reason: `bytecode version ${version}, whose header is not read here` };
  }
  const header = Object.fromEntries(
    FIELDS.map((name, index) => [name, file.readUInt32LE(FIELDS_AT + index * 4)]),
  ) as HermesHeader;
  if (header.fileLength !== file.length) {
    return {
      ok: false,
      reason: `the header says ${header.fileLength} B, the file has ${file.length}`,
    };
  }
  return { ok: true, header };
}

/** Bytes of each of the file's tables, by the size of one entry of each; the rest is code. */
export function hermesTables(header: HermesHeader): [string, number][] {
  const tables: [string, number][] = [
    ['function headers (16 B each)', header.functionCount * 16],
    [
      'string table (4 B a string, 8 B a long one)',
      header.stringCount * 4 + header.overflowStringCount * 8 + header.stringKindCount * 4,
    ],
    ['identifier hashes (4 B each)', header.identifierCount * 4],
    ['string characters', header.stringStorageSize],
    ['regular expressions', header.regExpCount * 8 + header.regExpStorageSize],
    ['array and object literals', header.literalValueBufferSize + header.objKeyBufferSize],
    ['object shapes (8 B each)', header.objShapeTableCount * 8],
    ['big integers', header.bigIntCount * 8 + header.bigIntStorageSize],
    ['debug information', header.fileLength - header.debugInfoOffset],
  ];
  const listed = tables.reduce((sum, [, bytes]) => sum + bytes, HEADER_BYTES);
  return [
    ...tables,
    ['the rest: instructions, large function headers, handler tables', header.fileLength - listed],
  ];
}
