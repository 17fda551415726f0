import { expect, it } from 'vitest';
import { profileSaveInput } from './profile_input.ts';

it.each([
  ['', 'a@example.com', null],
  ['   ', 'a@example.com', null],
  ['\t\n ', '', null],
  ['  Ana Lima  ', ' ana@example.com ', { name: 'Ana Lima', email: 'ana@example.com' }],
  // The e-mail text is free: it may be empty or not an address at all.
  ['Ana', '   ', { name: 'Ana', email: '' }],
  ['Ana', 'not an address', { name: 'Ana', email: 'not an address' }],
])('name %j with e-mail %j saves %j', (name, email, expected) => {
  expect(profileSaveInput(name, email)).toEqual(expected);
});
