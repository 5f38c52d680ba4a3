import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { runInThisContext } from 'node:vm';
import type { Mp3Encoder as Mp3EncoderType } from '@breezystack/lamejs';

type LameModule = { Mp3Encoder: new (channels: number, sampleRate: number, kbps: number) => Mp3EncoderType };

let loaded: LameModule | null = null;

/**
 * The encoder package ships an ES module and a browser script whose `require` entry exports
 * nothing. Both the server (CommonJS under tsx) and jest need it, so the script bundle, which is
 * the installed package's own file, is evaluated once and its result taken. It runs in the main
 * context, where its many lookups of Math and the typed arrays are fast (in a test sandbox
 * they are ten times slower).
 */
function lame(): LameModule {
  if (!loaded) {
    const bundle = join(dirname(require.resolve('@breezystack/lamejs')), 'lamejs.iife.js');
    const source = readFileSync(bundle, 'utf8');
    loaded = runInThisContext(`(function () {\n${source}\nreturn lamejs;\n})()`, {
      filename: bundle,
    }) as LameModule;
  }
  return loaded;
}

export const MP3_KBPS = 128;

/** A mono 128 kbps encoder; mono halves the encoding cost, which keeps two stations cheap on one core. */
export function createMp3Encoder(sampleRate: number): { encode(pcm: Int16Array): Buffer } {
  const encoder = new (lame().Mp3Encoder)(1, sampleRate, MP3_KBPS);
  return {
    encode(pcm) {
      const out = encoder.encodeBuffer(pcm);
      return Buffer.from(out.buffer, out.byteOffset, out.byteLength);
    },
  };
}
