/*
 * Drives WebFilePicker with a stub chooser in place of the file input, so no dialog opens. The
 * stub yields one file and then null, the chooser's answer for a cancel.
 */
import { expect, it } from 'vitest';
import { WebFilePicker } from './web.ts';

it('hands out the chosen file with its size before its bytes, and null for a cancel', async () => {
  const accepted: string[] = [];
  const files: (File | null)[] = [new File(['{"x":1}'], 'backup.json'), null];
  const picker = new WebFilePicker((accept) => {
    accepted.push(accept);
    return Promise.resolve(files.shift() ?? null);
  });
  const picked = await picker.pick(['.json', 'application/json']);
  expect(accepted).toEqual(['.json,application/json']);
  // `{"x":1}` is seven one-byte characters, hence size 7.
  expect(picked).toMatchObject({ name: 'backup.json', size: 7 });
  expect(new TextDecoder().decode(await picked!.read())).toBe('{"x":1}');
  expect(await picker.pick(['.json'])).toBeNull();
});
