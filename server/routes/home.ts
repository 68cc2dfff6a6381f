import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { requireSession } from '../auth.js';
import { statement, type Db } from '../db.js';
import { unreadCount } from './login.js';
import type { ThemeElement } from '../../src/contract/banners.js';
import type { IndexAnswer } from '../../src/contract/home.js';

/** Whether the grades area holds assessment records for this Varnok. */
export function hasAssessmentData(db: Db, varnok: string): boolean {
  return statement(db, 'SELECT 1 FROM assessments WHERE varnok = ? LIMIT 1').get(varnok) !== undefined;
}

const bannerSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="30" viewBox="0 0 1200 30">
<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#0b4f6c"/><stop offset="1" stop-color="#951272"/></linearGradient></defs>
<rect width="1200" height="30" fill="url(#g)"/>
<g fill="#ffffff" opacity="0.85">${Array.from({ length: 24 }, (_, index) => `<circle cx="${25 + index * 50}" cy="${index % 2 ? 10 : 20}" r="3"/>`).join('')}</g>
</svg>`;

/** Addresses kept as paths of this server are answered as absolute addresses. */
function absolute(request: FastifyRequest, value: string): string {
  return value.startsWith('/') ? `${request.protocol}://${request.host}${value}` : value;
}

const routes: FastifyPluginAsync = async (app) => {
  app.get('/timetable/public/ping', async () => ({ ok: true }));

  app.get('/timetable/public/theme/banner.svg', async (_request, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(bannerSvg));

  app.get<{ Params: { category: string } }>(
    '/timetable/banners/category/:category',
    { schema: { params: { type: 'object', required: ['category'], properties: { category: { type: 'string', pattern: '^[0-9]{1,4}$' } } } } },
    async (request) => {
      const rows = statement(app.db, 'SELECT banner_id AS bannerId, title, content, expiry_s AS expiryTime FROM banners WHERE category = ? ORDER BY position')
        .all(Number(request.params.category));
      return { banners: rows };
    },
  );

  app.get<{ Params: { theme: string; element: string } }>(
    '/timetable/theme/element/:theme/:element',
    {
      schema: {
        params: {
          type: 'object',
          required: ['theme', 'element'],
          properties: {
            theme: { type: 'string', minLength: 1, maxLength: 100 },
            element: { type: 'string', enum: ['colour', 'banner', 'homepage_message'] },
          },
        },
      },
    },
    async (request, reply) => {
      const { theme, element } = request.params;
      const row = statement(app.db, 'SELECT value, start_ms, end_ms FROM theme_elements WHERE theme = ? AND element = ?')
        .get(theme, element) as { value: string; start_ms: number | null; end_ms: number | null } | undefined;
      // A theme without the element answers the empty text.
      if (!row) return reply.type('text/plain').send('');
      if (element === 'homepage_message') return { elementValue: row.value, startTime: row.start_ms, endTime: row.end_ms } satisfies ThemeElement;
      return { elementValue: element === 'banner' ? absolute(request, row.value) : row.value } satisfies ThemeElement;
    },
  );

  app.get('/timetable/menu', async () =>
    statement(app.db, 'SELECT title, icon, path FROM menu_items ORDER BY position').all());

  // Public so that the menu works signed out; only a signed-in user can have assessment data.
  app.get('/timetable/grades/hasdata', async (request) =>
    request.user ? hasAssessmentData(app.db, request.user.varnok) : false);

  app.get('/timetable/index', { onRequest: requireSession }, async (request) => ({
    unreadNotifications: unreadCount(app.db, request.user?.varnok ?? ''),
    hasChanges: false,
  }) satisfies IndexAnswer);

  app.get('/timetable/slides/all', { onRequest: requireSession }, async () => ({
    carouselItems: statement(app.db, 'SELECT title, content, path FROM slides ORDER BY position').all(),
  }));
};

export default routes;
