import { randomFillSync } from 'node:crypto';

/**
 * Cryptographically random bytes in hexadecimal, drawn from a block that is refilled when spent. A
 * call to the system's generator costs microseconds whatever its size, and every game session needs
 * a few bytes; one call now serves hundreds of sessions. Each byte is handed out once.
 */
export class RandomHex {
  private readonly block: Buffer;
  private offset: number;

  constructor(blockBytes = 4096) {
    this.block = Buffer.alloc(blockBytes);
    this.offset = blockBytes;
  }

  next(bytes: number): string {
    if (bytes > this.block.length) throw new RangeError(`at most ${this.block.length} bytes at once`);
    if (this.offset + bytes > this.block.length) {
      randomFillSync(this.block);
      this.offset = 0;
    }
    const hex = this.block.toString('hex', this.offset, this.offset + bytes);
    this.offset += bytes;
    return hex;
  }
}
