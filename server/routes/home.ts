/*
 * Serves the home screen's small read endpoints, from banners, theme elements and the menu to the
 * unread count and the carousel. Handlers keep no state between requests; those that need stored
 * data read it through the data modules and only shape the answer. Routes that need a session run
 * requireSession at onRequest, before their handler runs, while the others also answer signed-out
 * visitors. Path parameters pass a schema before they reach a query.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { requireSession } from '../auth.js';
import { bannersOf, menuItems, slides, themeElement } from '../data/home.js';
import { unreadCount } from '../data/notifications.js';
import { hasAssessmentData } from '../data/users.js';
import { dataVarnok } from './areaSupport.js';
import type { ThemeElement } from '../../src/contract/banners.js';
import type { IndexAnswer } from '../../src/contract/home.js';

/**
 * Built once when the module loads. The 24 circles sit 50 units apart, from x=25 to
 * x=25+23*50=1175, so they spread evenly over the 1200-wide view; even indexes are drawn at y=20
 * and odd ones at y=10.
 */
const bannerSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="30" viewBox="0 0 1200 30">
<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#0b4f6c"/><stop offset="1" stop-color="#951272"/></linearGradient></defs>
<rect width="1200" height="30" fill="url(#g)"/>
<g fill="#ffffff" opacity="0.85">${Array.from({ length: 24 }, (_, index) => `<circle cx="${25 + index * 50}" cy="${index % 2 ? 10 : 20}" r="3"/>`).join('')}</g>
</svg>`;

/**
 * One to four digits only, so Number() on the parameter yields an integer from 0 to 9999, never
 * NaN or a negative.
 */
const categoryParams = { type: 'object', required: ['category'], properties: { category: { type: 'string', pattern: '^[0-9]{1,4}$' } } } as const;

const themeParams = {
  type: 'object',
  required: ['theme', 'element'],
  properties: {
    theme: { type: 'string', minLength: 1, maxLength: 100 },
    element: { type: 'string', enum: ['colour', 'banner', 'homepage_message'] },
  },
} as const;

const routes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { db } = app;
  /** Addresses kept as paths of this server are answered from its configured base address, never from the request's Host. */
  const absolute = (value: string) => (value.startsWith('/') ? `${app.baseUrl}${value}` : value);

  app.get('/timetable/public/ping', async () => ({ ok: true }));

  app.get('/timetable/public/theme/banner.svg', async (_request, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(bannerSvg));

  app.get('/timetable/banners/category/:category', { schema: { params: categoryParams } }, async (request) =>
    ({ banners: bannersOf(db, Number(request.params.category)) }));

  app.get('/timetable/theme/element/:theme/:element', { schema: { params: themeParams } }, async (request, reply) => {
    const { theme, element } = request.params;
    const row = themeElement(db, theme, element);
    // A theme without the element answers the empty text.
    if (!row) return reply.type('text/plain').send('');
    // Only this element is answered with its start and end times; the other two carry the value
    // alone.
    if (element === 'homepage_message') return { elementValue: row.value, startTime: row.start_ms, endTime: row.end_ms } satisfies ThemeElement;
    // Only a banner can be a path on this server: /img/a.png gets the base address put in front,
    // while a colour is passed on untouched.
    return { elementValue: element === 'banner' ? absolute(row.value) : row.value } satisfies ThemeElement;
  });

  app.get('/timetable/menu', async () => menuItems(db));

  // Public so that the menu works signed out; only a signed-in user can have assessment data.
  app.get('/timetable/grades/hasdata', async (request) => (request.user ? hasAssessmentData(db, request.user.varnok) : false));

  app.get('/timetable/index', { onRequest: requireSession }, async (request) => ({
    unreadNotifications: unreadCount(db, dataVarnok(request)),
    hasChanges: false,
  }) satisfies IndexAnswer);

  app.get('/timetable/slides/all', { onRequest: requireSession }, async () => ({ carouselItems: slides(db) }));
};

export default routes;
