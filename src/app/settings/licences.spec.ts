import { describe, expect, it } from 'vitest';

import { parseLicences } from './licences';

// The build's file as it writes it: a rule of dashes before each entry, CRLF or LF.
const FILE = [
  '',
  '-'.repeat(80),
  'Package: @angular/core',
  'License: "MIT"',
  '',
  'The MIT License',
  '',
  'Copyright (c) 2010-2026 Google LLC.',
  '',
  '-'.repeat(80),
  'Package: tslib',
  'License: "0BSD"',
  '',
  'Copyright (c) Microsoft Corporation.',
  '',
  '-'.repeat(80),
  'Package: idb',
  'License: ISC',
  '',
  '-'.repeat(80),
  'Not an entry at all',
  '',
].join('\r\n');

describe('parseLicences', () => {
  it('reads each package, its licence and its text, and skips what is not an entry', () => {
    expect(parseLicences(FILE)).toEqual([
      {
        name: '@angular/core',
        licence: 'MIT',
        text: 'The MIT License\n\nCopyright (c) 2010-2026 Google LLC.',
      },
      { name: 'tslib', licence: '0BSD', text: 'Copyright (c) Microsoft Corporation.' },
      { name: 'idb', licence: 'ISC', text: '' },
    ]);
  });

  it.each(['', 'Package:\nLicense: MIT', '<!doctype html><html></html>'])(
    'a file with no entry gives none: %j',
    (file) => {
      expect(parseLicences(file)).toEqual([]);
    },
  );
});
