/*
 * Tests the picker helpers that need no device: reading bytes from an address, scaling the
 * quality, and the scripted picker used in place of a gallery. The reading tests fetch from a
 * small loopback server that knows one picture and answers 404 to everything else.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createScriptedImagePicker, memoryUploadFile } from './index';
import { pickerQuality, readUriBytes } from './types';

describe('readUriBytes', () => {
  let server: http.Server;
  let origin: string;
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url === '/picked.png') res.end(Buffer.from([137, 80, 78, 71, 0, 255]));
      else res.writeHead(404).end('gone');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  test('reads the bytes behind an address', async () => {
    expect(Array.from(await readUriBytes(`${origin}/picked.png`))).toEqual([137, 80, 78, 71, 0, 255]);
  });

  test('an address that gives no file fails instead of uploading an error page', async () => {
    // Matching "404" ties the failure to the status, not to some other error.
    await expect(readUriBytes(`${origin}/missing.png`)).rejects.toThrow('404');
  });

  test('reads a data: address', async () => {
    // "AAEC" decodes to 0, 1, 2 and "/w==" to 255.
    expect(Array.from(await readUriBytes('data:image/png;base64,AAEC/w=='))).toEqual([0, 1, 2, 255]);
  });
});

describe('pickerQuality', () => {
  // Values are clamped to 0..100 before scaling, so 150 gives 1 and -5 gives 0; NaN counts as full
  // quality.
  test.each([
    [85, 0.85],
    [100, 1],
    [0, 0],
    [150, 1],
    [-5, 0],
    [Number.NaN, 1],
  ])('%p of 100 is %p', (given, expected) => {
    expect(pickerQuality(given)).toBeCloseTo(expected);
  });
});

describe('scripted picker', () => {
  test('answers in order, repeats the last answer and records each request', async () => {
    const first = memoryUploadFile('/sdcard/DCIM/a.jpg', 'abc');
    const picker = createScriptedImagePicker([first, null]);
    expect(await picker.pickImage({ quality: 85 })).toBe(first);
    expect(await picker.pickImage({ quality: 50 })).toBeNull();
    // The third pick goes past the two answers, so the index stays at the last one, null.
    expect(await picker.pickImage({ quality: 85 })).toBeNull();
    expect(picker.requests).toEqual([{ quality: 85 }, { quality: 50 }, { quality: 85 }]);
    expect(new TextDecoder().decode(await first.readBytes())).toBe('abc');
  });
});
