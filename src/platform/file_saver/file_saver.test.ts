/*
 * Runs the browser and native file savers against fakes passed to their constructors, so no page
 * link is clicked and no device plugin is called. Each fake appends what it was asked to do to an
 * array, and the tests compare those arrays whole, which pins the order of the calls and rules out
 * extra ones. Every test builds its own saver and arrays, so nothing carries over between them.
 */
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
    // Only the first address is released: the second save revokes `blob:1` before creating
    // `blob:2`, which stays live because no third save follows.
    expect(revoked).toEqual(['blob:1']);
    expect(await blobs[0]!.text()).toBe('{"a":1}');
    expect(blobs[0]!.type).toBe('application/json');
  });
});

describe('NativeFileSaver', () => {
  // `shareError` makes every share reject with it; `refusedWrites` is how many writes fail before
  // the rest succeed.
  function fakes(shareError: Error | null = null, refusedWrites = 0) {
    const calls: string[] = [];
    let refusals = refusedWrites;
    const fs = {
      writeFile: (options: {
        path: string;
        data: string | Blob;
        directory?: string;
        recursive?: boolean;
      }) => {
        // Recorded before the refusal below, so refused attempts show up in `calls` too.
        calls.push(
          `write ${options.directory} ${options.path} ${typeof options.data === 'string' ? options.data : 'blob'}`,
        );
        // The counter drops on each write: starting at 2, the checks see 2, 1 and 0, so the third
        // write is the first to succeed.
        if (refusals-- > 0) return Promise.reject(new Error('open failed: EACCES (Permission denied)'));
        return Promise.resolve({ uri: `file:///${options.directory}/${options.path}` });
      },
      rmdir: (options: { path: string; directory?: string; recursive?: boolean }) => {
        calls.push(`rmdir ${options.directory} ${options.path} ${options.recursive}`);
        // Always rejects, so `cleanUp` resolves only because it swallows the error.
        return Promise.reject(new Error('Folder does not exist.'));
      },
    };
    const share = {
      share: (options: { files?: string[] }) => {
        calls.push(`share ${options.files?.join(',')}`);
        return shareError ? Promise.reject(shareError) : Promise.resolve({});
      },
    };
    return { calls, saver: new NativeFileSaver(fs, share) };
  }

  // The saver tells the last two cases apart by "cancel" in the error's text: "Share canceled"
  // matches, "No activity found" does not and is rethrown.
  it.each([
    ['shared', null, 'shared'],
    ['closed by the user', new Error('Share canceled'), 'cancelled'],
    ['failing', new Error('No activity found'), 'rejects'],
  ])('a sheet %s: the outcome, and the copy kept for its target', async (_, shareError, expected) => {
    const { calls, saver } = fakes(shareError);
    const saving = saver.save('rivora-backup-2026-12-20.json', '{}');
    if (expected === 'rejects') await expect(saving).rejects.toThrow('No activity found');
    else expect(await saving).toBe(expected);
    // The list ends with the share in all three cases; a removal after it would add an `rmdir`
    // entry and fail here.
    expect(calls).toEqual([
      'write CACHE shared/rivora-backup-2026-12-20.json {}',
      'share file:///CACHE/shared/rivora-backup-2026-12-20.json',
    ]);
  });

  it('removes the shared copies at the next start, and takes a folder already gone as done', async () => {
    const { calls, saver } = fakes();
    await saver.save('a.json', '{}');
    await saver.cleanUp();
    expect(calls.at(-1)).toBe('rmdir CACHE shared true');
  });

  it('saves to the phone into its Documents folder, saying where', async () => {
    const { calls, saver } = fakes();
    expect(await saver.saveToDevice('rivora-backup-2026-12-20.json', '{"a":1}')).toBe(
      'Documents/Rivora/rivora-backup-2026-12-20.json',
    );
    expect(calls).toEqual(['write DOCUMENTS Rivora/rivora-backup-2026-12-20.json {"a":1}']);
  });

  it('takes the next free name when its own is a file it may not overwrite, and fails past the last', async () => {
    const kept = fakes(null, 2);
    expect(await kept.saver.saveToDevice('rivora-backup-2026-12-20.json', '{}')).toBe(
      'Documents/Rivora/rivora-backup-2026-12-20 (2).json',
    );
    expect(kept.calls).toEqual([
      'write DOCUMENTS Rivora/rivora-backup-2026-12-20.json {}',
      'write DOCUMENTS Rivora/rivora-backup-2026-12-20 (1).json {}',
      'write DOCUMENTS Rivora/rivora-backup-2026-12-20 (2).json {}',
    ]);
    // Four refusals use up the plain name and the numbered names 1 to 3, so the save rejects with
    // the first write's error.
    const refused = fakes(null, 4);
    await expect(refused.saver.saveToDevice('a.json', '{}')).rejects.toThrow('EACCES');
    expect(refused.calls).toHaveLength(4);
  });
});
