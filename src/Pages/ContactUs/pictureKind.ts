// What the first bytes of a file say it is: the picture formats a gallery gives, or nothing.

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** Each format's signature: the bytes expected at an offset (null: any byte). */
const SIGNATURES: readonly [string, number, readonly (number | null)[]][] = [
  ['JPEG', 0, [0xff, 0xd8, 0xff]],
  ['PNG', 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['GIF', 0, ascii('GIF87a')],
  ['GIF', 0, ascii('GIF89a')],
  ['WebP', 0, [...ascii('RIFF'), null, null, null, null, ...ascii('WEBP')]],
  ['BMP', 0, ascii('BM')],
  // HEIF pictures (HEIC on phones) and AVIF: an ISO box "ftyp" with one of these brands
  ...['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1', 'avif'].map(
    (brand) => ['HEIF', 4, ascii(`ftyp${brand}`)] as [string, number, number[]],
  ),
];

/** The picture format the bytes begin with, or undefined for anything else. */
export function pictureKind(bytes: Uint8Array): string | undefined {
  const found = SIGNATURES.find(([, offset, signature]) =>
    signature.every((byte, i) => byte === null || bytes[offset + i] === byte),
  );
  return found?.[0];
}

export const NOT_A_PICTURE =
  'This file is not a picture: please choose a JPEG, PNG, GIF, WebP, BMP or HEIC image';
