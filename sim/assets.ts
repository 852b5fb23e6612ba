/*
 * Serves pictures and lists as a Fastify plugin: currency and language JSON, flag drawings, PNG
 * pictures and SVG cards. The SVGs are plain strings put together by svg and rect; the flags and
 * the booking car are built once when the module loads, while a card is drawn from the requested
 * name. The PNGs are drawn when the plugin registers and kept for later requests. Clients find the
 * files through assetUrl, which builds addresses from the host they called.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { fail, type SimPluginOptions } from './context.ts';
import { CURRENCIES, LANGUAGES } from './data.ts';
import { airportPicture, shuttlePicture, walkPicture } from './png.ts';

/**
 * The routes below are written without this prefix, so the plugin must be registered under it for
 * the addresses from assetUrl to reach them.
 */
export const ASSETS_PREFIX = '/assets';

/** The address of a path on the asset host, as the requesting client reaches this server. */
export function assetUrl(request: FastifyRequest, path: string): string {
  // The Host header keeps the name and port the client used. The path must come without a leading
  // slash, as one is added here.
  return `${request.protocol}://${request.headers.host ?? request.host}${ASSETS_PREFIX}/${path}`;
}

/**
 * The viewBox equals the size, so shapes in the body are placed in plain pixel units; other sizes
 * than 60 by 40 must be passed in.
 */
function svg(body: string, width = 60, height = 40): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

const rect = (x: number, y: number, w: number, h: number, fill: string) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}"/>`;

/**
 * Twelve dots stand 30 degrees apart on a circle of radius 12 around (30, 20), clockwise from the
 * top: i = 0 gives (30, 8), i = 3 gives (42, 20).
 */
function euStars(): string {
  return Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6;
    const x = (30 + 12 * Math.sin(a)).toFixed(2);
    const y = (20 - 12 * Math.cos(a)).toFixed(2);
    return `<circle cx="${x}" cy="${y}" r="1.6" fill="#FFCC00"/>`;
  }).join('');
}

/** Small, simplified flags by file name. */
const FLAGS: Record<string, string> = {
  'us.svg': svg(
    Array.from({ length: 7 }, (_, i) => rect(0, (i * 40) / 6.5, 60, 40 / 13, '#B22234')).join('') +
      rect(0, 0, 26, 21.5, '#3C3B6E'),
  ),
  'eu.svg': svg(rect(0, 0, 60, 40, '#003399') + euStars()),
  'gb.svg': svg(
    rect(0, 0, 60, 40, '#012169') +
      rect(24, 0, 12, 40, '#FFFFFF') +
      rect(0, 14, 60, 12, '#FFFFFF') +
      rect(26.5, 0, 7, 40, '#C8102E') +
      rect(0, 16.5, 60, 7, '#C8102E'),
  ),
  'jp.svg': svg(rect(0, 0, 60, 40, '#FFFFFF') + '<circle cx="30" cy="20" r="12" fill="#BC002D"/>'),
  'cn.svg': svg(
    rect(0, 0, 60, 40, '#EE1C25') +
      '<polygon points="10,4 12.4,11 19.5,11 13.7,15.2 15.9,22 10,17.8 4.1,22 6.3,15.2 0.5,11 7.6,11" fill="#FFFF00"/>',
  ),
  'mx.svg': svg(
    rect(0, 0, 20, 40, '#006847') +
      rect(20, 0, 20, 40, '#FFFFFF') +
      rect(40, 0, 20, 40, '#CE1126') +
      '<circle cx="30" cy="20" r="5" fill="#8C5A2B"/>',
  ),
  'ca.svg': svg(
    rect(0, 0, 15, 40, '#D52B1E') +
      rect(15, 0, 30, 40, '#FFFFFF') +
      rect(45, 0, 15, 40, '#D52B1E') +
      '<polygon points="30,8 34,18 40,17 35,25 31,24 31,32 29,32 29,24 25,25 20,17 26,18" fill="#D52B1E"/>',
  ),
};

/** A placeholder picture for any name: a tinted card with the name on it. */
function placeholder(name: string): string {
  let hue = 0;
  // The colour depends on the name alone, so a picture looks the same at every request: "ab" gives
  // 97, then (97 * 31 + 98) % 360 = 225.
  for (const ch of name) hue = (hue * 31 + ch.charCodeAt(0)) % 360;
  // Other characters become spaces, so nothing in a name can open a tag or an entity in the SVG
  // text: "my_logo.v2.svg" is shown as "my logo v2".
  const label = name.replace(/\.svg$/, '').replace(/[^A-Za-z0-9 -]/g, ' ');
  return svg(
    rect(0, 0, 320, 200, `hsl(${hue} 45% 55%)`) +
      `<text x="160" y="108" font-family="sans-serif" font-size="22" fill="#fff" text-anchor="middle">${label}</text>`,
    320,
    200,
  );
}

/** The car the submit step shows while a booking is sent: a small car rolling on a road. */
const BOOKING_CAR = svg(
  rect(0, 78, 160, 4, '#c7ced6') +
    '<g><animateTransform attributeName="transform" type="translate" values="-6 0;6 0;-6 0" dur="1.6s" repeatCount="indefinite"/>' +
    '<path d="M30 62 L46 40 H104 L122 62 H138 V74 H22 V62 Z" fill="#2f6fd6"/>' +
    '<path d="M52 44 H76 V60 H40 Z M82 44 H100 L114 60 H82 Z" fill="#dbe8fb"/>' +
    '<circle cx="50" cy="76" r="9" fill="#1f2933"/><circle cx="112" cy="76" r="9" fill="#1f2933"/></g>',
  160,
  100,
);

/** The static asset host: the currency and language lists, flags and pictures. */
export const assetRoutes: FastifyPluginAsync<SimPluginOptions> = async (app) => {
  // The spread copies the entry, so the shared list keeps its relative flag paths while the reply
  // carries full addresses for this client.
  app.get('/json/currency-flags.json', async (request) =>
    CURRENCIES.map((c) => ({ ...c, flag: assetUrl(request, c.flag) })),
  );

  app.get('/lang/options.json', async () => LANGUAGES);

  app.get<{ Params: { file: string } }>('/flags/:file', async (request, reply) => {
    // The own-property check keeps inherited names such as "constructor" from being taken for a
    // flag.
    const flag = Object.hasOwn(FLAGS, request.params.file) ? FLAGS[request.params.file] : undefined;
    if (!flag) return fail(reply, 404, 'No such flag.');
    return reply.type('image/svg+xml').send(flag);
  });

  const hxa = airportPicture();
  app.get('/airports/HXA.png', async (_request, reply) => reply.type('image/png').send(hxa));
  const shuttle = shuttlePicture();
  app.get('/airports/hxait-bus.png', async (_request, reply) => reply.type('image/png').send(shuttle));
  const walk = walkPicture();
  app.get('/airports/hxait-walk.png', async (_request, reply) => reply.type('image/png').send(walk));

  app.get<{ Params: { file: string } }>('/images/:file', async (request, reply) => {
    if (!/^[A-Za-z0-9._-]+\.svg$/.test(request.params.file)) return fail(reply, 404, 'No such picture.');
    // This must come before the placeholder, which would draw a card for this name too.
    if (request.params.file === 'booking-car.svg') return reply.type('image/svg+xml').send(BOOKING_CAR);
    return reply.type('image/svg+xml').send(placeholder(request.params.file));
  });
};
