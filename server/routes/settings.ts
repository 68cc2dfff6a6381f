import type { FastifyPluginAsync } from 'fastify';
import { requireSession } from '../auth.js';
import { statement } from '../db.js';

/** The settings a user may change, with their values. */
export const SETTING_VALUES: Record<string, string[]> = {
  LATE_CHANGE_NOTIFICATION: ['Y', 'N'],
  LATE_CHANGE_SMS: ['Y', 'N'],
  TIMETABLE_DEFAULT_VIEW: ['D', 'W', 'M'],
  CACHE_CLEAR_NEEDED: ['Y', 'N'],
};

const routes: FastifyPluginAsync = async (app) => {
  app.get('/timetable/settings', { onRequest: requireSession }, async (request) => {
    const rows = statement(app.db, 'SELECT name, value FROM settings WHERE varnok = ? ORDER BY name')
      .all(request.user?.varnok ?? '') as Array<{ name: string; value: string }>;
    return rows.map((row) => ({ id: { settingName: row.name }, settingValue: row.value }));
  });

  // The body is an empty record (or nothing at all): the values travel in the query.
  app.post<{ Querystring: { settingName: string; settingValue: string } }>(
    '/timetable/settings',
    {
      onRequest: requireSession,
      schema: {
        querystring: {
          type: 'object',
          required: ['settingName', 'settingValue'],
          properties: {
            settingName: { type: 'string', enum: Object.keys(SETTING_VALUES) },
            settingValue: { type: 'string', maxLength: 8 },
          },
        },
      },
    },
    async (request, reply) => {
      const { settingName, settingValue } = request.query;
      if (!SETTING_VALUES[settingName].includes(settingValue)) {
        return reply.code(400).send({ error: `${settingName} takes one of ${SETTING_VALUES[settingName].join(', ')}.` });
      }
      statement(app.db, 
        `INSERT INTO settings (varnok, name, value) VALUES (?, ?, ?)
         ON CONFLICT (varnok, name) DO UPDATE SET value = excluded.value`,
      ).run(request.user?.varnok ?? '', settingName, settingValue);
      return { settingName, settingValue };
    },
  );
};

export default routes;
