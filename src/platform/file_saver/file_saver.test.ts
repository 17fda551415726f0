import { describe, expect, it } from 'vitest';
import { NativeFileSaver } from './native.ts';
import { WebFileSaver } from './web.ts';

describe('WebFileSaver', () => {
  it('downloads the text under its name and releases the address at the next save', async () => {
    const clicks: [string, string][] = [];
    const revoked: string[] = [];
    const blobs: Blob[] = [];
    const saver = new WebFileSaver({
      createObjectUrl: (blob) => {
        blobs.push(blob);
        return `blob:${blobs.length}`;
      },
      revokeObjectUrl: (url) => revoked.push(url),
      clickDownload: (url, name) => clicks.push([url, name]),
    });
    expect(await saver.save('a.json', '{"a":1}', 'application/json')).toBe('downloaded');
    expect(await saver.save('b.json', '{}', 'application/json')).toBe('downloaded');
    expect(clicks).toEqual([
      ['blob:1', 'a.json'],
      ['blob:2', 'b.json'],
    ]);
    // The second save releases the first address. `blob:2` stays unreleased, since only a further
    // save would revoke it.
    expect(revoked).toEqual(['blob:1']);
    expect(await blobs[0]!.text()).toBe('{"a":1}');
    expect(blobs[0]!.type).toBe('application/json');
  });
});

describe('NativeFileSaver', () => {
  // Columns: the wording for the title, what `share` rejects with (null resolves), and the
  // expected result. "Share canceled" matches the saver's /cancel/i test and becomes an outcome;
  // "No activity found" does not and is rethrown.
  it.each([
    ['shared', null, 'shared'],
    ['closed by the user', new Error('Share canceled'), 'cancelled'],
    ['failing', new Error('No activity found'), 'rejects'],
  ])('a sheet %s: the outcome, and the cache copy removed', async (_, shareError, expected) => {
    // Both fakes write to this one list, so the order across the two plugins is checked too.
    const calls: string[] = [];
    const fs = {
      writeFile: (options: { path: string; data: string }) => {
        calls.push(`write ${options.path} ${options.data}`);
        return Promise.resolve({ uri: `file:///cache/${options.path}` });
      },
      deleteFile: (options: { path: string }) => {
        calls.push(`delete ${options.path}`);
        return Promise.resolve();
      },
    };
    const share = {
      share: (options: { files?: string[] }) => {
        calls.push(`share ${options.files?.join(',')}`);
        return shareError ? Promise.reject(shareError) : Promise.resolve({});
      },
    };
    const saver = new NativeFileSaver(fs, share);
    const saving = saver.save('rivora-backup-2026-12-20.json', '{}');
    if (expected === 'rejects') await expect(saving).rejects.toThrow('No activity found');
    else expect(await saving).toBe(expected);
    // The same three calls are expected in every row: the delete runs in a `finally`, so it
    // happens even when the share rejects.
    expect(calls).toEqual([
      'write rivora-backup-2026-12-20.json {}',
      'share file:///cache/rivora-backup-2026-12-20.json',
      'delete rivora-backup-2026-12-20.json',
    ]);
  });
});
