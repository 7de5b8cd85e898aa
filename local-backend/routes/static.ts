import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, extname, resolve, sep } from 'node:path';
import type { AreaModule } from '../context';
import { flag, postControl } from '../control_input';
import { sendError } from '../http_errors';
import { perBackend } from '../per_backend';
import { encodePng, PngColour } from '../png';

const TILE_SIZE = 256;
/** A light land colour, so that a missing map reads as a plain area. */
const TILE_GREY = 0xee;

/** A one-colour 8-bit greyscale PNG of the given size. */
export function blankPng(size: number, grey: number): Buffer {
  const row = Buffer.alloc(size, grey);
  return encodePng(
    size,
    size,
    PngColour.grey,
    Array.from({ length: size }, () => row),
  );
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
