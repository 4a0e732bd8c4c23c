// @vitest-environment jsdom
import {downloadFile, readTextFromUploadedFiles} from './file-handling';

/**
 * The fake has just the two members the reader uses. Its own arrayBuffer() hands over the exact
 * bytes given, so these cases don't depend on whether the DOM's Blob has that method.
 */
const fileOf = (bytes: number[], name: string) =>
  ({name, arrayBuffer: async () => new Uint8Array(bytes).buffer}) as unknown as File;
const utf8 = (s: string) => Array.from(new TextEncoder().encode(s));
/**
 * Low byte first, so 'é' (U+00E9) becomes 0xe9, 0x00; utf16be gives 0x00, 0xe9.
 */
const utf16le = (s: string) =>
  Array.from(s, (c) => [c.charCodeAt(0) & 0xff, c.charCodeAt(0) >> 8]).flat();
const utf16be = (s: string) =>
  Array.from(s, (c) => [c.charCodeAt(0) >> 8, c.charCodeAt(0) & 0xff]).flat();

describe('readTextFromUploadedFiles', () => {
  it.each([
    ['plain UTF-8', utf8('{"a":"é"}'), '{"a":"é"}'],
    ['UTF-8 BOM dropped', [0xef, 0xbb, 0xbf, ...utf8('ab')], 'ab'],
    ['UTF-16 LE BOM', [0xff, 0xfe, ...utf16le('{"é":1}')], '{"é":1}'],
    ['UTF-16 BE BOM', [0xfe, 0xff, ...utf16be('{"é":1}')], '{"é":1}'],
    ['malformed bytes', [0x61, 0xff, 0x62], 'a\ufffdb'],
    ['empty file', [], ''],
  ])('%s', async (_name, bytes, content) => {
    expect(await readTextFromUploadedFiles([fileOf(bytes, 'f.json')])).toEqual([
      {fileName: 'f.json', content},
    ]);
  });

  it('reports an unreadable file in its own entry and keeps the order', async () => {
    let release!: () => void;
    // Stays pending until release() is called, so the first file finishes last and the result
    // order can't come from completion order.
    const slow = {
      name: 'a.korvansession',
      arrayBuffer: () =>
        new Promise<ArrayBuffer>(
          (resolve) => (release = () => resolve(new Uint8Array(utf8('A')).buffer)),
        ),
    };
    const broken = {
      name: 'dir/b.json',
      arrayBuffer: () => Promise.reject(new Error('permission denied')),
    } as unknown as File;
    const noReader = {name: 'c.json'} as any;
    const pending = readTextFromUploadedFiles([slow as unknown as File, broken, noReader]);
    // Gives the rejection of broken a turn to be handled while slow is still pending. By now
    // release is set, because arrayBuffer() is called before readTextFromUploadedFiles returns.
    await Promise.resolve();
    release();
    const results = await pending;
    expect(results[0]).toEqual({fileName: 'a.korvansession', content: 'A'});
    expect(results[1]).toEqual({fileName: 'b.json', error: 'permission denied'});
    // With no arrayBuffer() the read falls to FileReader, which throws for a non-Blob. That
    // wording belongs to the DOM, so it is only required not to be empty.
    expect(results[2]).toMatchObject({fileName: 'c.json'});
    expect((results[2] as {error: string}).error).not.toBe('');
  });

  it('reads real File objects and an empty list', async () => {
    const f = new File([new Uint8Array([0xef, 0xbb, 0xbf, 0x78])], 'x.json');
    expect(await readTextFromUploadedFiles([f])).toEqual([{fileName: 'x.json', content: 'x'}]);
    expect(await readTextFromUploadedFiles([])).toEqual([]);
  });
});

describe('downloadFile', () => {
  it('clicks a hidden link with the address and name once, then removes it', () => {
    const clicks: HTMLAnchorElement[] = [];
    // A plain function, since an arrow would not receive the clicked link as this.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this);
      // Has to be checked during the click, because downloadFile removes the link right after it.
      expect(document.body.contains(this)).toBe(true);
    });
    downloadFile('data:text/json;charset=utf-8,%7B%7D', 'set.korvansession');
    expect(clicks).toHaveLength(1);
    expect(clicks[0].getAttribute('href')).toBe('data:text/json;charset=utf-8,%7B%7D');
    expect(clicks[0].download).toBe('set.korvansession');
    expect(document.body.contains(clicks[0])).toBe(false);
    spy.mockRestore();
  });
});
