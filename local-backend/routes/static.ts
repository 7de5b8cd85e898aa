import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, extname, resolve, sep } from 'node:path';
import { deflateSync } from 'node:zlib';
import type { AreaModule } from '../context';
import { flag, postControl } from '../control_input';
import { sendError } from '../http_errors';
import { perBackend } from '../per_backend';

const TILE_SIZE = 256;
/** A light land colour, so that a missing map reads as a plain area. */
const TILE_GREY = 0xee;

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A one-colour 8-bit greyscale PNG of the given size. */
export function blankPng(size: number, grey: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  const row = Buffer.alloc(size + 1, grey);
  row[0] = 0; // no filter
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const FONT_TYPES: Record<string, string> = {
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.css': 'text/css; charset=utf-8',
};

function fontRoot(): string {
  const require = createRequire(import.meta.url);
  return dirname(require.resolve('vazirmatn/package.json'));
}

/** Whether the font host answers: a test can take it down. */
const fontHostOf = perBackend((ctx) => {
  const host = { down: false };
  ctx.onReset(() => {
    host.down = false;
  });
  return host;
});

export const staticArea: AreaModule = {
  name: 'static',
  register(app, ctx) {
    const fontHost = fontHostOf(ctx);
    if (ctx.control) {
      // {"down": true}: every font request has its connection closed unanswered,
      // as an unreachable font host would; {"down": false} or a reset brings it back.
      postControl(app, 'fonts/host', (body) => {
        fontHost.down = flag(body, 'down', true);
      });
    }

    const tile = blankPng(TILE_SIZE, TILE_GREY);
    app.get('/tiles/:z/:x/:file', async (req, reply) => {
      const { z, x, file } = req.params as { z: string; x: string; file: string };
      if (!/^\d{1,2}$/.test(z) || !/^\d{1,8}$/.test(x) || !/^\d{1,8}\.png$/.test(file)) {
        return sendError(reply, 404, 'Tile not found');
      }
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(tile);
    });

    const root = fontRoot();
    app.get('/fonts/*', async (req, reply) => {
      if (fontHost.down) {
        reply.hijack();
        req.raw.socket.destroy();
        return reply;
      }
      const relative = (req.params as { '*': string })['*'];
      const type = FONT_TYPES[extname(relative).toLowerCase()];
      const file = resolve(root, relative);
      // Only files of the font package itself, nothing above it.
      if (type === undefined || !file.startsWith(root + sep)) {
        return sendError(reply, 404, 'Font not found');
      }
      const info = await stat(file).catch(() => undefined);
      if (info?.isFile() !== true) return sendError(reply, 404, 'Font not found');
      return reply
        .type(type)
        .header('Content-Length', String(info.size))
        .header('Cache-Control', 'public, max-age=604800')
        .send(createReadStream(file));
    });
  },
};
