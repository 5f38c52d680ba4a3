import type { ListenerSink } from './stationChannel';

/** Audio bytes between two metadata blocks, as announced in `icy-metaint`. */
export const ICY_METAINT = 16_000;

// A block's length is one byte counting 16-byte units.
const MAX_BLOCK_BYTES = 255 * 16;
const EMPTY_BLOCK = Buffer.from([0]);

/**
 * A title fit for `StreamTitle='…';`. The format has no escapes and players end the title at
 * the first `';`, so a straight quote becomes a typographic one, and control characters
 * (which cut it short in C players) become spaces.
 */
export function icyTitle(title: string): string {
  return title.replace(/'/g, '\u2019').replace(/[\u0000-\u001f\u007f]/g, ' ');
}

/** The metadata block announcing `title`: its length byte, then the text zero-padded to 16s. */
export function metadataBlock(title: string): Buffer {
  const head = "StreamTitle='";
  const tail = "';";
  const room = MAX_BLOCK_BYTES - 1 - head.length - tail.length;
  let text = Buffer.from(icyTitle(title), 'utf8');
  if (text.length > room) {
    // Cut on a character boundary: back off over UTF-8 continuation bytes.
    let end = room;
    while (end > 0 && (text[end] & 0xc0) === 0x80) end--;
    text = text.subarray(0, end);
  }
  const body = Buffer.concat([Buffer.from(head), text, Buffer.from(tail)]);
  const units = Math.ceil(body.length / 16);
  const block = Buffer.alloc(1 + units * 16);
  block[0] = units;
  body.copy(block, 1);
  return block;
}

/**
 * One listener's metadata clock: inserts a block after every `metaint` bytes of audio, the
 * title in full when it changed since the last block (or is the first), an empty block otherwise.
 */
export class IcyInterleaver {
  private untilBlock: number;
  private announced: string | undefined;

  constructor(private readonly metaint = ICY_METAINT) {
    this.untilBlock = metaint;
  }

  /** `audio` with the blocks that fall inside it; `title` is what plays now. */
  interleave(audio: Buffer, title: string): Buffer {
    if (audio.length < this.untilBlock) {
      this.untilBlock -= audio.length;
      return audio;
    }
    const parts: Buffer[] = [];
    let at = 0;
    while (audio.length - at >= this.untilBlock) {
      parts.push(audio.subarray(at, at + this.untilBlock));
      at += this.untilBlock;
      parts.push(this.block(title));
      this.untilBlock = this.metaint;
    }
    this.untilBlock -= audio.length - at;
    if (at < audio.length) parts.push(audio.subarray(at));
    return Buffer.concat(parts);
  }

  private block(title: string): Buffer {
    if (title === this.announced) return EMPTY_BLOCK;
    this.announced = title;
    return metadataBlock(title);
  }
}

/** A listener that asked for metadata: its audio goes out with the blocks interleaved. */
export function icyListener(sink: ListenerSink, currentTitle: () => string): ListenerSink {
  const icy = new IcyInterleaver();
  return {
    write: (chunk) => sink.write(icy.interleave(chunk, currentTitle())),
    get writableLength() {
      return sink.writableLength;
    },
    destroy: () => sink.destroy(),
    end: () => sink.end(),
    socket: sink.socket,
  };
}
